/*
 * Ties store actions to the sagas and functions that handle them, each wrapped by guarded under a
 * label. With takeLatest a new action cancels the handler still running for the previous one; with
 * takeEvery each action is handled to its end. Handlers that need the store receive it as an
 * argument ahead of the action.
 */
import { takeEvery, takeLatest } from 'redux-saga/effects';
import {
  CANCEL_CALENDAR_LINKING,
  DELETE_CALENDAR,
  GET_CALENDAR_VIEW_DATA,
  INITIATE_CALENDARS_FETCH,
  LOGOUT,
  RULE_ENGINE_LOADED,
  SELECT_CALENDAR,
  SEND_CALENDAR_INVITATION,
  SET_CALENDARS,
  UPDATE_USER_PROFILE,
} from '#/store/actions';
import type { AppStore } from '#/store/types';
import { taskManagementService } from '../listeners/TaskManagementService';
import { refreshMembersSaga } from './calendarMembers';
import { closeCalendarsListener, onCalendarSnapshotSaga, relinkPromptSaga } from './calendarsListener';
import {
  deleteCalendarSaga,
  fetchCalendarsSaga,
  googleStatusCheckSaga,
  isWrittenCalendarChange,
  updateCalendarSaga,
} from './calendarWrites';
import {
  calendarViewDataSaga,
  monthViewAfterRuleEngineSaga,
  refreshOpenMonthViewSaga,
} from './monthViewSaga';
import { followProfileSaga } from './weekNumberSaga';
import { guarded } from './sagaHelpers';

/** The calendars workflow; it is started first, so it sees each selection before the task load. */
export function* calendarsSaga(store: AppStore): Generator {
  // One watcher serves the written changes of all calendars, so a newer one cancels an update or
  // link in progress, whichever calendar it concerns.
  yield takeLatest(isWrittenCalendarChange, guarded('updateCalendarSaga', updateCalendarSaga));
  yield takeLatest(CANCEL_CALENDAR_LINKING, guarded('googleStatusCheckSaga', googleStatusCheckSaga));
  yield takeLatest(DELETE_CALENDAR, guarded('deleteCalendarSaga', deleteCalendarSaga));
  yield takeLatest(UPDATE_USER_PROFILE, guarded('followProfileSaga', followProfileSaga));
  yield takeLatest(SEND_CALENDAR_INVITATION.SUCCESS, guarded('refreshMembersSaga', refreshMembersSaga));
  yield takeLatest(GET_CALENDAR_VIEW_DATA, guarded('calendarViewDataSaga', calendarViewDataSaga));
  yield takeLatest(INITIATE_CALENDARS_FETCH, guarded('fetchCalendarsSaga', fetchCalendarsSaga));
  yield takeLatest(LOGOUT, guarded('closeCalendarsListener', closeCalendarsListener));
  // Cancelling has no effect on an open listener: the function returns at once and the listener is
  // held in module state until logout.
  yield takeLatest(SELECT_CALENDAR, guarded('onCalendarSnapshotSaga', onCalendarSnapshotSaga), store);
  yield takeEvery(SELECT_CALENDAR, guarded('refreshOpenMonthViewSaga', refreshOpenMonthViewSaga));
  yield takeEvery(RULE_ENGINE_LOADED, guarded('monthViewAfterRuleEngineSaga', monthViewAfterRuleEngineSaga));
  // The pair of object and method keeps the service as this when the method is called.
  yield takeEvery(
    SELECT_CALENDAR,
    guarded('cleanupSubscriptions', [taskManagementService, taskManagementService.cleanupSubscriptions]),
    store,
  );
  // Runs for lists from any source, so a link error is noticed after each reload.
  yield takeEvery(SET_CALENDARS, guarded('relinkPromptSaga', relinkPromptSaga), store);
}
