import type { SagaIterator } from 'redux-saga';
import type { UserProfile } from '../model/types';
import { call, delay, race, select, take, type SagaReturnType } from 'redux-saga/effects';
import { doc, getDoc, getFirestore, type DocumentSnapshot } from '#/platform/firestore';
import { getAuth, getIdToken } from '#/platform/auth';
import { SET_USER_PROFILE } from '#/store/actions';
import type { RootState } from '#/store/types';

export const USERS_COLLECTION = 'users';
export const PROFILE_WAIT_MS = 20000;

const profileOf = (state: RootState): UserProfile | undefined => state.user.profile;

/** The loaded profile; waits up to 20 s for one, and gives nothing when none arrives. */
export function* getUserProfileSaga(): SagaIterator<UserProfile | undefined> {
  const profile: ReturnType<typeof profileOf> = yield select(profileOf);
  if (profile?.uid) return profile;
  const { timedOut }: { timedOut?: true } = yield race({
    loaded: take(SET_USER_PROFILE),
    timedOut: delay(PROFILE_WAIT_MS),
  });
  if (timedOut) return undefined;
  const loaded: ReturnType<typeof profileOf> = yield select(profileOf);
  return loaded?.uid ? loaded : undefined;
}

function signedInUser() {
  const user = getAuth().currentUser;
  if (!user) throw new Error('no signed-in account');
  return user;
}

/** The signed-in account's ID token (the "X-JWT" header value). */
export function* getUserTokenSaga(): SagaIterator<string> {
  const user = signedInUser();
  const result: SagaReturnType<typeof getIdToken> = yield call(getIdToken, user);
  return result;
}

/** The signed-in account's uid. */
export function getUserUidSaga(): string {
  return signedInUser().uid;
}

/** The data of the signed-in account's document in `users`, read once. */
export function* getUserDataSaga(): SagaIterator<Record<string, unknown> | undefined> {
  const user = signedInUser();
  const snapshot: DocumentSnapshot = yield call(getDoc, doc(getFirestore(), USERS_COLLECTION, user.uid));
  return snapshot.exists() ? snapshot.data() : undefined;
}
