import type { UserProfile } from '../model/types';
import { call, delay, race, select, take } from 'redux-saga/effects';
import { doc, getDoc, getFirestore, type DocumentSnapshot } from '../../platform/firestore';
import { getAuth, getIdToken } from '../../platform/auth';
import { SET_USER_PROFILE } from '../../store/actions';
import type { RootState } from '../../store/types';

export const USERS_COLLECTION = 'users';
export const PROFILE_WAIT_MS = 20000;

const profileOf = (state: RootState) => state.user.profile as UserProfile | undefined;

/** The loaded profile; waits up to 20 s for one, and gives nothing when none arrives. */
export function* getUserProfileSaga(): Generator<unknown, UserProfile | undefined, unknown> {
  const profile = (yield select(profileOf)) as UserProfile | undefined;
  if (profile?.uid) return profile;
  const { timedOut } = (yield race({ loaded: take(SET_USER_PROFILE), timedOut: delay(PROFILE_WAIT_MS) })) as {
    timedOut?: true;
  };
  if (timedOut) return undefined;
  const loaded = (yield select(profileOf)) as UserProfile | undefined;
  return loaded?.uid ? loaded : undefined;
}

function signedInUser() {
  const user = getAuth().currentUser;
  if (!user) throw new Error('no signed-in account');
  return user;
}

/** The signed-in account's ID token (the "X-JWT" header value). */
export function* getUserTokenSaga(): Generator<unknown, string, unknown> {
  const user = signedInUser();
  return (yield call(getIdToken, user)) as string;
}

/** The signed-in account's uid. */
export function getUserUidSaga(): string {
  return signedInUser().uid;
}

/** The data of the signed-in account's document in `users`, read once. */
export function* getUserDataSaga(): Generator<unknown, Record<string, unknown> | undefined, unknown> {
  const user = signedInUser();
  const snapshot = (yield call(getDoc, doc(getFirestore(), USERS_COLLECTION, user.uid))) as DocumentSnapshot;
  return snapshot.exists() ? snapshot.data() : undefined;
}
