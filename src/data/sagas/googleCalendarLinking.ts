import type { SagaIterator } from 'redux-saga';
import { call, cancelled, put, putResolve, type SagaReturnType } from 'redux-saga/effects';
import { USER_ROUTES } from '#/base/routes';
import { navigationService } from '#/services/navigation/navigationService';
import { buildSetting } from '#/base/config';
import { log } from '#/base/vocabulary';
import { doc, getDoc, getFirestore, updateDoc, type DocumentSnapshot } from '#/platform/firestore';
import {
  AuthorizationCancelledError,
  type AuthorizationCode,
  GoogleAuthorization,
} from '#/platform/googleAuthorization';
import {
  checkGoogleCalendarStatus,
  connectGoogleCalendar,
  deleteGoogleCalendar,
  exchangeGoogleCode,
  fetchGoogleCalendars,
  updateCalendar,
} from '#/store/actions';
import { showNoticeSaga } from './noticeSaga';
import { getUserTokenSaga } from './profileSteps';

import { GOOGLE_CALENDAR_STATUS } from './googleCalendarStatus';
import { isApiFailure, type ApiOutcomeOf } from '#/store/api/apiMiddleware';

export { GOOGLE_CALENDAR_STATUS };
const CALENDARS = 'calendars';

/** Google authorisation settings, read once when the module loads. */
export const GOOGLE_AUTHORIZATION_SETTINGS = {
  issuer: buildSetting('GCAL_ISSUER'),
  clientId: buildSetting('GCAL_CLIENT_ID'),
  redirectUrl: buildSetting('GCAL_REDIRECT_URL'),
  scopes: [
    'https://www.googleapis.com/auth/calendar.readonly',
    'https://www.googleapis.com/auth/calendar.events.readonly',
  ],
  warmAndPrefetchChrome: true,
};

/** An API outcome that is a failure (an HTTP error record or a thrown call), not an answer. */
export const isErrorOutcome = isApiFailure;

function isCalendarMap(answer: unknown): answer is Record<string, unknown> {
  return answer !== null && typeof answer === 'object' && !Array.isArray(answer);
}

class LinkStepError extends Error {}

type Stage = 'authorising' | 'authorised' | 'pending' | 'shown';

/**
 * Links a calendar with Google Calendar up to the choice of calendars. The document is not written
 * here: "Connected" is written by the status check once the import has gone through. Any failure,
 * and an abandoned run (another calendar change), puts the store back and drops the pending link.
 */
export function* linkGoogleCalendarSaga(calendarId: string): SagaIterator<void> {
  let stage: Stage = 'authorising';
  let token = '';
  try {
    const code: AuthorizationCode = yield call(
      [GoogleAuthorization, GoogleAuthorization.authorize],
      GOOGLE_AUTHORIZATION_SETTINGS,
    );
    stage = 'authorised';
    const signedIn: SagaReturnType<typeof getUserTokenSaga> = yield call(getUserTokenSaga);
    token = signedIn;
    const exchanged: ApiOutcomeOf<typeof exchangeGoogleCode> = yield putResolve(
      exchangeGoogleCode(code, token),
    );
    if (isErrorOutcome(exchanged)) throw new LinkStepError('The authorisation code was not accepted');
    const connected: unknown = yield putResolve(connectGoogleCalendar({ ...exchanged, calendarId }, token));
    if (isErrorOutcome(connected)) throw new LinkStepError('The link was not made');
    stage = 'pending';
    const answer: unknown = yield putResolve(fetchGoogleCalendars(token));
    // An error, and an answer with no value, are both failures: nothing is shown as linked.
    if (isErrorOutcome(answer) || !isCalendarMap(answer))
      throw new LinkStepError('The Google calendars could not be listed');
    const calendars = Object.entries(answer).map(([id, name]) => ({ id, name: String(name ?? id) }));
    stage = 'shown';
    navigationService.navigate(USER_ROUTES.CONNECT_GOOGLE_CALENDAR_SCREEN, { calendarId, calendars });
  } catch (error) {
    console.warn('Google Calendar link failed', error);
    const closedByUser = error instanceof AuthorizationCancelledError;
    if (stage !== 'authorising' && !closedByUser)
      navigationService.navigate(USER_ROUTES.CONNECT_GOOGLE_CALENDAR_SCREEN_ERROR, { calendarId });
    yield call(rollBackLinkSaga, calendarId, stage, token);
  } finally {
    const stopped: boolean = yield cancelled();
    if (stopped) yield call(rollBackLinkSaga, calendarId, stage, token);
  }
}

function* rollBackLinkSaga(calendarId: string, stage: Stage, token: string): SagaIterator<void> {
  if (stage === 'shown') return;
  yield put(updateCalendar(calendarId, { googleCalendarStatus: GOOGLE_CALENDAR_STATUS.disconnected }, true));
  // The server may hold a grant or a pending link for this user: only those go, never an active link.
  if (stage !== 'authorising' && token) yield put(deleteGoogleCalendar(null, false, token));
}

/** Unlinks: the server's delete is waited for; when it fails the calendar stays linked and the user is told. */
export function* unlinkGoogleCalendarSaga(
  calendarId: string,
  updateBody: Record<string, unknown>,
): SagaIterator<boolean> {
  const token: SagaReturnType<typeof getUserTokenSaga> = yield call(getUserTokenSaga);
  const outcome: unknown = yield putResolve(
    deleteGoogleCalendar(calendarId, !!updateBody.unlinkEvents, token),
  );
  if (isErrorOutcome(outcome)) {
    yield put(updateCalendar(calendarId, { googleCalendarStatus: GOOGLE_CALENDAR_STATUS.connected }, true));
    yield call(showNoticeSaga, 'operationCouldntBeCompleted', 'error');
    return false;
  }
  yield call(updateDoc, doc(getFirestore(), CALENDARS, calendarId), updateBody);
  return true;
}

/**
 * The status check after the choice of calendars (finished, closed or abandoned). Only a plain `true`
 * means linked; when the check fails nothing is written and the store follows the document again.
 */
export function* googleStatusCheckSaga(action: {
  payload?: { calendarId?: string; rollBack?: boolean };
}): SagaIterator<void> {
  const { calendarId, rollBack } = action.payload ?? {};
  if (!calendarId) return;
  const token: SagaReturnType<typeof getUserTokenSaga> = yield call(getUserTokenSaga);
  if (rollBack) yield putResolve(deleteGoogleCalendar(null, false, token));
  const answer: unknown = yield putResolve(checkGoogleCalendarStatus(calendarId, token));
  log(`Google Calendar status of ${calendarId}: ${JSON.stringify(answer)}`);
  const ref = doc(getFirestore(), CALENDARS, calendarId);
  if (isErrorOutcome(answer)) {
    const snapshot: DocumentSnapshot = yield call(getDoc, ref);
    const stored = snapshot.exists() ? snapshot.data()?.googleCalendarStatus : undefined;
    const status = stored === GOOGLE_CALENDAR_STATUS.connected ? stored : GOOGLE_CALENDAR_STATUS.disconnected;
    yield put(updateCalendar(calendarId, { googleCalendarStatus: status }, true));
    return;
  }
  const status = answer === true ? GOOGLE_CALENDAR_STATUS.connected : GOOGLE_CALENDAR_STATUS.disconnected;
  yield call(updateDoc, ref, { googleCalendarStatus: status });
  yield put(updateCalendar(calendarId, { googleCalendarStatus: status }, true));
}
