import type { SagaIterator } from 'redux-saga';
import { call, put, putResolve, type SagaReturnType } from 'redux-saga/effects';
import { selectCalendar, setWeekYearNumber } from '#/store/actions';
import { getFirstWeekday } from '../model';
import type { UserProfile } from '../model/types';
import { getUserProfileSaga } from './profileSteps';

/** Shows the week of today, as the current and the shown week. */
export function* getCurrentWeekNumberSaga(): SagaIterator<void> {
  const profile: SagaReturnType<typeof getUserProfileSaga> = yield call(getUserProfileSaga);
  const weekStartsOn = profile?.weekStartsOn ?? 1;
  const firstWeekday = getFirstWeekday(new Date(), weekStartsOn);
  yield putResolve(setWeekYearNumber(firstWeekday, firstWeekday));
}

/** Follows the default calendar and the week start of a profile update. */
export function* followProfileSaga(action: { payload?: UserProfile }): SagaIterator<void> {
  const payload = action.payload ?? {};
  if (payload.defaultCalendarId) yield put(selectCalendar(payload.defaultCalendarId));
  if (payload.weekStartsOn !== undefined && payload.weekStartsOn !== null)
    yield call(getCurrentWeekNumberSaga);
}
