import { eventChannel, type SagaIterator } from 'redux-saga';
import { all, call, fork, put, select, take, takeLatest, type SagaReturnType } from 'redux-saga/effects';
import { AUTH_TYPE, USER_TOKEN_KEY } from '#/base/vocabulary';
import { CALENDAR_ROUTES, ONBOARDING_ROUTES } from '#/base/routes';
import { buildSetting } from '#/base/config';
import { navigationService } from '#/services/navigation/navigationService';
import {
  AppleAuthProvider,
  getAuth,
  GoogleAuthProvider,
  onAuthStateChanged,
  reload,
  signInWithCredential,
  signOut,
  updateProfile,
} from '#/platform/auth';
import { AppleOperation, AppleScopes } from '#/platform/identitySheets/types';
import { deleteKey, get, set } from '#/services/storage';
import {
  LOGOUT,
  SIGN_IN,
  SIGN_IN_SUCCESS,
  SIGN_UP_SUCCESS,
  logout,
  signInFailure,
  signInSuccess,
} from '#/store/actions';
import type { AppStore } from '#/store/types';
import { selectUid } from '#/store/selectors';
import { Notice } from '#/ui/notice';
import { AnalyticEvents, logEvent } from '#/services/analytics';
import { whenIdle } from '#/base/onDemand';
import { guarded, onDemand } from './sagaHelpers';
import { activeFormatter } from './unsavedWrite';

const APPLE_NO_TOKEN_MESSAGE = 'Apple Sign-In failed - no identify token returned';
const APPLE_NEW_USER_NAME = 'User';

interface Credential {
  user?: { uid?: string } | null;
  additionalUserInfo?: { isNewUser?: boolean } | null;
}

// The providers' sign-in sheets are fetched while the login screen idles (or by the first use before
// that); once here, a sign-in opens its window within the press itself, as browsers require.
const identitySheets = onDemand(() =>
  import('#/platform/identitySheets').then((sheets) => {
    sheets.GoogleSignin.configure({ webClientId: buildSetting('GOOGLE_WEB_APP_CLIENT_ID') });
    return sheets;
  }),
);

type IdentitySheets = typeof import('#/platform/identitySheets');

function* preloadIdentitySheets(): SagaIterator<void> {
  yield call(() => new Promise<void>((resolve) => whenIdle(resolve)));
  // Offline, the first sign-in tries again.
  yield call(identitySheets.load);
}

/** The first route after start-up: the week when someone is or was signed in, else onboarding. */
function* init(): SagaIterator<void> {
  const stored: string = yield call(get, USER_TOKEN_KEY, '');
  const signedIn = !!getAuth().currentUser;
  navigationService.replace(
    stored || signedIn ? CALENDAR_ROUTES.CALENDAR_NAVIGATOR : ONBOARDING_ROUTES.ONBOARDING_NAVIGATOR,
  );
  if (!stored && !signedIn) yield fork(guarded('preloadIdentitySheets', preloadIdentitySheets));
}

function* signInWithGoogle(): SagaIterator<Credential> {
  const { GoogleSignin } = (yield call(identitySheets.load)) as IdentitySheets;
  const answer: SagaReturnType<typeof GoogleSignin.signIn> = yield call(GoogleSignin.signIn);
  if (!answer?.idToken) throw new Error('Google Sign-In returned no identity token');
  const credential = GoogleAuthProvider.credential(answer.idToken);
  const result: SagaReturnType<typeof signInWithCredential> = yield call(
    signInWithCredential,
    getAuth(),
    credential,
  );
  return result;
}

function* signInWithApple(): SagaIterator<Credential> {
  const { appleAuth } = (yield call(identitySheets.load)) as IdentitySheets;
  const answer: SagaReturnType<typeof appleAuth.performRequest> = yield call(appleAuth.performRequest, {
    requestedOperation: AppleOperation.LOGIN,
    requestedScopes: [AppleScopes.EMAIL, AppleScopes.FULL_NAME],
  });
  if (!answer?.identityToken) throw new Error(APPLE_NO_TOKEN_MESSAGE);
  const credential = AppleAuthProvider.credential(answer.identityToken, answer.nonce);
  const result: SagaReturnType<typeof signInWithCredential> = yield call(
    signInWithCredential,
    getAuth(),
    credential,
  );
  if (result.additionalUserInfo?.isNewUser && result.user) {
    yield call(updateProfile, result.user, { displayName: APPLE_NEW_USER_NAME });
    yield call(reload, result.user);
  }
  return result;
}

/** Signs in through a provider's sheet; the identity token is verified by the backend. */
function* signInSaga(action: { payload?: string }): SagaIterator<void> {
  try {
    const provider = action.payload === AUTH_TYPE.GOOGLE ? signInWithGoogle : signInWithApple;
    if (action.payload !== AUTH_TYPE.GOOGLE && action.payload !== AUTH_TYPE.APPLE) return;
    const result: SagaReturnType<typeof provider> = yield call(provider);
    yield put(signInSuccess(result));
  } catch (error) {
    console.error('VORLA', error);
    yield put(signInFailure());
  }
}

function* signInSuccessSaga(action: { payload?: Credential }): SagaIterator<void> {
  yield call(set, USER_TOKEN_KEY, action.payload?.user?.uid ?? '');
  navigationService.replace(CALENDAR_ROUTES.CALENDAR_NAVIGATOR);
}

function* signUpSuccessSaga(action: { payload?: Credential }): SagaIterator<void> {
  yield call(set, USER_TOKEN_KEY, action.payload?.user?.uid ?? '');
  yield call(logEvent, AnalyticEvents.signup);
}

function* signOutEverywhere(): SagaIterator<void> {
  try {
    yield call(signOut, getAuth());
  } catch (error) {
    console.warn('sign-out', error);
    return;
  }
  try {
    const { GoogleSignin } = (yield call(identitySheets.load)) as IdentitySheets;
    yield call(GoogleSignin.revokeAccess);
    yield call(GoogleSignin.signOut);
  } catch {
    // nothing was granted to Google, or it is unreachable: the account is signed out anyway
  }
}

function* logoutSaga(): SagaIterator<void> {
  // The login screen shows at once, before anything that may wait.
  navigationService.reset(ONBOARDING_ROUTES.ONBOARDING_NAVIGATOR, { screen: ONBOARDING_ROUTES.LOGIN_SCREEN });
  yield all([call(deleteKey, USER_TOKEN_KEY), call(signOutEverywhere)]);
}

/**
 * The account was signed out without this app asking (its session was ended elsewhere, or its
 * renewal refused): the app signs out too, to the login screen, and says why.
 */
function* watchSessionEnd(): SagaIterator<void> {
  const changes = eventChannel<{ signedIn: boolean }>((emit) =>
    onAuthStateChanged(getAuth(), (user) => emit({ signedIn: !!user })),
  );
  try {
    for (;;) {
      const { signedIn }: { signedIn: boolean } = yield take(changes);
      if (signedIn) continue;
      // Our own sign-out (and an account deletion) empties the profile first.
      const uid: ReturnType<typeof selectUid> = yield select(selectUid);
      if (!uid) continue;
      // read before LOGOUT, which sets the texts back to English
      const intl = yield* activeFormatter();
      yield put(logout());
      yield call([Notice, Notice.alert], intl.formatMessage({ id: 'loginSignupText' }));
    }
  } finally {
    changes.close();
  }
}

/** The sign-in workflow. */
export function* authSaga(_store: AppStore): Generator {
  yield fork(guarded('init', init));
  yield fork(guarded('watchSessionEnd', watchSessionEnd));
  yield takeLatest(SIGN_IN, guarded('signInSaga', signInSaga));
  yield takeLatest(SIGN_IN_SUCCESS, guarded('signInSuccessSaga', signInSuccessSaga));
  yield takeLatest(SIGN_UP_SUCCESS, guarded('signUpSuccessSaga', signUpSuccessSaga));
  yield takeLatest(LOGOUT, guarded('logoutSaga', logoutSaga));
}
