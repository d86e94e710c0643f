/*
 * Maps a numeric repeat code, also accepted as text, to a fixed rule line. The line carries no
 * DTSTART, so the caller must supply the first day separately.
 */
import { TIME_FREQUENCY, WEEK_STARTS_ON } from '#/base/vocabulary';
import { freqCode } from '../model/predicates';

/** The rule text a legacy repeat code stands for, or null for NEVER and unknown codes. */
export function getRecurrence(
  code: number | string | null | undefined,
  weekStartsOn?: number | null,
): string | null {
  // Null, undefined and other numbers fall to Monday, so only an explicit Sunday setting yields
  // SU.
  const wkst = weekStartsOn === WEEK_STARTS_ON.sunday ? 'SU' : 'MO';
  switch (freqCode(code)) {
    case TIME_FREQUENCY.DAILY:
      return 'RRULE:FREQ=DAILY';
    case TIME_FREQUENCY.WEEKLY:
      return 'RRULE:FREQ=WEEKLY';
    case TIME_FREQUENCY.MONTHLY:
      return 'RRULE:FREQ=MONTHLY';
    case TIME_FREQUENCY.ANNUALLY:
      return 'RRULE:FREQ=YEARLY';
    case TIME_FREQUENCY.WEEKDAYS:
      return `RRULE:FREQ=DAILY;WKST=${wkst};BYDAY=MO,TU,WE,TH,FR`;
    case TIME_FREQUENCY.TWO_WEEKS:
      return `RRULE:FREQ=WEEKLY;WKST=${wkst};INTERVAL=2`;
    default:
      return null;
  }
}
