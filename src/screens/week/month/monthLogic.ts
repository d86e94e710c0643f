import { addMonths, endOfDay } from 'date-fns';
import { enumerateMonthsBetweenDates } from '#/data/model';

export const MONTH_HEIGHT = 450;
export const MONTHS_TOP_SPACE = 20;

/** The first day of each month of a year, at local midnight. */
export function generateDates(year: number): Date[] {
  return enumerateMonthsBetweenDates(new Date(year, 0, 1), endOfDay(new Date(year, 11, 31)));
}

/** The same day a month later; from the 29th to the 31st it stops at the month's last day. */
export function oneMonthLater(date: Date): Date {
  return addMonths(date, 1);
}

/** Leading blank cells before the first day (weekday 1 Monday .. 7 Sunday). */
export function leadingBlanks(firstDay: Date, weekStartsOn: number | undefined): number {
  const weekday = ((firstDay.getDay() + 6) % 7) + 1;
  if (weekStartsOn === 0) return weekday === 7 ? 0 : weekday;
  return weekday - 1;
}

/** The month whose data a settled scroll asks for: the month number is k, or 1 at the top. */
export function monthAtOffset(offsetY: number, windowHeight: number): number {
  const k = Math.floor((offsetY + windowHeight / 2) / MONTH_HEIGHT);
  return k === 0 ? 1 : k;
}

export interface MonthRange {
  monthFrom?: number;
  monthTo?: number;
}

export interface MonthRequest {
  year: number;
  monthFrom: number;
  monthTo: number;
  loadDays: boolean;
  closed?: boolean;
}

/** The request for the months of two dates, or null when it is not needed. */
export function monthRequest(
  year: number,
  from: Date,
  to: Date,
  storeRange: MonthRange,
  { force = false, closed, loadDays = true }: { force?: boolean; closed?: boolean; loadDays?: boolean } = {},
): MonthRequest | null {
  const monthFrom = from.getMonth() + 1;
  const monthTo = to.getMonth() + 1;
  if (!(monthFrom <= monthTo || force)) return null;
  const same = storeRange.monthFrom === monthFrom && storeRange.monthTo === monthTo;
  if (same && !force) return null;
  return { year, monthFrom, monthTo, loadDays, ...(closed === undefined ? {} : { closed }) };
}
