/*
 * Shows a year as a vertical list of month grids and asks the store for the task dots of the
 * months being looked at. The store slice supplies the year and the day records; a change of year
 * regenerates the list of months. A scroll that settles is turned into a month, then into a
 * request for that month and the next, and the answer comes back through the selector as a new
 * record handed down to the grids. Mounting sends a forced request for the current months, and
 * unmounting sends one marked as closed.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { useAppDispatch, useAppSelector } from '#/store/hooks';
import { isIOS } from '#/services/platform';
import { getCalendarViewData } from '#/store/actions';
import { useIntl } from 'react-intl';
import { Animate, dimensions, useThemeMode } from '#/ui';
import { ModalView } from '#/ui/dialog';
import { selectCalendarView } from '../storeView';
import type { DotTask } from './DayDot';
import { Month } from './Month';
import {
  MONTHS_TOP_SPACE,
  MONTH_HEIGHT,
  generateDates,
  monthAtOffset,
  monthRequest,
  oneMonthLater,
  type MonthRange,
  type MonthRequest,
} from './monthLogic';

export interface CalendarViewProps {
  onDayPress: (date: Date) => void;
  /** Escape closes the overlay. */
  onClose?: () => void;
  /**
   * 0 starts the week on Sunday; any other value, or none, starts it on Monday.
   */
  weekStartsOn?: number;
}

/**
 * Keyed by the localDay string of a date, which is how Month looks a day up; a day without an
 * entry has no dots.
 */
type MonthData = Record<string, DotTask[] | undefined>;

// The browser reports no end of momentum: a scroll that has rested this long has ended.
const SCROLL_SETTLE_MS = 150;

/**
 * Fixed heights let the list jump to a month without measuring the ones before it. Index 3 (April)
 * starts at 20 + 450 * 3 = 1370. This holds only while the header is MONTHS_TOP_SPACE high and a
 * month is MONTH_HEIGHT high.
 */
const getItemLayout = (_: unknown, index: number) => ({
  length: MONTH_HEIGHT,
  offset: MONTHS_TOP_SPACE + MONTH_HEIGHT * index,
  index,
});
const keyOf = (month: Date) => String(month.getTime());
const TopSpace = () => <View style={{ height: MONTHS_TOP_SPACE }} />;

/** A year of month grids with a dot per task; a tapped day goes to the week screen. */
export function CalendarView({ onDayPress, onClose, weekStartsOn }: CalendarViewProps) {
  const intl = useIntl();
  const dispatch = useAppDispatch();
  const themeMode = useThemeMode();
  const slice = useAppSelector(selectCalendarView);
  const sliceYear = slice?.year ?? new Date().getFullYear();
  // Without slice data this is a new object on every render, so comparing identity alone would
  // count as new data each time; the check for keys below prevents that.
  const sliceData: MonthData = slice?.data ?? {};

  const [generatedYear, setGeneratedYear] = useState(sliceYear);
  const [months, setMonths] = useState(() => generateDates(sliceYear));
  // Refreshed on render, so the callbacks and effects below read the latest loaded range without
  // depending on it.
  const storeRange = useRef<MonthRange>({});
  storeRange.current = { monthFrom: slice?.monthFrom, monthTo: slice?.monthTo };

  // A new, non-empty record becomes the shown data and redraws the visible months.
  const shown = useRef<{ data: MonthData; counter: number }>({ data: sliceData, counter: 0 });
  if (sliceData !== shown.current.data && Object.keys(sliceData).length > 0) {
    shown.current = { data: sliceData, counter: shown.current.counter + 1 };
  }

  // A null request means nothing needs loading and is dropped here, so callers can pass on the
  // result of monthRequest unchecked.
  const send = useCallback(
    (request: MonthRequest | null) => {
      if (!request) return;
      dispatch(
        getCalendarViewData(
          request.year,
          request.monthFrom,
          request.monthTo,
          request.loadDays,
          request.closed,
        ),
      );
    },
    [dispatch],
  );

  useEffect(() => {
    const today = new Date();
    const year = today.getFullYear();
    // Forced because the pair may be 12 and 1 in December, which an unforced request turns down.
    send(monthRequest(year, today, oneMonthLater(today), {}, { force: true, closed: false }));
    return () => {
      // The date is read again, since the overlay may have stayed open past midnight or a month's
      // end.
      const now = new Date();
      send(
        monthRequest(
          now.getFullYear(),
          now,
          oneMonthLater(now),
          {},
          { force: true, loadDays: false, closed: true },
        ),
      );
    };
  }, [send]);

  const listRef = useRef<FlatList<Date> | null>(null);
  const scrollTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    // Equal years mean the months already match the store. The rerun caused by setGeneratedYear
    // also stops here.
    if (sliceYear === generatedYear) return;
    setGeneratedYear(sliceYear);
    setMonths(generateDates(sliceYear));
    const first = storeRange.current.monthFrom ?? new Date().getMonth() + 1;
    dispatch(getCalendarViewData(sliceYear, first, first + 1));
    const currentYear = new Date().getFullYear();
    const scroll = () => {
      if (sliceYear === currentYear)
        listRef.current?.scrollToIndex({ index: new Date().getMonth(), animated: true });
      else listRef.current?.scrollToOffset({ offset: 0, animated: true });
    };
    if (isIOS) {
      const timer = setTimeout(scroll, 200);
      return () => clearTimeout(timer);
    }
    const frame = setTimeout(scroll, 0);
    return () => clearTimeout(frame);
  }, [sliceYear, generatedYear, dispatch]);

  // At offset 1000 in a window 800 high the month is floor((1000 + 400) / 450) = 3, so March and
  // April are asked for, unless the store already holds exactly that pair.
  const onScrollEnd = useCallback(
    (offsetY: number) => {
      const month = monthAtOffset(offsetY, dimensions.height);
      Animate.opacityEaseInOut(200);
      const from = new Date(generatedYear, month - 1, 1);
      send(monthRequest(generatedYear, from, oneMonthLater(from), storeRange.current));
    },
    [generatedYear, send],
  );

  // The opening scroll to the current month is no user scroll and asks for nothing.
  const untouched = useRef(true);
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const offsetY = event.nativeEvent.contentOffset.y;
      // In March the opening position is 20 + 450 * 2 = 920. The first event at another offset
      // clears the flag for good, so a later return to 920 counts as a user scroll.
      if (untouched.current && Math.round(offsetY) === getItemLayout(null, new Date().getMonth()).offset)
        return;
      untouched.current = false;
      if (scrollTimer.current) clearTimeout(scrollTimer.current);
      // Each further event restarts the wait, so only the last offset of a scroll leads to a
      // request.
      scrollTimer.current = setTimeout(() => {
        scrollTimer.current = null;
        onScrollEnd(offsetY);
      }, SCROLL_SETTLE_MS);
    },
    [onScrollEnd],
  );
  useEffect(
    () => () => {
      // A timer still pending at unmount would send a request after the closing one.
      if (scrollTimer.current) clearTimeout(scrollTimer.current);
    },
    [],
  );

  const data = shown.current.data;
  // A new record gives a new renderItem, and Month, being memoised, redraws because its
  // calendarView prop has changed.
  const renderItem = useCallback(
    ({ item }: { item: Date }) => (
      <Month startDate={item} onDayPress={onDayPress} weekStartsOn={weekStartsOn} calendarView={data} />
    ),
    [onDayPress, weekStartsOn, data],
  );

  return (
    <ModalView
      testID="month-overlay"
      style={{ flex: 1, backgroundColor: themeMode.background }}
      onEscape={onClose}
      // The week's header stays in use above it: its title closes it, its search opens from it.
      modal={false}
      label={intl.formatMessage({ id: 'monthlyView' })}
    >
      <FlatList
        ref={listRef}
        data={months}
        keyExtractor={keyOf}
        renderItem={renderItem}
        getItemLayout={getItemLayout}
        initialScrollIndex={new Date().getMonth()}
        ListHeaderComponent={TopSpace}
        extraData={shown.current.counter}
        onScroll={onScroll}
        scrollEventThrottle={16}
        initialNumToRender={3}
        windowSize={5}
      />
    </ModalView>
  );
}
