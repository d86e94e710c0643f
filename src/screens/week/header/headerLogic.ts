import { addDays } from 'date-fns';
import { localDay, parseLocalDay } from '#/data/model';
import { upperCaseIn } from '#/i18n/textCase';

/** The first two words' initials in upper case in `language`; a missing text gives none. */
export function calendarInitials(text: string | null | undefined, language: string): string {
  if (!text) return '';
  return text
    .split(' ')
    .slice(0, 2)
    .map((part) => upperCaseIn(part.charAt(0), language))
    .join('');
}

/** A week earlier or later, counted in local days. */
export function shiftWeek(firstWeekday: string, weeks: number): string | null {
  const start = parseLocalDay(firstWeekday);
  if (Number.isNaN(start.getTime())) return null;
  return localDay(addDays(start, 7 * weeks));
}

/** The year of a "yyyy-MM-dd" day, or null. */
export function yearOf(day: string | null | undefined): number | null {
  const date = parseLocalDay(day);
  return Number.isNaN(date.getTime()) ? null : date.getFullYear();
}
