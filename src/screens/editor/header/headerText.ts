import type { IntlShape } from 'react-intl';
import { DATE_FORMAT, type DateFormat } from '#/app/constants';
import { isDay, isoWeekday, dayNumber, parseLocalDay, type SomedayList, type Task } from '#/data/model';
import { SHORT_MONTH_KEYS } from '#/i18n/monthKeys';

/**
 * The header's day, from the stored task: a list's name for a Someday task, else the weekday and
 * date in the profile's order. "MM-DD-YYYY" reads year, day, month and ends in a blank, as it always has.
 * `dateFormat` is the shared selector's reading (a profile without one is day first), never the raw field.
 */
export function headerText(
  task: Partial<Task>,
  lists: SomedayList[] | undefined,
  dateFormat: DateFormat,
  intl: Pick<IntlShape, 'formatMessage'>,
): string {
  const stored = task.date;
  if (!isDay(stored)) {
    const list = (lists ?? []).find((one) => one.id === (stored as unknown));
    return list?.name || intl.formatMessage({ id: 'someday' });
  }
  const day = isDay(task.localDate) ? task.localDate : stored;
  const at = parseLocalDay(day);
  const weekday = intl.formatMessage({ id: `dayOfWeek_${isoWeekday(dayNumber(day))}` });
  const dd = String(at.getDate()).padStart(2, '0');
  const month = intl.formatMessage({ id: SHORT_MONTH_KEYS[at.getMonth()] });
  const year = at.getFullYear();
  const datePart = dateFormat === DATE_FORMAT.MMDD ? `${year} ${dd} ${month} ` : `${dd} ${month} ${year}`;
  return `${weekday}, ${datePart}`;
}
