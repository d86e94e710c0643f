import { call, put, putResolve } from 'redux-saga/effects';
import { deleteAccount, logout } from '../../store/actions';
import { getUserTokenSaga } from './profileSteps';

/** How a deletion ended: only "deleted" signs the user out. */
export type AccountDeletionOutcome = 'deleted' | 'no-token' | 'stale-sign-in' | 'failed';

/**
 * Deletes the signed-in account and waits for the server's answer: the user is signed out only
 * once the account is gone, so a refused or failed request leaves them signed in to try again.
 */
export function* deleteAccountSaga(): Generator<unknown, AccountDeletionOutcome, unknown> {
  let token: string | undefined;
  try {
    token = (yield call(getUserTokenSaga)) as string | undefined;
  } catch (error) {
    console.error('account deletion: no ID token', error);
  }
  if (!token) return 'no-token';
  const outcome = (yield putResolve(deleteAccount(token))) as
    { error?: unknown; status?: number } | undefined;
  if (outcome && typeof outcome === 'object' && outcome.error !== undefined) {
    // 403 is the server's "sign in again first" answer.
    return outcome.status === 403 ? 'stale-sign-in' : 'failed';
  }
  yield put(logout());
  return 'deleted';
}
