import type { SagaIterator } from 'redux-saga';
import { call, select, take, type SagaReturnType } from 'redux-saga/effects';
import { fetchCalendarsUsersSaga } from '#/data/sagas/calendarMembers';
import { SET_CALENDARS } from '#/store/actions';
import type { RootState } from '#/store/types';

/** The owner only when both ids are known and equal (an empty calendar or a signed-out profile is no owner). */
export function isCalendarOwner(
  calendar: { ownerId?: string } | undefined,
  uid: string | undefined,
): boolean {
  return !!calendar?.ownerId && !!uid && calendar.ownerId === uid;
}

/** Members carry e-mails and invitation links: only the owner asks for them. */
export function* loadMembersForOwnerSaga(props: {
  route?: { params?: { id?: string } };
}): SagaIterator<SagaReturnType<typeof fetchCalendarsUsersSaga> | undefined> {
  const id = props.route?.params?.id;
  if (!id) return undefined;
  const state: RootState = yield select();
  const calendar = state.calendar.calendars.data.find((one) => one.id === id);
  if (!isCalendarOwner(calendar, state.user.profile.uid)) return undefined;
  const members: SagaReturnType<typeof fetchCalendarsUsersSaga> = yield call(fetchCalendarsUsersSaga, id);
  return members;
}

const membershipOf = (state: RootState, id: string): string => {
  const calendar = state.calendar.calendars.data.find((one) => one.id === id);
  return JSON.stringify([calendar?.users ?? [], calendar?.roles ?? {}]);
};

/**
 * Loads the members, then again whenever the calendar's document changes who belongs to it (an
 * invitee accepts, a member leaves) while the screen is open; cancelled when it closes.
 */
export function* followMembersSaga(props: { route?: { params?: { id?: string } } }): SagaIterator<void> {
  yield call(loadMembersForOwnerSaga, props);
  const id = props.route?.params?.id;
  if (!id) return;
  const first: RootState = yield select();
  let seen = membershipOf(first, id);
  for (;;) {
    yield take(SET_CALENDARS);
    const state: RootState = yield select();
    const now = membershipOf(state, id);
    if (now !== seen) {
      seen = now;
      yield call(loadMembersForOwnerSaga, props);
    }
  }
}
