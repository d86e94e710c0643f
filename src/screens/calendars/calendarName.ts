import type { IntlShape } from 'react-intl';
import { DEFAULT_CALENDAR_NAME } from '#/data/sagas/calendarDocuments';

/** The name a calendar is listed under: the app-made default calendar speaks the user's language. */
export function calendarDisplayName(name: unknown, intl: Pick<IntlShape, 'formatMessage'>): string {
  if (name === DEFAULT_CALENDAR_NAME) return intl.formatMessage({ id: 'myCalendar' });
  return typeof name === 'string' ? name : '';
}
