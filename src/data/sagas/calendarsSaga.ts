import type { SagaIterator } from 'redux-saga';
import type { CalendarDocument, SomedayList, UserProfile } from '../model/types';
import {
  call,
  put,
  putResolve,
  select,
  take,
  takeEvery,
  takeLatest,
  type SagaReturnType,
} from 'redux-saga/effects';
import { AccessRole } from '#/base/vocabulary';
import { USER_ROUTES } from '#/base/routes';
import navigationService from '#/services/navigation/navigationService';
import {
  addDoc,
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  getFirestore,
  onSnapshot,
  query,
  setDoc,
  Timestamp,
  updateDoc,
  where,
  writeBatch,
  type DocumentSnapshot,
  type QuerySnapshot,
} from '../../platform/firestore';
import {
  addCalendar,
  CANCEL_CALENDAR_LINKING,
  DELETE_CALENDAR,
  fetchCalendarInfo,
  GET_CALENDAR_VIEW_DATA,
  getCalendarViewData,
  INITIATE_CALENDARS_FETCH,
  initiateCalendarsFetch,
  LOGOUT,
  SELECT_CALENDAR,
  SEND_CALENDAR_INVITATION,
  SET_CALENDARS,
  SET_TASKS,
  RULE_ENGINE_LOADED,
  selectCalendar,
  setCalendars,
  setCalendarViewData,
  setWeekYearNumber,
  UPDATE_CALENDAR,
  UPDATE_USER_PROFILE,
  updateCalendar,
  updateUserProfile,
} from '../../store/actions';
import { AnalyticEvents, logEvent } from '../../services/analytics';
import type { AppStore, RootState } from '../../store/types';
import taskManagementService from '../listeners/TaskManagementService';
import { openReopeningListener, type Unsubscribe } from '../listeners/reopeningListener';
import { getFirstWeekday } from '../model';
import { calendarWithTasksSelector } from '../selectors';
import { getUserProfileSaga, getUserTokenSaga, USERS_COLLECTION } from './profileSteps';
import { GOOGLE_CALENDAR_STATUS } from './googleCalendarStatus';
import { guarded, onDemand } from './sagaHelpers';

// Linking with Google Calendar is fetched the first time a calendar is linked, unlinked or checked.
const googleCalendar = onDemand(() => import('./googleCalendarLinking'));
const unlinkGoogleCalendarSaga = googleCalendar.worker('unlinkGoogleCalendarSaga');
const googleStatusCheckSaga = googleCalendar.worker('googleStatusCheckSaga');

function* linkGoogleCalendarSaga(calendarId: string): SagaIterator<void> {
  let started = false;
  try {
    const linking = (yield call(googleCalendar.load)) as typeof import('./googleCalendarLinking');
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

export const CALENDARS_COLLECTION = 'calendars';
export const DEFAULT_CALENDAR_NAME = 'My calendar';
export { GOOGLE_CALENDAR_STATUS };

/** The listener on the user's calendars, and whether its first snapshot has come. */
let calendarsSnapshotCallback: Unsubscribe | null = null;
let hasFirstSnapshot = false;

const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A random id for a Someday list; unique enough within one calendar. */
export function generateRandomString(length = 20): string {
  const bytes = new Uint8Array(length);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (byte) => ID_ALPHABET[byte % ID_ALPHABET.length]).join('');
}

/** The three lists of a new calendar: "Someday" and two for the user to name. */
export const newSomedayLists = (): Required<SomedayList>[] => [
  { id: generateRandomString(), name: 'Someday', hidden: false },
  { id: generateRandomString(), name: '', hidden: false },
  { id: generateRandomString(), name: '', hidden: false },
];

const deviceTimezoneOffset = (): number => new Date().getTimezoneOffset();

const calendarsOf = (state: RootState) =>
  state.calendar.calendars as { selectedCalendarId: string | null; data: CalendarDocument[] };

/** Loads the calendars the user belongs to into the store. */
export function* fetchCalendarsSaga(): SagaIterator<void> {
  yield put(setCalendars({ error: null, isLoading: true }));
  const profile: SagaReturnType<typeof getUserProfileSaga> = yield call(getUserProfileSaga);
  const uid = profile?.uid;
  if (!uid) return;
  try {
    const db = getFirestore();
    const snapshot = (yield call(
      getDocs,
      query(collection(db, CALENDARS_COLLECTION), where('users', 'array-contains', uid)),
    )) as QuerySnapshot;
    const data: CalendarDocument[] = snapshot.docs.map((one) => ({ ...one.data(), id: one.id }));
    yield put(setCalendars({ isLoading: false, data }));
    const missingOffset = data.filter(
      (calendar) => calendar.ownerId === uid && calendar.timezoneOffset == null,
    );
    if (missingOffset.length > 0) {
      const batch = writeBatch(db);
      const offset = deviceTimezoneOffset();
      for (const calendar of missingOffset)
        batch.update(doc(db, CALENDARS_COLLECTION, calendar.id), { timezoneOffset: offset });
      batch.commit().catch((error) => console.error('fetchCalendarsSaga offsets', error));
    }
  } catch (error) {
    console.error('fetchCalendarsSaga', error);
    yield put(
      setCalendars({ isLoading: false, data: [], error: (error as Error)?.message ?? String(error) }),
    );
  }
}

/** Shows the week of today, as the current and the shown week. */
export function* getCurrentWeekNumberSaga(): SagaIterator<void> {
  const profile: SagaReturnType<typeof getUserProfileSaga> = yield call(getUserProfileSaga);
  const weekStartsOn = profile?.weekStartsOn ?? 1;
  const firstWeekday = getFirstWeekday(new Date(), weekStartsOn);
  yield putResolve(setWeekYearNumber(firstWeekday, firstWeekday));
}

/** The fields of a calendar that only its creator starts with. */
function calendarBase(uid: string, name: string): Record<string, unknown> {
  return {
    name,
    createdAt: Timestamp.now(),
    ownerId: uid,
    visibility: 'private',
    users: [uid],
    roles: { [uid]: AccessRole.owner },
    lists: newSomedayLists(),
  };
}

/** Creates the user's default calendar unless the profile already names one. */
export function* createDefaultCalendarSaga(uid: string, force = false): SagaIterator<void> {
  if (!uid) return;
  const db = getFirestore();
  if (!force) {
    const userSnapshot: DocumentSnapshot = yield call(getDoc, doc(db, USERS_COLLECTION, uid));
    if (userSnapshot.exists() && (userSnapshot.data() as UserProfile).defaultCalendarId) return;
  }
  const ref = doc(collection(db, CALENDARS_COLLECTION));
  yield call(setDoc, ref, {
    ...calendarBase(uid, DEFAULT_CALENDAR_NAME),
    moveUncompletedTodos: false,
    sortCompletedTodos: false,
    googleCalendarStatus: GOOGLE_CALENDAR_STATUS.disconnected,
    timezoneOffset: deviceTimezoneOffset(),
    source: 'event',
  });
  yield put(updateUserProfile({ defaultCalendarId: ref.id }));
  const state: RootState = yield select();
  if ((calendarsOf(state).data ?? []).length === 0) yield call(fetchCalendarsSaga);
}

/** Creates a further calendar; a failure goes back to the caller. */
export function* createCalendar(action: { payload: { name: string } }): SagaIterator<void> {
  const profile = (yield select((state: RootState) => state.user.profile)) as UserProfile | undefined;
  const uid = profile?.uid;
  if (!uid) throw new Error('no signed-in user');
  const ref = (yield call(
    addDoc,
    collection(getFirestore(), CALENDARS_COLLECTION),
    calendarBase(uid, action.payload.name),
  )) as {
    id: string;
  };
  const created: DocumentSnapshot = yield call(getDoc, doc(getFirestore(), CALENDARS_COLLECTION, ref.id));
  yield put(addCalendar({ ...(created.data() as object), id: ref.id }));
  yield call(logEvent, AnalyticEvents.calendarAdd);
}

/** Deletes a calendar and keeps the profile pointing at one that exists. */
function* deleteCalendarSaga(action: { payload: { calendarId: string } }): SagaIterator<void> {
  const { calendarId } = action.payload;
  const profile = ((yield select((state: RootState) => state.user.profile)) ?? {}) as UserProfile;
  const remaining = (calendarsOf((yield select()) as RootState).data ?? []).filter(
    (one) => one.id !== calendarId,
  );
  const isDefault = profile.defaultCalendarId === calendarId;
  const isLast = remaining.length === 0;
  if (!isLast) {
    yield put(selectCalendar(profile.defaultCalendarId as string));
    if (isDefault) yield put(updateUserProfile({ defaultCalendarId: remaining[0].id }));
  }
  // The server removes the calendar's tasks together with the calendar.
  yield call(deleteDoc, doc(getFirestore(), CALENDARS_COLLECTION, calendarId));
  if (isLast && profile.uid) {
    // No calendar is left: a new default one takes its place, as at the first sign-in.
    yield call(createDefaultCalendarSaga, profile.uid, true);
  }
}

/** Writes a calendar change, or links or unlinks Google Calendar. */
function* updateCalendarSaga(action: {
  payload: { calendarId?: string; updateBody?: Record<string, unknown>; skipSaga?: boolean };
}): SagaIterator<void> {
  const { calendarId, updateBody = {}, skipSaga } = action.payload ?? {};
  if (!calendarId || skipSaga) return;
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
const isWrittenCalendarChange = (action: { type: string; payload?: { skipSaga?: boolean } }) =>
  action.type === UPDATE_CALENDAR && !action.payload?.skipSaga;

/** Follows the default calendar and the week start of a profile update. */
function* followProfileSaga(action: { payload?: UserProfile }): SagaIterator<void> {
  const payload = action.payload ?? {};
  if (payload.defaultCalendarId) yield put(selectCalendar(payload.defaultCalendarId));
  if (payload.weekStartsOn !== undefined && payload.weekStartsOn !== null)
    yield call(getCurrentWeekNumberSaga);
}

/** Sends the members request for a calendar and waits for it. */
export function* fetchCalendarsUsersSaga(calendarId: string): SagaIterator<unknown> {
  const token: SagaReturnType<typeof getUserTokenSaga> = yield call(getUserTokenSaga);
  return yield putResolve(fetchCalendarInfo(calendarId, token));
}

function* refreshMembersSaga(action: { params?: { calendarId?: string } }): SagaIterator<void> {
  const calendarId = action.params?.calendarId;
  if (calendarId) yield call(fetchCalendarsUsersSaga, calendarId);
}

/** The month overlay's days for the requested window. */
function* calendarViewDataSaga(action: {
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

function* refreshOpenMonthViewSaga(): SagaIterator<void> {
  yield take(SET_TASKS);
  const view = (yield select((state: RootState) => state.calendarView)) as {
    closed?: boolean;
    year: number;
    monthFrom: number;
    monthTo: number;
  };
  if (view.closed === false) {
    yield put(getCalendarViewData(view.year, view.monthFrom, view.monthTo));
  }
}

/** Once the rule engine has loaded, a shown month overlay asks for its days again, with its rules. */
function* monthViewAfterRuleEngineSaga(): SagaIterator<void> {
  const view = (yield select((state: RootState) => state.calendarView)) as RootState['calendarView'];
  if (view.closed === true || view.monthFrom === undefined || view.monthTo === undefined) return;
  yield put(getCalendarViewData(view.year, view.monthFrom, view.monthTo, view.loadDays, view.closed));
}

function relinkPromptSaga(store: AppStore, action: { payload?: { data?: CalendarDocument[] } }): void {
  const data = action.payload?.data;
  if (!data) return;
  const { selectedCalendarId } = calendarsOf(store.getState());
  const selected = data.find((calendar) => calendar.id === selectedCalendarId);
  if (selected?.googleCalendarError) navigationService.navigate(USER_ROUTES.RELINK_GOOGLE_CALENDAR);
}

function onCalendarSnapshotSaga(store: AppStore): void {
  const uid = (store.getState().user.profile as UserProfile | undefined)?.uid;
  if (!uid || calendarsSnapshotCallback) return;
  const calendarsQuery = query(
    collection(getFirestore(), CALENDARS_COLLECTION),
    where('users', 'array-contains', uid),
  );
  calendarsSnapshotCallback = openReopeningListener({
    label: 'calendars listener',
    open: (opening) =>
      onSnapshot(
        calendarsQuery,
        () => {
          opening.healthy();
          // A reopened listener may have missed changes: its first snapshot reloads as well.
          if (!hasFirstSnapshot && !opening.isReopen) {
            hasFirstSnapshot = true;
            return;
          }
          hasFirstSnapshot = true;
          store.dispatch(initiateCalendarsFetch());
        },
        (error) => opening.fail(error),
      ),
  });
}

function closeCalendarsListener(): void {
  calendarsSnapshotCallback?.();
  calendarsSnapshotCallback = null;
  hasFirstSnapshot = false;
}

/** The calendars workflow; it is started first, so it sees each selection before the task load. */
export function* calendarsSaga(store: AppStore): Generator {
  yield takeLatest(isWrittenCalendarChange, guarded('updateCalendarSaga', updateCalendarSaga));
  yield takeLatest(CANCEL_CALENDAR_LINKING, guarded('googleStatusCheckSaga', googleStatusCheckSaga));
  yield takeLatest(DELETE_CALENDAR, guarded('deleteCalendarSaga', deleteCalendarSaga));
  yield takeLatest(UPDATE_USER_PROFILE, guarded('followProfileSaga', followProfileSaga));
  yield takeLatest(SEND_CALENDAR_INVITATION.SUCCESS, guarded('refreshMembersSaga', refreshMembersSaga));
  yield takeLatest(GET_CALENDAR_VIEW_DATA, guarded('calendarViewDataSaga', calendarViewDataSaga));
  yield takeLatest(INITIATE_CALENDARS_FETCH, guarded('fetchCalendarsSaga', fetchCalendarsSaga));
  yield takeLatest(LOGOUT, guarded('closeCalendarsListener', closeCalendarsListener));
  yield takeLatest(SELECT_CALENDAR, guarded('onCalendarSnapshotSaga', onCalendarSnapshotSaga), store);
  yield takeEvery(SELECT_CALENDAR, guarded('refreshOpenMonthViewSaga', refreshOpenMonthViewSaga));
  yield takeEvery(RULE_ENGINE_LOADED, guarded('monthViewAfterRuleEngineSaga', monthViewAfterRuleEngineSaga));
  yield takeEvery(
    SELECT_CALENDAR,
    guarded('cleanupSubscriptions', [taskManagementService, taskManagementService.cleanupSubscriptions]),
    store,
  );
  yield takeEvery(SET_CALENDARS, guarded('relinkPromptSaga', relinkPromptSaga), store);
}

export default calendarsSaga;
