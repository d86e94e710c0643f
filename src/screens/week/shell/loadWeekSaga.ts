import type { SagaIterator } from 'redux-saga';
import { all, call } from 'redux-saga/effects';
import { fetchCalendarsSaga } from '#/data/sagas/calendarWrites';
import { getCurrentWeekNumberSaga } from '#/data/sagas/weekNumberSaga';
import { getUserProfileSaga } from '#/data/sagas/profileSteps';

/** The week screen's start: the profile (or its time-out), then the calendars and this week. */
export function* loadWeekSaga(): SagaIterator<void> {
  try {
    yield call(getUserProfileSaga);
    yield all([call(fetchCalendarsSaga), call(getCurrentWeekNumberSaga)]);
  } catch (error) {
    console.error('loadWeekSaga', error);
  }
}
