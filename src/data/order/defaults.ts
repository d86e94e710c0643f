/*
 * Derives the two numbers that place a task among others, a group and an index within it, for
 * tasks that lack them. The normalizing function keeps numbers already present and writes the rest
 * onto the task it was given, so callers holding that object see the change.
 */
import { parseISO } from 'date-fns';
import type { Task } from '../model/types';
import {
  DAY_MILLISECONDS,
  FAR_AWAY_FUTURE_DATE,
  FIFTEEN_MINUTES_MILLISECONDS,
  HOUR_MILLISECONDS,
} from './constants';

function isSortNumber(value: unknown): value is number {
  return typeof value === 'number' && !Number.isNaN(value);
}

/**
 * Minus 37 hours, one hour below the lowest timed group: midnight gives minus 36 hours, and later
 * times stay below minus 12 hours.
 */
const ALL_DAY_GROUP = 0 - (DAY_MILLISECONDS + 13 * HOUR_MILLISECONDS);

/** Imported all-day events first, then imported timed events by local time of day, then own tasks (0). */
export function generateDefaultSortGroupIndex(task: Task): number {
  if (!task.gcal) return 0;
  if (!task.isoDate) return ALL_DAY_GROUP;
  const at = parseISO(task.isoDate);
  if (Number.isNaN(at.getTime())) return ALL_DAY_GROUP;
  const sinceMidnight =
    ((at.getHours() * 60 + at.getMinutes()) * 60 + at.getSeconds()) * 1000 + at.getMilliseconds();
  return sinceMidnight - (DAY_MILLISECONDS + 12 * HOUR_MILLISECONDS);
}

export function generateDefaultSortIndex(task: Task): number {
  // The check is on type, so an index of 0 is kept.
  if (isSortNumber(task.index)) return task.index;
  if (task.dtStart) {
    const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(task.dtStart);
    if (m) {
      // UTC makes the number independent of the device's zone: '2024-01-01' gives
      // 1,704,067,200,000.
      const ms = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
      if (!Number.isNaN(ms)) return ms;
    }
  }
  return task.gcal ? FIFTEEN_MINUTES_MILLISECONDS : FAR_AWAY_FUTURE_DATE;
}

/** Fills a missing or NaN group, then index, on the task itself. */
export function normalizeSortParamsInPlace<T extends Task>(task: T): T {
  if (!isSortNumber(task.sortGroupIndex)) task.sortGroupIndex = generateDefaultSortGroupIndex(task);
  if (!isSortNumber(task.sortIndex)) task.sortIndex = generateDefaultSortIndex(task);
  return task;
}
