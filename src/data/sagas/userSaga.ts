/*
 * Keeps the user's profile in the store and their document in the database in step. At start,
 * sign-in and sign-up the document is read or created and put into the store as SET_USER_PROFILE,
 * which applies its theme and opens a listener on the document. Each snapshot then asks for a
 * fetch, which reads the document and sets the profile again, while profile updates and time-zone
 * changes go the other way. The listener's handle is shared module state: LOGOUT must clear it
 * before another account's listener can open.
 */
import type { SagaIterator } from 'redux-saga';
import type { UserProfile } from '../model/types';
import { call, fork, put, select, takeLatest, type SagaReturnType } from 'redux-saga/effects';
import { SHARED_PREFS_APP_GROUP, USER_TOKEN_KEY } from '#/base/vocabulary';
import { errorCode } from '#/base/errorCode';
import { Appearance } from '#/platform/appearance';
import { getAuth, reload, useUserAccessGroup } from '#/platform/auth';
import {
  doc,
  getDoc,
  getFirestore,
  onSnapshot,
  setDoc,
  updateDoc,
  type DocumentSnapshot,
} from '#/platform/firestore';
import { RuntimeStorage, RuntimeStorageKeys } from '#/services/runtimeStorage';
import { get, set } from '#/services/storage';
import { readTasksEarly } from '../listeners/fetchTasks';
import {
  APP_GOES_FOREGROUND,
  INITIATE_USER_FETCH,
  initiatehUserFetch,
  LOGOUT,
  logout,
  selectCalendar,
  SET_TIMEZONE,
  SET_USER_PROFILE,
  setTheme,
  setUserProfile,
  SIGN_IN_SUCCESS,
  SIGN_UP_SUCCESS,
  UPDATE_USER_PROFILE,
} from '#/store/actions';
import { guarded, onDemand } from './sagaHelpers';
import type { AppStore } from '#/store/types';
import { selectLanguage, selectThemeName, selectUid } from '#/store/selectors';
import { THEME_MODS } from '#/ui/theme/theme';
import { createDefaultCalendarSaga } from './calendarWrites';
import { getUserProfileSaga, USERS_COLLECTION } from './profileSteps';
import { openReopeningListener, type Unsubscribe } from '../listeners/reopeningListener';

/**
 * Storage key of the last default calendar, kept as { uid, calendarId } so that one account's
 * calendar is not read early for another.
 */
const LAST_CALENDAR_KEY = 'lastDefaultCalendar';

/** Closes the listener on the user's document; empty while none is open. */
let userSnapshotCallback: Unsubscribe | null = null;

const userRef = (uid: string) => doc<UserProfile>(getFirestore(), USERS_COLLECTION, uid);

/** The account's own fields as a plain record. */
function accountRecord(user: object): UserProfile {
  // Spreading copies only own enumerable properties, so an account that can describe itself
  // through toJSON is asked to. Either way the result is a new object.
  return 'toJSON' in user && typeof user.toJSON === 'function' ? { ...user.toJSON() } : { ...user };
}

/** Start, sign-in and sign-up: read or create the profile, then open the default calendar. */
function* initUser(): SagaIterator<void> {
  try {
    yield call(useUserAccessGroup, getAuth(), SHARED_PREFS_APP_GROUP);
  } catch (error) {
    // A failure here is only logged; the profile can still be loaded.
    console.error('initUser access group', error);
  }
  const user = getAuth().currentUser;
  if (user) {
    try {
      // The tasks' read goes out beside the profile's instead of one round trip after it.
      const last: { uid?: string; calendarId?: string } | null = yield call(get, LAST_CALENDAR_KEY, null);
      // Only a head start, not awaited. Which calendar gets selected is still decided by the
      // document below.
      if (last?.uid === user.uid && last.calendarId) readTasksEarly(last.calendarId);
      const snapshot: DocumentSnapshot<UserProfile> = yield call(getDoc, userRef(user.uid));
      const exists = snapshot.exists();
      const data: UserProfile = snapshot.data() ?? {};
      if (!exists) {
        const language: ReturnType<typeof selectLanguage> = yield select(selectLanguage);
        // Not yielded, so the profile and calendar do not wait for this write. A rejection would
        // therefore miss the surrounding try and needs its own catch.
        setDoc(userRef(user.uid), { theme: THEME_MODS.light, defaultLocale: language }).catch((error) =>
          console.error('initUser create profile', error),
        );
      }
      // The document's fields win over account fields of the same name. For a new document data is
      // still empty here, as the snapshot was taken before the write.
      yield put(setUserProfile({ ...accountRecord(user), ...data }));
      if (!data.defaultCalendarId) yield call(createDefaultCalendarSaga, user.uid);
      else {
        // With nothing remembered, the first comparison is already true, so last.uid is not
        // reached on null.
        if (data.defaultCalendarId !== last?.calendarId || last.uid !== user.uid)
          void set(LAST_CALENDAR_KEY, { uid: user.uid, calendarId: data.defaultCalendarId });
        yield put(selectCalendar(data.defaultCalendarId, true));
      }
    } catch (error) {
      console.error('initUser', error);
    }
    return;
  }
  const storedToken: string = yield call(get, USER_TOKEN_KEY, '');
  // A token without an account is left over from an earlier session; logging out resets the state.
  if (storedToken) yield put(logout());
}

function logInSuccessSaga(): void {
  RuntimeStorage.set(RuntimeStorageKeys.playLoadingSuccessHaptics, true);
}

/** Applies the theme a loaded or changed profile names. */
function* themeFromProfileSaga(action: { payload?: { theme?: string } }): SagaIterator<void> {
  let mode = action.payload?.theme;
  if (!mode) return;
  // Must come before the check below, which would drop a name that is not in THEME_MODS.
  if (mode === 'default') mode = THEME_MODS.light;
  if (!Object.values<string>(THEME_MODS).includes(mode)) return;
  // "auto" is resolved now, so the store gets a concrete scheme: dark on a dark system, light when
  // the system names none.
  const applied = mode === THEME_MODS.auto ? (Appearance.getColorScheme() ?? 'light') : mode;
  const name: ReturnType<typeof selectThemeName> = yield select(selectThemeName);
  // Each re-read of the document passes through here; comparing first avoids a theme action when
  // nothing changed.
  if (name !== applied) yield put(setTheme(applied));
}

/** Writes a partial profile to the user's document. */
function* updateUserProfileSaga(action: { payload: Record<string, unknown> }): SagaIterator<void> {
  const profile: SagaReturnType<typeof getUserProfileSaga> = yield call(getUserProfileSaga);
  // The wait for a profile can end without one; the update is then not written.
  if (!profile?.uid) return;
  const calendarId = action.payload.defaultCalendarId;
  // Remembered so that the next start reads the new calendar's tasks early.
  if (typeof calendarId === 'string') void set(LAST_CALENDAR_KEY, { uid: profile.uid, calendarId });
  yield call(updateDoc, userRef(profile.uid), action.payload);
}

/** Writes the device's time-zone offset to the user's document. */
function* setTimezoneSaga(action: { offset: number }): SagaIterator<void> {
  const uid: ReturnType<typeof selectUid> = yield select(selectUid);
  if (!uid) return;
  yield call(updateDoc, userRef(uid), { timezoneOffset: action.offset });
}

/** Re-reads the user's document after a change of it. */
function* fetchUserSaga(): SagaIterator<void> {
  const user = getAuth().currentUser;
  if (!user) return;
  const snapshot: DocumentSnapshot<UserProfile> = yield call(getDoc, userRef(user.uid));
  try {
    yield call(reload, user);
  } catch (error) {
    // Offline (or the network just came back): the document's change is taken with the account as it was.
    if (errorCode(error) !== 'auth/network-request-failed') throw error;
  }
  const data: UserProfile = snapshot.data() ?? {};
  // The current account is asked for again after the waits, with the one from the start as
  // fallback.
  yield put(setUserProfile({ ...accountRecord(getAuth().currentUser ?? user), ...data }));
}

function onUserSnapshotSaga(store: AppStore): void {
  const uid = selectUid(store.getState());
  // Runs on every SET_USER_PROFILE, including those the listener itself brings about, so an open
  // listener must stop it here.
  if (!uid || userSnapshotCallback) return;
  userSnapshotCallback = openReopeningListener({
    label: 'user listener',
    open: (opening) =>
      onSnapshot(
        userRef(uid),
        () => {
          opening.healthy();
          // The snapshot is just a signal; fetchUserSaga reads the document together with the
          // account.
          store.dispatch(initiatehUserFetch());
        },
        (error) => opening.fail(error),
      ),
  });
}

function closeUserListener(): void {
  userSnapshotCallback?.();
  // Lets the next SET_USER_PROFILE open a listener, for whichever account is then signed in.
  userSnapshotCallback = null;
}

// The rate prompt's counting is fetched the first time the app comes to the foreground.
const ratePrompt = onDemand(() => import('./ratePrompt'));
const ratePromptSaga = ratePrompt.worker('ratePromptSaga');

/** The user workflow: the profile, its listener, its writes and the rate prompt. */
export function* userSaga(store: AppStore): Generator {
  // Forked, so the watchers below start without waiting for the load to finish.
  yield fork(guarded('initUser', initUser));
  yield takeLatest(SIGN_IN_SUCCESS, guarded('initUser', initUser));
  yield takeLatest(SIGN_UP_SUCCESS, guarded('initUser', initUser));
  // A watcher of its own, because takeLatest cancels only the earlier run of the same watcher and
  // so leaves initUser alone.
  yield takeLatest([SIGN_IN_SUCCESS, SIGN_UP_SUCCESS], guarded('logInSuccessSaga', logInSuccessSaga));
  yield takeLatest(
    [SET_USER_PROFILE, UPDATE_USER_PROFILE],
    guarded('themeFromProfileSaga', themeFromProfileSaga),
  );
  yield takeLatest(UPDATE_USER_PROFILE, guarded('updateUserProfileSaga', updateUserProfileSaga));
  yield takeLatest(SET_TIMEZONE, guarded('setTimezoneSaga', setTimezoneSaga));
  yield takeLatest(INITIATE_USER_FETCH, guarded('fetchUserSaga', fetchUserSaga));
  // takeLatest hands over extra arguments before the action, so the saga gets the store first.
  yield takeLatest(SET_USER_PROFILE, guarded('onUserSnapshotSaga', onUserSnapshotSaga), store);
  yield takeLatest(APP_GOES_FOREGROUND, guarded('ratePromptSaga', ratePromptSaga));
  yield takeLatest(LOGOUT, guarded('closeUserListener', closeUserListener));
}
