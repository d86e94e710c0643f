import { parseISO } from 'date-fns';
import { normalizeSortParamsInPlace } from '../order/defaults';
import { dayNumber, dayText, isDay, isoOffsetMinutes, localDay, parseLocalDay } from './days';
import type { Task, TaskMap } from './types';

function localDayOfInstant(text: string): string | null {
  const instant = parseISO(text);
  return Number.isNaN(instant.getTime()) ? null : localDay(instant);
}

/** Adds the device-local days of a timed task; anything else comes back as the same object. */
export function transformTask<T extends Task>(task: T): T {
  const { isoDate, date } = task;
  if (!isoDate || !isDay(date)) return task;
  if (date === isoDate.slice(0, 10) || task.dtStart) {
    const local = localDayOfInstant(isoDate);
    if (!local) return task;
    const copy: T = { ...task };
    if (task.dtStart) copy.localDtStart = local;
    if (task.date) copy.localDate = local;
    return copy;
  }
  // A stored occurrence: its own day at the series' time of day and offset.
  const local = localDayOfInstant(`${date}${isoDate.slice(10)}`);
  return local ? { ...task, localDate: local } : task;
}

/** A new map with every task's local days computed and its order fields completed. */
export function transformTodosLocal(map: TaskMap, ..._ignored: unknown[]): TaskMap {
  const out: TaskMap = {};
  for (const key of Object.keys(map)) {
    out[key] = (map[key] ?? []).map((task) => normalizeSortParamsInPlace(transformTask(task)));
  }
  return out;
}

function toLocalDate(day: string | Date): Date {
  return day instanceof Date
    ? new Date(day.getFullYear(), day.getMonth(), day.getDate())
    : parseLocalDay(day);
}

/**
 * The stored day to write when a task is shown (dropped) on `targetDay`.
 * `timezoneOffset` is the profile's offset in minutes, UTC minus local.
 */
export function findDateFromLocal(task: Task, targetDay: string | Date, timezoneOffset = 0): string {
  const target = toLocalDate(targetDay);
  if (Number.isNaN(target.getTime())) return typeof targetDay === 'string' ? targetDay : '';
  const targetNum = dayNumber(localDay(target));
  if (isDay(task.date)) {
    const localNum = dayNumber(task.localDate);
    const shift = Number.isNaN(localNum) ? 0 : dayNumber(task.date) - localNum;
    return dayText(targetNum + shift);
  }
  const instant = task.isoDate ? parseISO(task.isoDate) : new Date(NaN);
  const offset = task.isoDate ? isoOffsetMinutes(task.isoDate) : null;
  // Without a readable time or offset the drop keeps the day it was dropped on.
  if (Number.isNaN(instant.getTime()) || offset === null) return localDay(target);
  const at = new Date(
    target.getFullYear(),
    target.getMonth(),
    target.getDate(),
    instant.getHours(),
    instant.getMinutes(),
  );
  at.setTime(at.getTime() + (offset + (Number(timezoneOffset) || 0)) * 60_000);
  return localDay(at);
}
