import { useAppSelector } from '#/store/hooks';
import type { DateFormat } from '#/base/vocabulary';
import { getDateFormat } from './dateFormat';

/** The profile's date format (see getDateFormat); the caller redraws when it changes. */
export function useDateFormat(): DateFormat {
  return useAppSelector(getDateFormat);
}
