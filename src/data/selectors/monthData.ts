import { endOfMonth, parseISO } from 'date-fns';
import { dayText, localDayNumber, localMidnight } from '../model/days';
import type { CalendarDocument, Task, TaskMap } from '../model/types';
import { getRRuleTasks } from '../recurrence/getRRuleTasks';
import { getSelectedCalendar } from './calendars';
import { buildDayList, legacySeriesOf } from './dayList';
import { createSelector } from './memo';
import type { MonthData } from './rowTypes';
import type { RootState } from '#/store/types';
import { indexLegacyKnown, scanTaskMap } from './taskIndex';

export interface Interval {
  start: Date | string | number;
  end: Date | string | number;
}

function toDate(value: Date | string | number): Date {
  if (value instanceof Date) return value;
  return typeof value === 'string' ? parseISO(value) : new Date(value);
}

const NO_TASKS: Task[] = [];

/** Visible tasks of every day of the interval, keyed by stored day, empty days included. */
export function calendarWithTasks(
  taskMap: TaskMap | undefined,
  selectedCalendar: CalendarDocument | null | undefined,
  interval: Interval,
): MonthData {
  const map = taskMap ?? {};
  const start = toDate(interval.start);
  const end = toDate(interval.end);
  const out: MonthData = {};
  if (Number.isNaN(start.getTime()) || Number.isNaN(end.getTime())) return out;
  const firstDay = localDayNumber(start);
  const sortCompletedTodos = !!selectedCalendar?.sortCompletedTodos;

  const { related } = scanTaskMap(map, null);
  const ruleSeries = related.filter((task) => task.recurrence && task.dtStart);
  const imported = related.filter((task) => task.gcal);
  const occurrences = getRRuleTasks(ruleSeries, { start, end }, imported);
  const legacy = legacySeriesOf(related, indexLegacyKnown(related), (task) => task.date || task.dtStart);

  // Calendar days, so a day with a daylight-saving change counts once.
  for (let dayNum = firstDay; localMidnight(dayNum) < end; dayNum += 1) {
    const day = dayText(dayNum);
    out[day] = buildDayList(day, map[day] ?? NO_TASKS, occurrences[day], legacy, sortCompletedTodos);
  }
  return out;
}

const APP_START_YEAR = new Date().getFullYear();

/** A new memoised selector of the month data from the first day of `monthFrom` to the end of `monthTo` of `year`. */
export function calendarWithTasksSelector(year: number = APP_START_YEAR, monthFrom = 1, monthTo = 12) {
  return createSelector(
    [
      (state: RootState) => state.task?.data,
      getSelectedCalendar,
      // Rules that waited for the rule engine give their occurrences once it has loaded.
      (state: RootState) => state.common?.ruleEngineLoaded,
    ],
    (taskMap, selectedCalendar, _ruleEngineLoaded) =>
      calendarWithTasks(taskMap, selectedCalendar, {
        start: new Date(year, monthFrom - 1, 1),
        end: endOfMonth(new Date(year, monthTo - 1, 1)),
      }),
  );
}
