/*
 * Lays out the week screen: a header, the scrolling list, and a month overlay that slides up over
 * the list. A header tap or a flag in the store starts `open`, which shows the loading line, waits
 * on a timer, mounts the overlay and then moves it into place. `close` and a picked day slide it
 * back down and unmount it afterwards. The animated offset, the opening timer and the mounted flag
 * are shared by these paths, so a change to one has to respect the others.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, StatusBar, StyleSheet, View, useWindowDimensions } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useAppDispatch, useAppSelector } from '#/store/hooks';
import { getFirstWeekday } from '#/data/model';
import { setFocusDate, setShouldShowMonthlyView, setWeekYearNumber } from '#/store/actions';
import { dimensions, useTheme, useThemeMode, withWindowDimensions } from '#/ui';
import { lazyScreen } from '#/app/navigation/lazyScreen';
import { useInert } from '#/ui/dialog';
import { TopOfListContextProvider } from '../edge/TopOfListContext';
import { Header } from '../header/Header';
import { CalendarListScreenContent } from '../list/CalendarListScreenContent';
import { selectFirstWeekday, selectProfile, selectShouldShowMonthlyView } from '../storeView';
import { LoadingLine } from './LoadingLine';

// Fetched when an opening starts: the opening's delay covers the fetch, and the week draws without it.
export const CalendarView = lazyScreen(() => import('../month/CalendarView'), 'CalendarView');

/**
 * The delay is used twice in `open`: before mounting, then again before the slide. The overlay
 * mounts at 300 ms, begins to move at about 600 ms and rests at about 900 ms.
 */
const OPENING_DELAY = 300;
const SLIDE = 300;

interface Props {
  isLandscape?: boolean;
}

function CalendarListScreenView({ isLandscape = false }: Props) {
  const dispatch = useAppDispatch();
  const firstWeekday = useAppSelector(selectFirstWeekday);
  const shouldShowMonthlyView = useAppSelector(selectShouldShowMonthlyView);
  const weekStartsOn = useAppSelector(selectProfile).weekStartsOn;
  const theme = useTheme();
  const themeMode = useThemeMode();
  // The card may grow with its content in a browser: the screen keeps to the window, the list scrolls.
  const { height: windowHeight } = useWindowDimensions();

  // Holds the year while the overlay is open or opening, `false` after `close`, and `undefined` at
  // first and after a day was picked. The header receives the value as it is; `onDatePress` only
  // asks whether it is truthy.
  const [yearView, setYearView] = useState<number | false | undefined>(undefined);
  const [overlayMounted, setOverlayMounted] = useState(false);
  // The month overlay covers the list: Tab and screen readers skip the list until it closes.
  const weekList = useRef<View | null>(null);
  useInert(weekList, overlayMounted);
  const [loadingLine, setLoadingLine] = useState(false);
  // Starts one window height down, which puts the overlay below the visible area. It lives in a
  // ref so that redraws keep the same animated value.
  const offset = useRef(new Animated.Value(dimensions.height)).current;
  // Not null exactly while an opening waits for its delay; `onDatePress` relies on this to
  // recognise a pending opening.
  const openingTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      // Without this, a timer still pending when the screen goes away would set state and start an
      // animation on an unmounted component.
      if (openingTimer.current) clearTimeout(openingTimer.current);
    },
    [],
  );

  const open = useCallback(() => {
    void CalendarView.preload();
    setLoadingLine(true);
    setYearView(new Date().getFullYear());
    // A repeated call restarts the delay, so two timers never run side by side.
    if (openingTimer.current) clearTimeout(openingTimer.current);
    openingTimer.current = setTimeout(() => {
      // Cleared first, so that a later tap no longer takes this opening for a pending one.
      openingTimer.current = null;
      setOverlayMounted(true);
      Animated.timing(offset, {
        toValue: 0,
        duration: SLIDE,
        delay: OPENING_DELAY,
        useNativeDriver: false,
      }).start(() => setLoadingLine(false));
    }, OPENING_DELAY);
  }, [offset]);

  // Also serves an opening that was cancelled before mounting: the loading line and the year are
  // reset, and the slide simply ends where the offset already is.
  const close = useCallback(() => {
    setLoadingLine(false);
    setYearView(false);
    Animated.timing(offset, { toValue: dimensions.height, duration: SLIDE, useNativeDriver: false }).start(
      ({ finished }) => {
        // A new animation on the same value stops this one with `finished` false. The overlay then
        // stays mounted for the opening that took over.
        if (finished) setOverlayMounted(false);
      },
    );
  }, [offset]);

  const onDatePress = useCallback(
    (currentWeekStart: string) => {
      // Read before the timer is cleared, because clearing it sets the ref to null and the answer
      // would be lost.
      const pendingOpening = openingTimer.current !== null;
      if (openingTimer.current) {
        clearTimeout(openingTimer.current);
        openingTimer.current = null;
      }
      // Only a tap on the current week opens or closes; the week that runs into a new year is
      // the current week too, so the overlay opens from it as from any other.
      if (currentWeekStart !== firstWeekday) return;
      if (yearView || pendingOpening) close();
      else open();
    },
    [firstWeekday, yearView, open, close],
  );

  const onDayPress = useCallback(
    (date: Date) => {
      // Weeks are compared by their first day, which depends on the profile's setting; without
      // one, 1 is used.
      const weekStart = getFirstWeekday(date, weekStartsOn ?? 1);
      // A day within the shown week changes the focus only. Dispatching the same week again would
      // be a needless week change.
      if (weekStart !== firstWeekday) dispatch(setWeekYearNumber(weekStart));
      dispatch(setFocusDate(date));
      Animated.timing(offset, { toValue: dimensions.height, duration: SLIDE, useNativeDriver: false }).start(
        () => {
          setOverlayMounted(false);
          setYearView(undefined);
        },
      );
    },
    [dispatch, firstWeekday, weekStartsOn, offset],
  );

  // A request from the store (the "monthly" link) opens the overlay once the loading line is gone.
  useEffect(() => {
    // `loadingLine` is among the dependencies, so a request made during an opening is not lost:
    // the effect runs again when the line goes.
    if (!shouldShowMonthlyView || loadingLine) return;
    // The flag is lowered before opening. Left up, it would open the overlay again each time the
    // loading line disappeared.
    dispatch(setShouldShowMonthlyView(false));
    open();
  }, [shouldShowMonthlyView, loadingLine, dispatch, open]);

  return (
    <SafeAreaView
      edges={['top']}
      style={[
        styles.screen,
        { height: windowHeight, backgroundColor: themeMode.background },
        isLandscape ? styles.row : null,
      ]}
    >
      <StatusBar
        animated
        backgroundColor={themeMode.background}
        barStyle={theme.name === 'light' ? 'dark-content' : 'light-content'}
      />
      <View style={isLandscape ? styles.headerLandscape : null}>
        <Header isLandscape={isLandscape} detailCalendarYear={yearView} onDatePress={onDatePress} />
      </View>
      <View style={[styles.content, isLandscape ? styles.contentLandscape : null]}>
        <LoadingLine visible={loadingLine} />
        <Animated.View
          pointerEvents={overlayMounted ? 'auto' : 'none'}
          style={[
            styles.overlay,
            { backgroundColor: themeMode.background, transform: [{ translateY: offset }] },
          ]}
        >
          {overlayMounted ? (
            <CalendarView weekStartsOn={weekStartsOn} onDayPress={onDayPress} onClose={close} />
          ) : null}
        </Animated.View>
        <View ref={weekList} style={styles.list}>
          <TopOfListContextProvider>
            <CalendarListScreenContent />
          </TopOfListContextProvider>
        </View>
      </View>
    </SafeAreaView>
  );
}

export const CalendarListScreen = withWindowDimensions(CalendarListScreenView);

const styles = StyleSheet.create({
  screen: { flexGrow: 0, flexShrink: 0, overflow: 'hidden' },
  row: { flexDirection: 'row' },
  headerLandscape: { flex: 1 },
  content: { flex: 1, position: 'relative' },
  contentLandscape: { flex: 2 },
  list: { flex: 1 },
  overlay: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, zIndex: 10 },
});
