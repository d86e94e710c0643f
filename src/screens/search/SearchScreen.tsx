/*
 * Shows a search box with its hits and connects it to the store and the navigation. Typing changes
 * local text, an effect sends that text through a throttle to `initiateSearch`, and the hits come
 * back from the store as `searchData`. The view keeps no copy of the hits, it can only ask for
 * them to be cleared, which it does on the clear button, on Cancel and on unmount. A press on a
 * hit hands its id, day and data to the edit route.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import {
  Animated,
  Easing,
  ScrollView,
  StyleSheet,
  Text as NativeText,
  TextInput,
  TouchableOpacity,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { ParamListBase } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { CALENDAR_ROUTES } from '#/app/constants';
import { ResolveRoute, type ResolveRouteProps } from '#/app/ResolveRoute';
import { getUserTokenSaga } from '#/data/sagas/profileSteps';
import { parseSnippet } from '#/data/search/snippet';
import type { DateFormat } from '#/base/vocabulary';
import { getDateFormat } from '#/data/selectors/dateFormat';
import { useAppDispatch, useAppSelector } from '#/store/hooks';
import { initiateSearch, setSearchData } from '#/store/actions';
import { Deletion, StyledText, palette, useThemeMode } from '#/ui';
import { readableShade } from '#/ui/theme/contrast';
import { CalendarListItemTask } from '../week/task/CalendarListItemTask';
import { NoResult, Search, SearchSpinner } from './SearchImages';
import { throttle } from './throttle';
import { type SearchHit, hitId, rowItem, shortDay, shownDay } from './searchHit';

/**
 * The interval in milliseconds for searches started by typing; submitting from the keyboard calls
 * the search directly and does not wait for it.
 */
const THROTTLE_MS = 500;

export interface SearchScreenProps {
  themeName: string;
  currentCalendarId: string | null;
  /**
   * Null means there is no result to show and the area below the bar stays blank; an empty array
   * means a search found nothing and brings up the no-results message.
   */
  searchData: SearchHit[] | null;
  isLoading: boolean;
  /** The profile's order of day and month, for the hits' dates. */
  dateFormat?: DateFormat;
  initiateSearch: (val: string, calendarId: string) => void;
  /**
   * Takes null and nothing else: this screen may clear the hits but never writes any.
   */
  setSearchData: (data: null) => void;
  onCancel: () => void;
  /**
   * `task` carries the whole hit along with its id, and `date` may be missing.
   */
  onOpenHit: (params: { taskId: string; date?: string; task: SearchHit }) => void;
}

/**
 * Turns the ring once a second for as long as it is mounted; the screen mounts it only while
 * `isLoading` is true.
 */
function Spinner() {
  // The ref keeps the value of the first render, so a later render does not restart the turn.
  const rotation = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    rotation.setValue(0);
    const loop = Animated.loop(
      Animated.timing(rotation, {
        toValue: 1,
        duration: 1000,
        easing: Easing.linear,
        useNativeDriver: true,
      }),
    );
    loop.start();
    // Without the stop, the endless loop would go on after the spinner has left the screen.
    return () => loop.stop();
  }, [rotation]);
  // Runs from 360 down to 0, so the ring turns counter-clockwise. Its arcs fade clockwise from the
  // strongest one, so the strongest leads and the faint ones trail.
  const rotate = rotation.interpolate({ inputRange: [0, 1], outputRange: ['360deg', '0deg'] });
  return (
    <Animated.View testID="search-spinner" style={[styles.spinner, { transform: [{ rotate }] }]}>
      <SearchSpinner />
    </Animated.View>
  );
}

/**
 * Shows the pieces of a snippet side by side, the marked ones in bold. The index will do as key,
 * since the pieces hold no state of their own.
 */
function Snippet({ snippet }: { snippet: string }) {
  return (
    <>
      {parseSnippet(snippet).map((piece, i) => (
        <NativeText key={i} style={piece.marked ? styles.marked : null}>
          {piece.text}
        </NativeText>
      ))}
    </>
  );
}

export function SearchScreen({
  themeName,
  currentCalendarId,
  searchData,
  isLoading,
  dateFormat,
  initiateSearch: search,
  setSearchData: clearData,
  onCancel,
  onOpenHit,
}: SearchScreenProps) {
  const intl = useIntl();
  const insets = useSafeAreaInsets();
  const themeMode = useThemeMode();
  // The grey of dates and Cancel, taken to the nearest shade that reads at 4.5:1 on this theme.
  const quiet = { color: readableShade(palette.grey3, themeMode.background) };
  const dark = themeName === 'dark';
  const [text, setText] = useState('');
  const input = useRef<TextInput>(null);
  // With no calendar selected, the search is still called, with an empty id.
  const calendarId = currentCalendarId ?? '';
  // A throttle has to remember its last call, so one wrapper must live across renders. It is
  // rebuilt when `search` changes, so the caller should pass a stable function, as the container
  // does.
  const throttled = useMemo(
    () => throttle((val: string, id: string) => search(val, id), THROTTLE_MS),
    [search],
  );
  // The latest clear on closing, however the screen goes.
  const clearRef = useRef(clearData);
  // Renewed at each render, because the unmount cleanup below is created once and would otherwise
  // keep the `clearData` of the first render.
  clearRef.current = clearData;

  // Runs on mount too, with the empty text. A change of calendar alone starts no new search; the
  // new id goes along with the next change of the text.
  useEffect(() => {
    throttled(text, calendarId);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- each change of the text, with the calendar of that moment
  }, [text]);
  // Puts the cursor in the box on opening, and clears the store on closing so that the next
  // opening does not start with old hits.
  useEffect(() => {
    input.current?.focus();
    return () => clearRef.current(null);
  }, []);

  // Clears the hits at once; the emptied text also sets off the effect above, which passes the
  // empty text to the throttled search.
  const clear = () => {
    setText('');
    clearData(null);
  };

  // With taps persisting as "handled", a press on a hit works while the keyboard is open instead
  // of just closing it. The spinner and the clear button share one place: while a search is
  // loading, the clear button is not there.
  return (
    <View
      testID="search-screen"
      style={[styles.screen, { backgroundColor: themeMode.background, paddingTop: insets.top }]}
    >
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        <View style={styles.bar}>
          <View style={[styles.box, dark ? styles.boxDark : styles.boxLight]}>
            <Search fill={dark ? palette.white : palette.black} />
            <TextInput
              testID="search-input"
              ref={input}
              value={text}
              onChangeText={setText}
              onSubmitEditing={() => search(text, calendarId)}
              placeholder={intl.formatMessage({ id: 'search' })}
              placeholderTextColor={palette.grey3}
              autoCapitalize="none"
              returnKeyType="search"
              underlineColorAndroid="transparent"
              style={[styles.input, { color: themeMode.color }]}
            />
            {isLoading ? (
              <Spinner />
            ) : text !== '' ? (
              <TouchableOpacity
                testID="search-clear"
                accessibilityRole="button"
                accessibilityLabel="clear"
                onPress={clear}
                style={styles.clear}
              >
                <Deletion fill={dark ? palette.white : palette.black} />
              </TouchableOpacity>
            ) : null}
          </View>
          <TouchableOpacity
            testID="search-cancel"
            accessibilityRole="button"
            onPress={() => {
              onCancel();
              // The unmount clears as well, but a closing transition can keep the screen mounted
              // for a while; this does not wait for it.
              clearData(null);
            }}
            style={styles.cancel}
          >
            <StyledText style={[styles.cancelLabel, quiet]}>
              {intl.formatMessage({ id: 'cancel' })}
            </StyledText>
          </TouchableOpacity>
        </View>
        {searchData === null ? null : searchData.length === 0 ? (
          <View testID="search-no-results" style={styles.noResults}>
            <NoResult fill={dark ? palette.white : palette.black} />
            <StyledText style={[styles.noResultsText, { color: themeMode.color }]}>
              {intl.formatMessage({ id: 'noResults' })}
            </StyledText>
          </View>
        ) : (
          searchData
            .filter((hit) => hit.deleted !== true)
            .map((hit) => {
              // One id serves as the list key, the test id and the `taskId` that is opened, so it
              // must be unique among the hits.
              const id = hitId(hit);
              const day = shownDay(hit);
              // A hit may come without a highlight; the row then falls back to its plain text, and
              // to an empty string if that is missing too.
              const snippet = hit.highlight?.text?.snippet;
              return (
                <TouchableOpacity
                  key={id}
                  testID={`search-hit-${id}`}
                  style={styles.hit}
                  activeOpacity={0.8}
                  onPress={() => onOpenHit({ taskId: id, date: day, task: hit })}
                >
                  <CalendarListItemTask
                    item={rowItem(hit)}
                    compact={false}
                    renderText={() => (snippet ? <Snippet snippet={snippet} /> : (hit.text ?? ''))}
                    renderRight={() => (
                      <View style={styles.date}>
                        <StyledText style={[styles.dateText, quiet]}>{shortDay(day, dateFormat)}</StyledText>
                      </View>
                    )}
                  />
                </TouchableOpacity>
              );
            })
        )}
      </ScrollView>
    </View>
  );
}

type RouteProps = StackScreenProps<ParamListBase> & ResolveRouteProps;

/** The route SEARCH_SCREEN: binds the store and the navigation around the view. */
function SearchScreenContainer({ navigation }: RouteProps) {
  const dispatch = useAppDispatch();
  const themeName = useAppSelector((state) => state.theme.name);
  const currentCalendarId = useAppSelector((state) => state.calendar.calendars.selectedCalendarId);
  const searchData = useAppSelector((state) => state.task.searchData);
  const isLoading = useAppSelector((state) => state.task.isSearchLoading);
  const dateFormat = useAppSelector(getDateFormat);
  // Memoised so that `initiateSearch` keeps its identity between renders; a new function each time
  // would make the view rebuild its throttle and lose the interval.
  const actions = useMemo(
    () => ({
      initiateSearch: (val: string, calendarId: string) => dispatch(initiateSearch(val, calendarId)),
      setSearchData: (data: null) => dispatch(setSearchData(data)),
    }),
    [dispatch],
  );
  // The hit's params go to the edit route unchanged, so the param type of `onOpenHit` is also what
  // that route receives.
  return (
    <SearchScreen
      themeName={themeName}
      currentCalendarId={currentCalendarId}
      searchData={searchData}
      isLoading={isLoading}
      dateFormat={dateFormat}
      {...actions}
      onCancel={() => navigation.goBack()}
      onOpenHit={(params) => navigation.navigate(CALENDAR_ROUTES.CALENDAR_EDIT_TASK, params)}
    />
  );
}

/** The route's component: the signed-in user's ID token is made ready as the screen opens. */
export const SearchScreenRoute = ResolveRoute(getUserTokenSaga)(SearchScreenContainer);

/**
 * The greys in `cancelLabel` and `dateText` are only a base: the view puts `quiet` after them in
 * the style array, and the later colour wins. The spinner's 16 by 16 matches the drawing inside
 * it, so it turns about the ring's centre.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { flexGrow: 1 },
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10 },
  box: {
    flex: 1,
    height: 40,
    borderRadius: 10,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 12,
    overflow: 'hidden',
  },
  boxLight: { backgroundColor: palette.grey1 },
  boxDark: { backgroundColor: palette.grey5 },
  input: { flex: 1, height: 40, marginLeft: 8, paddingRight: 8, fontSize: 16, borderWidth: 0 },
  spinner: { width: 16, height: 16, marginRight: 12 },
  clear: { width: 50, height: 40, alignItems: 'center', justifyContent: 'center' },
  cancel: { height: 40, justifyContent: 'center', paddingLeft: 14 },
  cancelLabel: { color: palette.grey3, fontSize: 16 },
  noResults: { alignItems: 'center', marginTop: '40%' },
  noResultsText: { marginTop: 12, textAlign: 'center', opacity: 0.4 },
  marked: { fontWeight: '700' },
  // The week list's side insets.
  hit: { paddingHorizontal: 16 },
  date: { width: 50, justifyContent: 'center', alignItems: 'flex-end', alignSelf: 'stretch' },
  dateText: { color: palette.grey3, textAlign: 'right', fontSize: 13 },
});
