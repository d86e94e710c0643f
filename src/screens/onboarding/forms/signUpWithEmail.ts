import { put } from 'redux-saga/effects';
import { CALENDAR_ROUTES, USER_TOKEN_KEY } from '#/app/constants';
import { navigationService } from '#/services/navigation/navigationService';
import {
  createUserWithEmailAndPassword,
  deleteUser,
  getAuth,
  reload,
  signOut,
  updateProfile,
  type User,
} from '#/platform/auth';
import { deleteKey } from '#/services/storage';
import { signUpSuccess } from '#/store/actions';
import { runSagaAsync } from '#/store/sagaRunner';
import type { SignUpValues } from './SignUpScreen';

/**
 * Takes back an account whose sign-up did not finish, so that nothing half-made stays signed in:
 * the new account is deleted, or at least signed out here when the service cannot be reached.
 */
async function undoSignUp(user: User): Promise<void> {
  try {
    await deleteUser(user);
  } catch {
    await signOut(getAuth()).catch(() => undefined);
  }
  await deleteKey(USER_TOKEN_KEY).catch(() => undefined);
}

/**
 * Makes the account (signed in by the service), names it, reloads it so that its data carry the
 * name, lets the workflows take `SIGN_UP_SUCCESS`, and only then opens the week.
 */
export async function signUpWithEmail(values: SignUpValues): Promise<void> {
  const { user } = await createUserWithEmailAndPassword(getAuth(), values.email, values.password);
  try {
    // The account service keeps no registration origin: only the name is sent.
    await updateProfile(user, { displayName: values.name });
    await reload(user);
    await runSagaAsync(function* signUpSuccessStep() {
      yield put(signUpSuccess({ user }));
    });
  } catch (error) {
    await undoSignUp(user);
    throw error;
  }
  navigationService.replace(CALENDAR_ROUTES.CALENDAR_NAVIGATOR);
}
