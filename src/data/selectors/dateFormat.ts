import { DATE_FORMAT, DEFAULT_DATE_FORMAT, type DateFormat } from '#/base/vocabulary';

/**
 * The one reading of a stored date format: "MM-DD-YYYY" puts the month first and shows times on the
 * 12-hour clock; anything else, no value included, is day before month on the 24-hour clock.
 */
export function readDateFormat(value: unknown): DateFormat {
  return value === DATE_FORMAT.MMDD ? DATE_FORMAT.MMDD : DEFAULT_DATE_FORMAT;
}

/** The profile's date format, for the day headers, the settings row, the editor and reminder times. */
export function getDateFormat(state: { user?: { profile?: { dateFormat?: unknown } | null } }): DateFormat {
  return readDateFormat(state.user?.profile?.dateFormat);
}

export function isTwelveHourClock(dateFormat: DateFormat): boolean {
  return dateFormat === DATE_FORMAT.MMDD;
}
