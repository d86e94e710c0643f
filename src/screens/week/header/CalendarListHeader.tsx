/*
 * Draws the week screen's title, calendar avatar and arrows from the store's shown week, profile
 * and selected calendar. Presses go back as store actions or navigation, and the changed state
 * then redraws the header. A set `yearView` changes what the same controls do: the title shows the
 * calendar view's year and the arrows step by year instead of by week. The year beside the month
 * is local state that follows the stored week.
 */
import { useEffect, useMemo, useState } from 'react';
import {
  LayoutAnimation,
  StyleSheet,
  Text as PlatformText,
  TouchableOpacity,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useAppDispatch, useAppSelector } from '#/store/hooks';
import { CALENDAR_ROUTES, CALENDAR_SIZE } from '#/app/constants';
import { navigate } from '#/services/navigation/navigationService';
import { getFirstWeekday } from '#/data/model';
import { getCurrentCalendar } from '#/data/selectors';
import { isIOS } from '#/services/platform';
import { getCalendarViewData, setWeekYearNumber } from '#/store/actions';
import { ArrowRight, StyledText, font, opacity, palette, size, useTheme } from '#/ui';
import { face } from '#/ui/theme/typography';
import { useIntl } from 'react-intl';
import { useAccessibilityText } from '#/i18n/accessibility';
import {
  selectAppStatus,
  selectCalendarView,
  selectFirstWeekday,
  selectIsOnline,
  selectProfile,
  selectSelectedCalendarId,
} from '../storeView';
import type { CurrentCalendar } from '../types';
import { LeftArrow, SearchIcon } from './HeaderIcons';
import { calendarInitials, shiftWeek, yearOf } from './headerLogic';

export interface CalendarListHeaderProps {
  month: string;
  isLandscape?: boolean;
  containerStyle?: StyleProp<ViewStyle>;
  borderBottom?: unknown;
  monthsSelectorsHidden?: unknown;
  /**
   * Only whether this is set matters here; the year shown comes from the store's calendar view.
   */
  yearView?: unknown;
  onDatePress?: (currentWeekStart: string) => void;
}

/**
 * Stands in when no current calendar is found, so that `calendar.name` reads as undefined instead
 * of failing.
 */
const NO_CALENDAR: CurrentCalendar = {};

export function CalendarListHeader({
  month,
  isLandscape,
  containerStyle,
  borderBottom,
  yearView,
  onDatePress,
}: CalendarListHeaderProps) {
  const intl = useIntl();
  const a11y = useAccessibilityText();
  const dispatch = useAppDispatch();
  const theme = useTheme();
  const firstWeekday = useAppSelector(selectFirstWeekday);
  const calendarView = useAppSelector(selectCalendarView);
  const profile = useAppSelector(selectProfile);
  const calendar = useAppSelector((state) => getCurrentCalendar(state)) ?? NO_CALENDAR;
  const selectedCalendar = useAppSelector(selectSelectedCalendarId);
  const appStatus = useAppSelector(selectAppStatus);
  const isOnline = useAppSelector(selectIsOnline);
  const language = useAppSelector((state) => state.locale.language);

  // `??` keeps a stored 0 as a real setting; only null or undefined falls back to 1.
  const weekStartsOn = profile.weekStartsOn ?? 1;
  // Computed again when the app comes back, so a new week is noticed.
  const currentWeekStart = useMemo(
    () => getFirstWeekday(new Date(), weekStartsOn),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [appStatus, weekStartsOn],
  );
  const [shownYear, setShownYear] = useState(() => yearOf(firstWeekday));
  // The state starts from the stored week and follows it here, so a step into another year changes
  // the title once this effect has run.
  useEffect(() => setShownYear(yearOf(firstWeekday)), [firstWeekday]);

  const isYearView = !!yearView;
  // Runs on mount and whenever the year view opens or closes; on iOS the next layout change is
  // then eased instead of jumping.
  useEffect(() => {
    if (isIOS) LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
  }, [isYearView]);

  const compact = profile.calendarSize === CALENDAR_SIZE.COMPACT;
  // Turns the title blue. The year is compared on its own, so even the current week is marked when
  // its shown year differs from today's.
  const marked = currentWeekStart !== firstWeekday || shownYear !== new Date().getFullYear() || isYearView;
  // The selected id is tested first: with neither id set, undefined would equal undefined and
  // count as the default calendar.
  const isDefault = !!selectedCalendar && selectedCalendar === profile.defaultCalendarId;
  const dark = theme.name === 'dark';
  // Until the store holds a calendar view, the year view starts from today's year.
  const calendarViewYear = calendarView?.year ?? new Date().getFullYear();

  // With May and 2025 this gives "May 2025", or " 2025" in the year view when its year is 2025; a
  // missing year leaves the month alone.
  const title = isYearView ? ` ${calendarViewYear}` : `${month} ${shownYear ?? ''}`;

  // Whichever week is shown, a press hands on the start of the current week: first to the caller,
  // then to the store.
  const onTitle = () => {
    onDatePress?.(currentWeekStart);
    dispatch(setWeekYearNumber(currentWeekStart));
  };
  // Returns the press handler for one direction. In the year view, 2025 with -1 asks for 2024 and
  // keeps the same range of months.
  const step = (direction: -1 | 1) => () => {
    if (isYearView) {
      dispatch(
        getCalendarViewData(
          calendarViewYear + direction,
          calendarView?.monthFrom as number,
          calendarView?.monthTo as number,
          false,
        ),
      );
      // The stored week stays where it is while the year view is stepped.
      return;
    }
    // Without a stored week there is nothing to shift from, so the press does nothing.
    if (!firstWeekday) return;
    const next = shiftWeek(firstWeekday, direction);
    // An empty result from `shiftWeek` leaves the stored week unchanged.
    if (next) dispatch(setWeekYearNumber(next));
  };

  // The default calendar shows the user's initials, any other calendar those of its own name.
  const letters = calendarInitials(isDefault ? profile.displayName : calendar.name, language);
  // The compact style comes last so that its 36 by 36 size wins. The avatar without a selected
  // calendar does not use this array and keeps the full size.
  const round = [styles.roundContainer, compact ? styles.roundContainerCompact : null];
  // Without a selected calendar the avatar is a plain purple circle.
  const avatar = (
    <TouchableOpacity
      testID="calendar-avatar"
      accessibilityRole="button"
      accessibilityLabel={[
        intl.formatMessage({ id: 'calendars' }),
        isDefault ? profile.displayName : calendar.name,
      ]
        .filter(Boolean)
        .join(': ')}
      activeOpacity={0.8}
      onPress={() => navigate(CALENDAR_ROUTES.CALENDAR_SELECT_SCREEN, {})}
      style={
        selectedCalendar
          ? [...round, isDefault ? styles.roundPurple : dark ? styles.roundDark : styles.roundLight]
          : [styles.roundContainer, styles.roundPurple]
      }
    >
      {selectedCalendar ? (
        <PlatformText
          style={[
            styles.letters,
            compact ? styles.lettersCompact : null,
            isDefault ? null : dark ? styles.lettersDark : styles.lettersLight,
          ]}
        >
          {letters}
        </PlatformText>
      ) : null}
    </TouchableOpacity>
  );
  const arrowButton = [...round, dark ? styles.darkRoundButton : styles.lightRoundButton];

  // Search appears only with a connection, in the year view and outside landscape; the avatar and
  // the arrows are drawn in both views.
  const controls = (
    <View style={styles.controls}>
      {isOnline && isYearView && !isLandscape ? (
        <TouchableOpacity
          testID="header-search"
          accessibilityRole="button"
          accessibilityLabel={intl.formatMessage({ id: 'search' })}
          activeOpacity={0.8}
          onPress={() => navigate(CALENDAR_ROUTES.SEARCH_SCREEN)}
          style={round}
        >
          <SearchIcon fill={dark ? palette.white : palette.black} />
        </TouchableOpacity>
      ) : null}
      {avatar}
      <TouchableOpacity
        testID="header-previous"
        accessibilityRole="button"
        accessibilityLabel={a11y('previousWeek')}
        activeOpacity={0.8}
        onPress={step(-1)}
        style={arrowButton}
      >
        <LeftArrow fill={palette.white} />
      </TouchableOpacity>
      <TouchableOpacity
        testID="header-next"
        accessibilityRole="button"
        accessibilityLabel={a11y('nextWeek')}
        activeOpacity={0.8}
        onPress={step(1)}
        style={arrowButton}
      >
        <ArrowRight fill={palette.white} />
      </TouchableOpacity>
    </View>
  );

  // Later styles win: the landscape style's transparent border hides the line even when
  // `borderBottom` is set, and the caller's `containerStyle` can override everything before it.
  return (
    <View
      testID="week-header"
      style={[
        styles.container,
        borderBottom ? styles.borderBottom : null,
        borderBottom && dark ? styles.borderDark : null,
        isLandscape ? styles.containerLandscape : null,
        containerStyle,
      ]}
    >
      <TouchableOpacity
        testID="header-title"
        accessibilityRole="button"
        accessibilityState={{ expanded: !!yearView }}
        onPress={onTitle}
        style={styles.titleArea}
      >
        <StyledText
          numberOfLines={1}
          style={[styles.header, compact ? styles.headerCompact : null, marked ? styles.headerMarked : null]}
        >
          {title}
        </StyledText>
      </TouchableOpacity>
      {controls}
    </View>
  );
}

/**
 * The container has its 1-unit bottom border from the start, transparent by default, so showing
 * the line changes only a colour and does not move the layout.
 */
const styles = StyleSheet.create({
  container: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    rowGap: 8,
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: 1,
    borderBottomColor: 'transparent',
  },
  borderBottom: { borderBottomColor: palette.black + opacity._15 },
  borderDark: { borderBottomColor: palette.white + opacity._25 },
  containerLandscape: {
    flex: 1,
    flexDirection: 'column',
    flexWrap: 'nowrap',
    alignItems: 'flex-start',
    borderBottomColor: 'transparent',
  },
  // Under 120 units left for the title (a phone zoomed to 200 %) the buttons wrap below it.
  titleArea: { flexShrink: 1, flexGrow: 1, minWidth: 120, marginRight: 8 },
  header: { ...face.bold, fontSize: font.xl },
  headerCompact: { fontSize: 27 },
  headerMarked: { color: palette.blue },
  controls: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  roundContainer: {
    width: size.xl,
    height: size.xl,
    borderRadius: size.xl / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  roundContainerCompact: { width: 36, height: 36, borderRadius: 18 },
  roundPurple: { backgroundColor: palette.lilac },
  roundDark: { backgroundColor: palette.dark, borderWidth: 1, borderColor: palette.white },
  roundLight: { backgroundColor: palette.white, borderWidth: 1, borderColor: palette.black },
  letters: { ...face.bold, fontSize: 15 },
  lettersCompact: { fontSize: 13 },
  lettersDark: { color: palette.white },
  lettersLight: { color: palette.black },
  lightRoundButton: { backgroundColor: palette.black },
  darkRoundButton: { backgroundColor: palette.grey6 },
});
