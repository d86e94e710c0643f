/*
 * Builds one week as a flat list of rows. The first weekday becomes a day number, the map is
 * scanned for those seven days and for the tasks that belong to series, the series are expanded
 * over the same days, and each day's tasks go behind its header. The selected calendar's lists
 * follow, each linked to its predecessor. The split into series is kept in a single module-level
 * slot, and the selector adds its own memory of the finished rows.
 */
import { LogSection, TASK_TYPE, log } from '#/base/vocabulary';
import { dayNumber, dayText, isoWeekday, localDay, localIsoWithMillis, localMidnight } from '../model/days';
import { getFirstWeekday } from '../model/calendarDays';
import type { CalendarDocument, Task, TaskMap } from '../model/types';
import { sameItems } from '../model/predicates';
import { sortTasks } from '../order/sortTasks';
import { getRRuleTasks } from '../recurrence/getRRuleTasks';
import { getSelectedCalendar } from './calendars';
import { type LegacySeries, buildDayList, legacySeriesOf } from './dayList';
import { createSelector } from './memo';
import type { DayHeaderRow, SomedayHeaderRow, WeekRow } from './rowTypes';
import type { UserProfile } from '../model/types';
import type { RootState } from '#/store/types';
import { indexLegacyKnown, scanTaskMap } from './taskIndex';
import { SHORT_MONTH_KEYS } from '#/i18n/monthKeys';

const EMPTY_MAP: TaskMap = {};

interface WeekSeries {
  related: Task[];
  ruleSeries: Task[];
  legacy: LegacySeries[];
}

// Weeks paged through one task map share its series: they are sorted out once for the last list.
let lastSeries: WeekSeries | null = null;

/**
 * There is one slot, so two maps with different series used in turn replace each other's result at
 * each switch.
 */
function weekSeriesOf(related: Task[]): WeekSeries {
  if (lastSeries && sameItems(lastSeries.related, related)) return lastSeries;
  // A rule series needs both a rule and a start; with one missing it is not expanded as a rule.
  // For the older kind the first non-empty date counts, with the local start ahead of the others.
  lastSeries = {
    related,
    ruleSeries: related.filter((task) => task.recurrence && task.dtStart),
    legacy: legacySeriesOf(
      related,
      indexLegacyKnown(related),
      (task) => task.localDtStart || task.dtStart || task.localDate || task.date,
    ),
  };
  return lastSeries;
}

export function dayHeaderRow(dayNum: number, today: string): DayHeaderRow {
  const date = dayText(dayNum);
  // The fields are cut from the day text: in 2024-01-08, "01" gives month index 0 and "08" gives
  // day 8. The parameter today must have the same form, as the two are compared as text.
  return {
    type: TASK_TYPE.WEEK_DAY,
    date,
    month: SHORT_MONTH_KEYS[Number(date.slice(5, 7)) - 1],
    year: date.slice(0, 4),
    day: Number(date.slice(8, 10)),
    dayOfWeek: isoWeekday(dayNum),
    isCurrentDay: date === today,
  };
}

/** The week rows: seven day headers with their tasks, then the selected calendar's lists. */
export function buildWeekRows(
  calendarSlice: Partial<Pick<RootState['calendar'], 'firstWeekday'>> | undefined,
  taskMap: TaskMap | undefined,
  selectedCalendar: CalendarDocument | undefined,
  _profile?: UserProfile,
  now: Date = new Date(),
): WeekRow[] {
  const started = Date.now();
  const map = taskMap ?? EMPTY_MAP;
  let first = dayNumber(calendarSlice?.firstWeekday);
  // A missing or unreadable first weekday gives NaN, which would spoil all seven days, so the
  // Monday of the current week is used.
  if (Number.isNaN(first)) first = dayNumber(getFirstWeekday(now, 1));
  // Counting in day numbers carries the week across month and year ends without special cases.
  const days = Array.from({ length: 7 }, (_, i) => dayText(first + i));
  const sortCompletedTodos = !!selectedCalendar?.sortCompletedTodos;

  const { related, byShownDay } = scanTaskMap(map, days);
  const { ruleSeries, legacy } = weekSeriesOf(related);
  const occurrences = getRRuleTasks(
    ruleSeries,
    { start: localMidnight(first), end: localMidnight(first + 7) },
    related,
  );

  const today = localDay(now);
  const rows: WeekRow[] = [];
  days.forEach((day, i) => {
    const tasks = buildDayList(day, byShownDay.get(day) ?? [], occurrences[day], legacy, sortCompletedTodos);
    rows.push(dayHeaderRow(first + i, today), ...tasks);
  });

  // Midnight of the seventh day, so that the first list follows the last day.
  let prevItemId = localIsoWithMillis(localMidnight(first + 6));
  for (const list of selectedCalendar?.lists ?? []) {
    const header: SomedayHeaderRow = {
      type: TASK_TYPE.SOMEDAY,
      id: list.id,
      date: list.id,
      name: list.name ?? '',
      hidden: !!list.hidden,
      prevItemId,
    };
    rows.push(header);
    if (!list.hidden) rows.push(...sortTasks({ tasksList: map[list.id] ?? [], sortCompletedTodos }));
    // Set for hidden lists too, since their headers are also rows and the next list must link to
    // them.
    prevItemId = list.id;
  }
  log(`PERFORMANCE ALL ${Date.now() - started} ms`, LogSection.perf);
  return rows;
}

/** The week rows of the store's state, recomputed only when one of its inputs changed. */
export const selectDaysOfWeek = createSelector(
  [
    (state: RootState) => state.calendar,
    (state: RootState) => state.task?.data,
    getSelectedCalendar,
    (state: RootState) => state.user?.profile,
    // Rules that waited for the rule engine give their occurrences once it has loaded.
    (state: RootState) => state.common?.ruleEngineLoaded,
  ],
  (calendarSlice, taskMap, selectedCalendar, profile, _ruleEngineLoaded) =>
    buildWeekRows(calendarSlice, taskMap, selectedCalendar, profile),
);
