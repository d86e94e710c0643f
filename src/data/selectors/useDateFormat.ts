import { useSelector } from 'react-redux';
import { DEFAULT_DATE_FORMAT, type DateFormat } from '../../app/constants';
import type { SelectorState } from './stateTypes';

/** The profile's date format; the caller redraws when it changes. */
export function useDateFormat(): DateFormat {
  return useSelector(
    (state: SelectorState) =>
      (state.user?.profile?.dateFormat as DateFormat | undefined) ?? DEFAULT_DATE_FORMAT,
  );
}
