import { call, put, putResolve, type SagaReturnType } from 'redux-saga/effects';
import { deleteAccount, logout } from '#/store/actions';
import { getUserTokenSaga } from './profileSteps';
import type { SagaIterator } from 'redux-saga';
import { isApiFailure, type ApiOutcomeOf } from '#/store/api/apiMiddleware';

/** How a deletion ended: only "deleted" signs the user out. */
export type AccountDeletionOutcome = 'deleted' | 'no-token' | 'stale-sign-in' | 'failed';

/**
 * Deletes the signed-in account and waits for the server's answer: the user is signed out only
 * once the account is gone, so a refused or failed request leaves them signed in to try again.
 */
export function* deleteAccountSaga(): SagaIterator<AccountDeletionOutcome> {
  let token: string | undefined;
  try {
    const signedIn: SagaReturnType<typeof getUserTokenSaga> = yield call(getUserTokenSaga);
    token = signedIn;
  } catch (error) {
    console.error('account deletion: no ID token', error);
  }
  if (!token) return 'no-token';
  const outcome: ApiOutcomeOf<typeof deleteAccount> = yield putResolve(deleteAccount(token));
  if (isApiFailure(outcome)) {
    // 403 is the server's "sign in again first" answer.
    return 'status' in outcome && outcome.status === 403 ? 'stale-sign-in' : 'failed';
  }
  yield put(logout());
  return 'deleted';
}
