import { useCallback, useEffect, useRef, type RefObject } from 'react';
import type { ScrollView } from 'react-native';
import { isIOS } from '#/services/platform';
import { clearNeedsScrollToToday } from '#/store/actions';
import { useAppDispatch } from '#/store/hooks';
import type { WeekRow } from '../types';
import type { ItemLayouts } from '../dragSort/dragMath';
import { focusDay, scrollOffsetFor, targetRowIndex, type ScrollTarget } from './weekListLogic';

const SCROLL_DELAY = isIOS ? 200 : 0;
/** A picked day whose week is still being built is looked for again while rows arrive. */
const PENDING_DAY_LIFETIME = 1500;

interface WeekScrollInput {
  scrollRef: RefObject<ScrollView | null>;
  /** The latest rows and their layout, read when a scroll runs. */
  latest: RefObject<{ weekRows: WeekRow[]; itemLayouts: ItemLayouts }>;
  weekRows: WeekRow[];
  focusDate: unknown;
  firstWeekday: unknown;
  calendarId: unknown;
  needsScrollToToday: boolean;
}

/**
 * Scrolls the week list to today when the week or the calendar changes, and to a picked day; a day
 * whose week is still being built is looked for again as its rows arrive. Tells whether the list is
 * still opening (it then starts at today without animating there).
 */
export function useWeekScroll({
  scrollRef,
  latest,
  weekRows,
  focusDate,
  firstWeekday,
  calendarId,
  needsScrollToToday,
}: WeekScrollInput): { isOpening: () => boolean } {
  const dispatch = useAppDispatch();
  const pending = useRef<{ target: ScrollTarget; until: number; animated: boolean } | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const runScroll = useCallback(() => {
    timer.current = null;
    const request = pending.current;
    const handle = scrollRef.current;
    if (!request || !handle) return;
    const { weekRows: rows, itemLayouts: layouts } = latest.current;
    const index = targetRowIndex(rows, request.target);
    if (index === -1 && request.target.kind === 'day' && Date.now() < request.until) return;
    pending.current = null;
    handle.scrollTo({ x: 0, y: scrollOffsetFor(index, layouts), animated: request.animated });
  }, [latest, scrollRef]);
  const requestScroll = useCallback(
    (target: ScrollTarget, animated = true) => {
      pending.current = { target, until: Date.now() + PENDING_DAY_LIFETIME, animated };
      if (timer.current) clearTimeout(timer.current);
      timer.current = setTimeout(runScroll, SCROLL_DELAY);
    },
    [runScroll],
  );
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  // A picked day waiting for its week's rows.
  useEffect(() => {
    if (pending.current?.target.kind === 'day' && !timer.current)
      timer.current = setTimeout(runScroll, SCROLL_DELAY);
  }, [weekRows, runScroll]);

  const lastFocus = useRef<unknown>(null);
  const lastWeek = useRef(firstWeekday);
  const lastCalendarId = useRef<unknown>(undefined);
  useEffect(() => {
    const newFocus = focusDate !== null && focusDate !== undefined && focusDate !== lastFocus.current;
    const newWeek = firstWeekday !== lastWeek.current;
    const newCalendar = calendarId !== lastCalendarId.current;
    // The list opens on today at once; a slow phone would spend a second animating there.
    const opening = lastCalendarId.current === undefined;
    lastWeek.current = firstWeekday;
    lastCalendarId.current = calendarId;
    if (newFocus) {
      lastFocus.current = focusDate;
      const day = focusDay(focusDate);
      // A day picked in another week changes the week and the focus together: the picked day wins.
      if (day) {
        requestScroll({ kind: 'day', day });
        return;
      }
    }
    if (newWeek || newCalendar) requestScroll({ kind: 'today' }, !opening);
  }, [focusDate, firstWeekday, calendarId, requestScroll]);

  useEffect(() => {
    if (!needsScrollToToday) return;
    requestScroll({ kind: 'today' });
    dispatch(clearNeedsScrollToToday());
  }, [needsScrollToToday, requestScroll, dispatch]);

  return { isOpening: () => lastCalendarId.current === undefined };
}
