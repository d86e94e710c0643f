import { isValid, parseISO } from 'date-fns';
import { DATE_FORMAT, type DateFormat } from '#/base/vocabulary';
import { DeviceLocale } from '#/platform/deviceLocale';
import type { SearchHit } from '#/data/search/searchClient';

export type { SearchHit } from '#/data/search/searchClient';

export const hitId = (hit: SearchHit): string => String(hit.objectID ?? hit.id ?? '');

/** The day a hit is shown under: its local day, else its stored day, else its series' start. */
export function shownDay(hit: SearchHit): string | undefined {
  const day = [hit.localDate, hit.date, hit.localDtStart, hit.dtStart].find(
    (value) => typeof value === 'string' && value !== '',
  );
  return day ?? undefined;
}

const dayAndMonth = (locales: readonly string[]) => {
  try {
    return new Intl.DateTimeFormat([...locales], { day: 'numeric', month: 'short' });
  } catch {
    return new Intl.DateTimeFormat(undefined, { day: 'numeric', month: 'short' });
  }
};

/**
 * Day of month and short month name in the device's locale, in the profile's order ("5 Jan" for
 * DD-MM, "Jan 5" for MM-DD); empty when unreadable.
 */
export function shortDay(
  day: string | undefined,
  dateFormat: DateFormat = DATE_FORMAT.DDMM,
  locales: readonly string[] = DeviceLocale.getPreferredLocales(),
): string {
  if (!day) return '';
  const parsed = parseISO(day);
  if (!isValid(parsed)) return '';
  const parts = dayAndMonth(locales).formatToParts(parsed);
  const part = (type: string) => parts.find((one) => one.type === type)?.value ?? '';
  const [date, month] = [part('day'), part('month')];
  return dateFormat === DATE_FORMAT.MMDD ? `${month} ${date}` : `${date} ${month}`;
}

/** A series stored with a rule shows the repeat icon like one with a repeat code. */
export function rowItem(hit: SearchHit): SearchHit & { id: string } {
  const freq =
    hit.freq === undefined || hit.freq === null || hit.freq === '' || hit.freq === 0
      ? hit.recurrence
      : hit.freq;
  return { ...hit, id: hitId(hit), freq };
}
