import type { SagaIterator } from 'redux-saga';
import { put, putResolve, select, take } from 'redux-saga/effects';
import { getCalendarViewData, SET_TASKS, setCalendarViewData } from '#/store/actions';
import type { RootState } from '#/store/types';
import { calendarWithTasksSelector } from '../selectors';
import { selectCalendarView } from '#/store/selectors';

/** The month overlay's days for the requested window. */
export function* calendarViewDataSaga(action: {
  payload: { year: number; monthFrom: number; monthTo: number; loadDays?: boolean };
}): SagaIterator<void> {
  const { year, monthFrom, monthTo, loadDays } = action.payload;
  if (loadDays === false) {
    yield put(setCalendarViewData({}, year, monthFrom, monthTo));
    return;
  }
  // December and January would cross the year: the window stays within it.
  const first = monthFrom === 12 ? 11 : monthFrom;
  const last = monthTo === 1 ? 12 : monthTo;
  const state: RootState = yield select();
  const data = calendarWithTasksSelector(year, first, last)(state);
  yield putResolve(setCalendarViewData(data, year, first, last));
}

export function* refreshOpenMonthViewSaga(): SagaIterator<void> {
  yield take(SET_TASKS);
  const view: ReturnType<typeof selectCalendarView> = yield select(selectCalendarView);
  if (view.closed === false && view.monthFrom !== undefined && view.monthTo !== undefined) {
    yield put(getCalendarViewData(view.year, view.monthFrom, view.monthTo));
  }
}

/** Once the rule engine has loaded, a shown month overlay asks for its days again, with its rules. */
export function* monthViewAfterRuleEngineSaga(): SagaIterator<void> {
  const view: ReturnType<typeof selectCalendarView> = yield select(selectCalendarView);
  if (view.closed === true || view.monthFrom === undefined || view.monthTo === undefined) return;
  yield put(getCalendarViewData(view.year, view.monthFrom, view.monthTo, view.loadDays, view.closed));
}
