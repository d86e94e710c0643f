import { useAppSelector } from '../../store/hooks';
import { DEFAULT_DATE_FORMAT, type DateFormat } from '../../app/constants';

/** The profile's date format; the caller redraws when it changes. */
export function useDateFormat(): DateFormat {
  return useAppSelector(
    (state) => (state.user?.profile?.dateFormat as DateFormat | undefined) ?? DEFAULT_DATE_FORMAT,
  );
}
