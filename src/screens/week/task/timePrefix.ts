import type { DateFormat } from '#/app/constants';
import { isTwelveHourClock } from '#/data/selectors';

/**
 * The time of a timed task in the device's zone, two-digit hours and minutes: the 12-hour cycle
 * with the month-first date format, else 00 to 23.
 */
export function timePrefix(isoDate: string | null | undefined, dateFormat: DateFormat): string {
  if (!isoDate) return '';
  const when = new Date(isoDate);
  if (Number.isNaN(when.getTime())) return '';
  const twelveHour = isTwelveHourClock(dateFormat);
  const formatter = new Intl.DateTimeFormat(undefined, {
    hour: '2-digit',
    minute: '2-digit',
    ...(twelveHour ? { hour12: true } : { hourCycle: 'h23' as const }),
  });
  return `${formatter.format(when)} `;
}
