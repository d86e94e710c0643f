import { addDays, addMonths, isSunday, parseISO, startOfDay, startOfISOWeek, startOfWeek } from 'date-fns';
import { localDay } from './days';

type DateInput = Date | string | number;

function toDate(value: DateInput): Date {
  if (value instanceof Date) return value;
  if (typeof value === 'number') return new Date(value);
  return parseISO(value);
}

/** First day of the week holding `date`: Monday for week start 1, else Sunday. */
export function getFirstWeekday(date: DateInput = new Date(), weekStartsOn: number = 1): string {
  const d = toDate(date);
  if (weekStartsOn === 1) return localDay(startOfISOWeek(d));
  return localDay(isSunday(d) ? startOfDay(d) : startOfWeek(d, { weekStartsOn: 0 }));
}

/** One local midnight per day from `from`'s day up to, not including, `to`'s day. */
export function enumerateDaysBetweenDates(from: DateInput, to: DateInput): Date[] {
  const start = startOfDay(toDate(from));
  const end = startOfDay(toDate(to));
  const days: Date[] = [];
  if (Number.isNaN(start.getTime()) || Number.isNaN(end.getTime())) return days;
  for (let i = 0, d = start; d < end; i += 1, d = addDays(start, i)) days.push(d);
  return days;
}

/** Date-times one month apart from the start of `from`'s day while before `to`. */
export function enumerateMonthsBetweenDates(from: DateInput, to: DateInput): Date[] {
  const start = startOfDay(toDate(from));
  const end = toDate(to);
  const months: Date[] = [];
  if (Number.isNaN(start.getTime()) || Number.isNaN(end.getTime())) return months;
  for (let i = 0, d = start; d < end; i += 1, d = addMonths(start, i)) months.push(d);
  return months;
}
