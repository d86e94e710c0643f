/*
 * Gets the user's token, dispatches the members request for one calendar with it and waits for the
 * result; an action without a calendar id sends nothing.
 */
import type { SagaIterator } from 'redux-saga';
import { call, putResolve, type SagaReturnType } from 'redux-saga/effects';
import { fetchCalendarInfo } from '#/store/actions';
import { getUserTokenSaga } from './profileSteps';

/** Sends the members request for a calendar and waits for it. */
export function* fetchCalendarsUsersSaga(calendarId: string): SagaIterator<unknown> {
  const token: SagaReturnType<typeof getUserTokenSaga> = yield call(getUserTokenSaga);
  // putResolve waits for the promise that the dispatch returns, so a rejected request throws here.
  return yield putResolve(fetchCalendarInfo(calendarId, token));
}

export function* refreshMembersSaga(action: { params?: { calendarId?: string } }): SagaIterator<void> {
  const calendarId = action.params?.calendarId;
  if (calendarId) yield call(fetchCalendarsUsersSaga, calendarId);
}
