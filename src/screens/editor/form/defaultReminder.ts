import { isDay, parseLocalDay } from '#/data/model';

const MINUTE = 60_000;

/**
 * The reminder the wheel offers first: 09:00 local on the form's day, or a minute from now when
 * that has passed. A task without a day (a Someday list) starts a minute from now.
 */
export function defaultReminderTime(formDate: string, now: Date = new Date()): Date {
  const soonest = new Date(now.getTime() + MINUTE);
  if (!isDay(formDate)) return soonest;
  const nine = parseLocalDay(formDate);
  if (Number.isNaN(nine.getTime())) return soonest;
  nine.setHours(9, 0, 0, 0);
  return nine.getTime() < soonest.getTime() ? soonest : nine;
}
