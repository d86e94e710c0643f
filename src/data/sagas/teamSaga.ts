import type { SagaIterator } from 'redux-saga';
import { call, put, select, takeEvery, takeLatest } from 'redux-saga/effects';
import { USER_ROUTES } from '#/base/routes';
import { navigationService } from '#/services/navigation/navigationService';
import { IncomingLink } from '#/platform/incomingLink';
import {
  APP_LOADED,
  CALENDAR_DELETE_USER,
  CALENDAR_UPDATE_USER_ROLE,
  DELETE_CALENDAR_INVITATION,
  LEAVE_CALENDAR,
  SET_CALENDARS,
  parseInvitationPath,
  selectCalendar,
  updateUserProfile,
} from '#/store/actions';
import type { RootState } from '#/store/types';
import type { UserProfile } from '../model/types';
import { fetchCalendarsUsersSaga } from './calendarMembers';
import { openCards } from '../sharing/openCards';
import { showNoticeSaga } from './noticeSaga';
import { guarded } from './sagaHelpers';

/** A refused role change or removal: the members are loaded again, so the screen shows the truth. */
function* refusedMemberChangeSaga(action: { params?: { calendarId?: string } }): SagaIterator<void> {
  const calendarId = action.params?.calendarId;
  if (calendarId) yield call(fetchCalendarsUsersSaga, calendarId);
  yield call(showNoticeSaga, 'somethingWentWrong');
}

/**
 * Keeps the week on a calendar the user still belongs to: after leaving or being removed, the
 * default calendar (or the first one left) is selected.
 */
function* followLostCalendarSaga(leftId?: string): SagaIterator<void> {
  const state: RootState = yield select();
  const calendars = state.calendar.calendars;
  const data = calendars.data.filter((calendar) => calendar.id !== leftId);
  const selected = calendars.selectedCalendarId;
  if (calendars.isLoading || data.length === 0 || !selected) return;
  const has = (id: string | null | undefined) => !!id && data.some((calendar) => calendar.id === id);
  const profile: UserProfile = state.user.profile ?? {};
  if (leftId && profile.defaultCalendarId === leftId) {
    // The profile change selects the new default itself.
    yield put(updateUserProfile({ defaultCalendarId: data[0].id }));
    return;
  }
  if (has(selected)) return;
  const next =
    profile.defaultCalendarId && has(profile.defaultCalendarId) ? profile.defaultCalendarId : data[0].id;
  yield put(selectCalendar(next));
}

function* leftCalendarSaga(action: { params?: { calendarId?: string } }): SagaIterator<void> {
  yield call(followLostCalendarSaga, action.params?.calendarId);
}

function* refusedLeaveSaga(): SagaIterator<void> {
  yield call(showNoticeSaga, 'somethingWentWrong');
}

function* calendarsChangedSaga(): SagaIterator<void> {
  yield call(followLostCalendarSaga);
}

/** The app was opened with an invitation link: its accept card shows once someone is signed in. */
function incomingInvitationSaga(): void {
  const link = parseInvitationPath(IncomingLink.initialPath());
  if (!link) return;
  IncomingLink.clear();
  openCards.asked(USER_ROUTES.JOIN_INVITATION_SCREEN);
  navigationService.navigate(USER_ROUTES.JOIN_INVITATION_SCREEN, { link });
}

/** Calendar membership seen from the app: refused changes, lost calendars, invitation links. */
export function* teamSaga(): Generator {
  yield takeEvery(
    [CALENDAR_UPDATE_USER_ROLE.FAILURE, CALENDAR_DELETE_USER.FAILURE, DELETE_CALENDAR_INVITATION.FAILURE],
    guarded('refusedMemberChangeSaga', refusedMemberChangeSaga),
  );
  yield takeEvery(LEAVE_CALENDAR.SUCCESS, guarded('leftCalendarSaga', leftCalendarSaga));
  yield takeEvery(LEAVE_CALENDAR.FAILURE, guarded('refusedLeaveSaga', refusedLeaveSaga));
  yield takeLatest(SET_CALENDARS, guarded('calendarsChangedSaga', calendarsChangedSaga));
  yield takeLatest(APP_LOADED, guarded('incomingInvitationSaga', incomingInvitationSaga));
}
