import { addDays, addMonths, addWeeks, addYears } from 'date-fns';
import { TIME_FREQUENCY } from '#/base/vocabulary';
import { compactDayText, dayNumber, isoWeekday, parseLocalDay } from '../model/days';
import { freqCode } from '../model/predicates';
import type { Task } from '../model/types';

/** Whether a legacy code repeats on day `day` for a series whose first day is `firstDay` (day numbers). */
export function legacyRuleMatches(code: number, firstDay: number, day: number): boolean {
  if (Number.isNaN(firstDay) || Number.isNaN(day)) return false;
  switch (code) {
    case TIME_FREQUENCY.DAILY:
      return true;
    case TIME_FREQUENCY.WEEKDAYS:
      return isoWeekday(day) <= 5;
    case TIME_FREQUENCY.WEEKLY:
      return isoWeekday(day) === isoWeekday(firstDay);
    case TIME_FREQUENCY.MONTHLY:
      return new Date(day * 86_400_000).getUTCDate() === new Date(firstDay * 86_400_000).getUTCDate();
    case TIME_FREQUENCY.ANNUALLY: {
      const a = new Date(day * 86_400_000);
      const b = new Date(firstDay * 86_400_000);
      return a.getUTCDate() === b.getUTCDate() && a.getUTCMonth() === b.getUTCMonth();
    }
    case TIME_FREQUENCY.TWO_WEEKS: {
      const diff = day - firstDay;
      return diff >= 0 && diff % 14 === 0;
    }
    default:
      return false;
  }
}

/**
 * The legacy rule of the task's own `freq`, for a task whose `date` holds the series' first day:
 * a copy placed on `day`, or null when the rule gives nothing there.
 */
export function applyLegacyRule<T extends Task>(
  task: T,
  day: string,
): (T & { freq: number; date: string }) | null {
  const code = freqCode(task.freq);
  const dayNum = dayNumber(day);
  if (!legacyRuleMatches(code, dayNumber(task.date), dayNum)) return null;
  return { ...task, freq: code, date: day, id: `${task.id}_${compactDayText(dayNum)}` };
}

/** The date `n` periods of `code` after `day` (read as local midnight). */
export function getNextDate(day: string, code: number | string, n: number): Date {
  const start = parseLocalDay(day);
  switch (freqCode(code)) {
    case TIME_FREQUENCY.WEEKLY:
      return addWeeks(start, n);
    case TIME_FREQUENCY.MONTHLY:
      return addMonths(start, n);
    case TIME_FREQUENCY.ANNUALLY:
      return addYears(start, n);
    case TIME_FREQUENCY.TWO_WEEKS:
      return addDays(start, 14 * n);
    default:
      return addDays(start, n);
  }
}
