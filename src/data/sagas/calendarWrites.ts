/*
 * Loads, creates, changes and deletes the calendar documents in Firestore and brings the store and
 * the user profile in line with them. Deleting the last calendar leads into creating a new default
 * one, which reloads the list when the store holds none. A change is routed by its Google Calendar
 * status: connected starts linking, disconnected starts unlinking, and anything else is written
 * straight to the document.
 */
import type { SagaIterator } from 'redux-saga';
import { call, put, select, type SagaReturnType } from 'redux-saga/effects';
import {
  addDoc,
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  getFirestore,
  query,
  setDoc,
  updateDoc,
  where,
  writeBatch,
  type DocumentSnapshot,
  type QuerySnapshot,
} from '#/platform/firestore';
import {
  addCalendar,
  selectCalendar,
  setCalendars,
  UPDATE_CALENDAR,
  updateCalendar,
  updateUserProfile,
} from '#/store/actions';
import { AnalyticEvents, logEvent } from '#/services/analytics';
import type { RootState } from '#/store/types';
import { selectUid, selectUserProfile } from '#/store/selectors';
import type { CalendarDocument, UserProfile } from '../model/types';
import {
  CALENDARS_COLLECTION,
  DEFAULT_CALENDAR_NAME,
  calendarBase,
  calendarsOf,
  deviceTimezoneOffset,
} from './calendarDocuments';
import { getUserProfileSaga, USERS_COLLECTION } from './profileSteps';
import { GOOGLE_CALENDAR_STATUS } from './googleCalendarStatus';
import { onDemand } from './sagaHelpers';

// Linking with Google Calendar is fetched the first time a calendar is linked, unlinked or checked.
const googleCalendar = onDemand(() => import('./googleCalendarLinking'));
const unlinkGoogleCalendarSaga = googleCalendar.worker('unlinkGoogleCalendarSaga');
export const googleStatusCheckSaga = googleCalendar.worker('googleStatusCheckSaga');

function* linkGoogleCalendarSaga(calendarId: string): SagaIterator<void> {
  // Stays false while the linking module loads. The finally block also runs when takeLatest
  // cancels this saga, which a catch would miss. Its update is store-only, so it does not count as
  // a written change and start this workflow again.
  let started = false;
  try {
    const linking: SagaReturnType<typeof googleCalendar.load> = yield call(googleCalendar.load);
    started = true;
    yield call(linking.linkGoogleCalendarSaga, calendarId);
  } finally {
    // Abandoned or failed before the link began: the store is put back as the link's own roll-back would.
    if (!started)
      yield put(
        updateCalendar(calendarId, { googleCalendarStatus: GOOGLE_CALENDAR_STATUS.disconnected }, true),
      );
  }
}

/** Loads the calendars the user belongs to into the store. */
export function* fetchCalendarsSaga(): SagaIterator<void> {
  yield put(setCalendars({ error: null, isLoading: true }));
  const profile: SagaReturnType<typeof getUserProfileSaga> = yield call(getUserProfileSaga);
  const uid = profile?.uid;
  if (!uid) return;
  try {
    const db = getFirestore();
    // Membership decides, not ownership, so calendars shared with the user are loaded too.
    const snapshot: QuerySnapshot<CalendarDocument> = yield call(
      getDocs,
      query(collection<CalendarDocument>(db, CALENDARS_COLLECTION), where('users', 'array-contains', uid)),
    );
    // The id comes after the spread, so the document's own id wins over any id field stored in it.
    const data: CalendarDocument[] = snapshot.docs.map((one) => ({ ...one.data(), id: one.id }));
    yield put(setCalendars({ isLoading: false, data }));
    // The loose comparison matches both null and undefined, while an offset of 0 counts as
    // present. Calendars of other owners are skipped, because this device's offset says nothing
    // about theirs.
    const missingOffset = data.filter(
      (calendar) => calendar.ownerId === uid && calendar.timezoneOffset == null,
    );
    if (missingOffset.length > 0) {
      const batch = writeBatch(db);
      const offset = deviceTimezoneOffset();
      for (const calendar of missingOffset)
        batch.update(doc(db, CALENDARS_COLLECTION, calendar.id), { timezoneOffset: offset });
      // The commit is not awaited: the list is already in the store, and a failed commit is only
      // logged instead of reaching the catch below, which would empty that list.
      batch.commit().catch((error) => console.error('fetchCalendarsSaga offsets', error));
    }
  } catch (error) {
    console.error('fetchCalendarsSaga', error);
    yield put(
      setCalendars({
        isLoading: false,
        data: [],
        error: error instanceof Error ? error.message : String(error),
      }),
    );
  }
}

/** Creates the user's default calendar unless the profile already names one. */
export function* createDefaultCalendarSaga(uid: string, force = false): SagaIterator<void> {
  if (!uid) return;
  const db = getFirestore();
  // With force the profile is not consulted. deleteCalendarSaga needs this, since the profile may
  // still name the calendar it has just deleted.
  if (!force) {
    const userSnapshot: DocumentSnapshot<UserProfile> = yield call(
      getDoc,
      doc<UserProfile>(db, USERS_COLLECTION, uid),
    );
    if (userSnapshot.data()?.defaultCalendarId) return;
  }
  // The reference gets its id before anything is written, so the same id can go into the profile
  // afterwards.
  const ref = doc(collection(db, CALENDARS_COLLECTION));
  yield call(setDoc, ref, {
    ...calendarBase(uid, DEFAULT_CALENDAR_NAME),
    moveUncompletedTodos: false,
    sortCompletedTodos: false,
    googleCalendarStatus: GOOGLE_CALENDAR_STATUS.disconnected,
    timezoneOffset: deviceTimezoneOffset(),
    source: 'event',
  });
  // Comes after the awaited write: if setDoc throws, the profile is not pointed at a calendar that
  // does not exist.
  yield put(updateUserProfile({ defaultCalendarId: ref.id }));
  const state: RootState = yield select();
  // A missing list counts as empty; a list that already has entries is not reloaded here.
  if ((calendarsOf(state).data ?? []).length === 0) yield call(fetchCalendarsSaga);
}

/** Creates a further calendar; a failure goes back to the caller. */
export function* createCalendar(action: { payload: { name: string } }): SagaIterator<void> {
  const uid: ReturnType<typeof selectUid> = yield select(selectUid);
  if (!uid) throw new Error('no signed-in user');
  const ref: SagaReturnType<typeof addDoc> = yield call(
    addDoc,
    collection(getFirestore(), CALENDARS_COLLECTION),
    calendarBase(uid, action.payload.name),
  );
  // Reads the document back so that the store receives the stored values; the id is not among the
  // written fields and is added from the reference.
  const created: DocumentSnapshot<CalendarDocument> = yield call(
    getDoc,
    doc<CalendarDocument>(getFirestore(), CALENDARS_COLLECTION, ref.id),
  );
  yield put(addCalendar({ ...created.data(), id: ref.id }));
  yield call(logEvent, AnalyticEvents.calendarAdd);
}

/** Deletes a calendar and keeps the profile pointing at one that exists. */
export function* deleteCalendarSaga(action: { payload: { calendarId: string } }): SagaIterator<void> {
  const { calendarId } = action.payload;
  const profile: ReturnType<typeof selectUserProfile> = yield select(selectUserProfile);
  const calendars: ReturnType<typeof calendarsOf> = yield select(calendarsOf);
  // Worked out from the store's list before the delete, so the choice of a successor does not
  // depend on when the list is reloaded.
  const remaining = calendars.data.filter((one) => one.id !== calendarId);
  const isDefault = profile.defaultCalendarId === calendarId;
  const isLast = remaining.length === 0;
  if (!isLast) {
    // The current default is selected even when it is the one being deleted; the profile update
    // then names the successor. With a, b and c and default a, deleting a selects a and then makes
    // b the default.
    yield put(selectCalendar(profile.defaultCalendarId ?? null));
    if (isDefault) yield put(updateUserProfile({ defaultCalendarId: remaining[0].id }));
  }
  // The server removes the calendar's tasks together with the calendar.
  yield call(deleteDoc, doc(getFirestore(), CALENDARS_COLLECTION, calendarId));
  // Tests for the last calendar, not for the default, so a profile that names some other calendar
  // is repaired as well.
  if (isLast && profile.uid) {
    // No calendar is left: a new default one takes its place, as at the first sign-in.
    yield call(createDefaultCalendarSaga, profile.uid, true);
  }
}

/** Writes a calendar change, or links or unlinks Google Calendar. */
export function* updateCalendarSaga(action: {
  payload: { calendarId?: string; updateBody?: Record<string, unknown>; skipSaga?: boolean };
}): SagaIterator<void> {
  const { calendarId, updateBody = {}, skipSaga } = action.payload ?? {};
  // The watcher filters out store-only changes already; the check here also covers a direct call.
  if (!calendarId || skipSaga) return;
  // Linking receives only the id: the connected status is not written to the document at this
  // point, although the store may already show it.
  if (updateBody.googleCalendarStatus === GOOGLE_CALENDAR_STATUS.connected) {
    yield call(linkGoogleCalendarSaga, calendarId);
    return;
  }
  if (updateBody.googleCalendarStatus === GOOGLE_CALENDAR_STATUS.disconnected) {
    yield call(unlinkGoogleCalendarSaga, calendarId, updateBody);
    return;
  }
  yield call(updateDoc, doc(getFirestore(), CALENDARS_COLLECTION, calendarId), updateBody);
}

/** A store-only change (skipSaga) never abandons a link in progress; any written change does. */
export const isWrittenCalendarChange = (action: { type: string; payload?: { skipSaga?: boolean } }) =>
  action.type === UPDATE_CALENDAR && !action.payload?.skipSaga;
