// Calendars, calendar members ("/team") and the Google Calendar bridge ("/gcal").
import {
  createApiAction,
  createAsyncActionRequestTypes,
  jsonHeaders,
  jwtHeaders,
  type ApiAction,
} from '../api/createApiAction';
import type { CalendarDocument } from '#/data/model/types';

/**
 * The plain string types from here on mark actions built without `createApiAction`. Those made
 * with `createAsyncActionRequestTypes` further down belong to HTTP requests.
 */
export const INITIATE_CALENDARS_FETCH = 'INITIATE_CALENDARS_FETCH';
export const SET_WEEK_YEAR_NUMBER = 'SET_WEEK_YEAR_NUMBER';
export const SET_CALENDARS = 'SET_CALENDARS';
export const SET_LIST_HIDDEN = 'SET_LIST_HIDDEN';
export const DELETE_CALENDAR = 'DELETE_CALENDAR';
export const ADD_CALENDAR = 'ADD_CALENDAR';
export const SELECT_CALENDAR = 'SELECT_CALENDAR';
export const UPDATE_CALENDAR = 'UPDATE_CALENDAR';
/**
 * Two builders share this type: `cancelCalendarLinking` and `rollBackCalendarLinking`. A consumer
 * that matches on the type alone gets both and has to read `payload.rollBack` to tell them apart.
 */
export const CANCEL_CALENDAR_LINKING = 'CANCEL_CALENDAR_LINKING';
export const SET_CALENDAR_VIEW_DATA = 'SET_CALENDAR_VIEW_DATA';
export const GET_CALENDAR_VIEW_DATA = 'GET_CALENDAR_VIEW_DATA';
export const SET_NEEDS_SCROLL_TO_TODAY = 'SET_NEEDS_SCROLL_TO_TODAY';
export const CLEAR_NEEDS_SCROLL_TO_TODAY = 'CLEAR_NEEDS_SCROLL_TO_TODAY';
export const SHOULD_SHOW_MONTHLY_VIEW = 'SHOULD_SHOW_MONTHLY_VIEW';

/**
 * Each of these is handed whole to `createApiAction` by its request builder below, so it isn't a
 * string to compare `action.type` with directly. The base names must stay distinct, or the results
 * of two requests could no longer be told apart.
 */
export const CALENDAR_UPDATE_USER_ROLE = createAsyncActionRequestTypes('CALENDAR_UPDATE_USER_ROLE');
export const CALENDAR_DELETE_USER = createAsyncActionRequestTypes('CALENDAR_DELETE_USER');
export const FETCH_CALENDAR_INFO = createAsyncActionRequestTypes('FETCH_CALENDAR_INFO');
export const SEND_CALENDAR_INVITATION = createAsyncActionRequestTypes('SEND_CALENDAR_INVITATION');
export const DELETE_CALENDAR_INVITATION = createAsyncActionRequestTypes('DELETE_CALENDAR_INVITATION');
export const CONNECT_GOOGLE_CALENDAR = createAsyncActionRequestTypes('CONNECT_GOOGLE_CALENDAR');
export const SYNC_GOOGLE_CALENDARS = createAsyncActionRequestTypes('SYNC_GOOGLE_CALENDARS');
export const FETCH_GOOGLE_CALENDARS = createAsyncActionRequestTypes('FETCH_GOOGLE_CALENDARS');
export const DELETE_GOOGLE_CALENDAR = createAsyncActionRequestTypes('DELETE_GOOGLE_CALENDAR');
export const CHECK_GOOGLE_CALENDAR_STATUS = createAsyncActionRequestTypes('CHECK_GOOGLE_CALENDAR_STATUS');
/** The server exchanges the browser's authorisation code (the client secret stays there). */
export const EXCHANGE_GOOGLE_CODE = createAsyncActionRequestTypes('EXCHANGE_GOOGLE_CODE');
export const LEAVE_CALENDAR = createAsyncActionRequestTypes('LEAVE_CALENDAR');

/** One member or pending invitee of a calendar, as the members request answers. */
export interface CalendarMember {
  id: string;
  name?: string;
  email?: string;
  /**
   * The role may be missing or null, so a reader has to allow for both before comparing it.
   */
  role?: string | null;
  invitationUrl?: string;
}

/**
 * Only `isLoading` is required, so a load can be announced as `{ isLoading: true }` before there
 * is a list or an error to report.
 */
export interface SetCalendarsPayload {
  isLoading: boolean;
  /**
   * Leaving this out isn't the same as passing an empty array: the first supplies no list, the
   * second supplies a list without calendars.
   */
  data?: CalendarDocument[];
  error?: string | null;
}

/** The fields of a Google authorisation result that are handed to the server. */
export interface GoogleAuthorization {
  /**
   * All the named fields are optional, so the compiler doesn't notice when a caller leaves one
   * out.
   */
  calendarId?: string;
  refreshToken?: string;
  expiryDate?: string | number;
  accessToken?: string;
  tokenType?: string;
  idToken?: string;
  scopes?: string[];
  /**
   * Further keys are accepted by the type, but `connectGoogleCalendar` picks out the seven named
   * fields, so the extras never enter its request body.
   */
  [other: string]: unknown;
}

export const initiateCalendarsFetch = () => ({ type: INITIATE_CALENDARS_FETCH });

/**
 * With one argument the payload is `{ firstWeekday }` alone. The second key is left out rather
 * than set to undefined, because an undefined value would still overwrite the stored one when the
 * payload is spread over an object.
 */
export const setWeekYearNumber = (firstWeekday: string, currentFirstWeekday?: string) => {
  const payload: { firstWeekday: string; currentFirstWeekday?: string } = { firstWeekday };
  // Paging the week sends only the shown week; the current week then keeps its value.
  if (currentFirstWeekday !== undefined) payload.currentFirstWeekday = currentFirstWeekday;
  return { type: SET_WEEK_YEAR_NUMBER, payload };
};

export const setCalendars = (payload: SetCalendarsPayload) => ({ type: SET_CALENDARS, payload });

export const setListHidden = (payload: { calendarId: string; listId: string }) => ({
  type: SET_LIST_HIDDEN,
  payload,
});

export const deleteCalendar = (calendarId: string) => ({ type: DELETE_CALENDAR, payload: { calendarId } });

/**
 * Only `id` is required of the calendar; the type parameter keeps the caller's fuller type on the
 * payload.
 */
export const addCalendar = <C extends { id: string }>(payload: C) => ({ type: ADD_CALENDAR, payload });

/**
 * A null `calendarId` is a valid argument. When `isFirstLoad` is omitted, its key is still present
 * in the payload with the value undefined.
 */
export const selectCalendar = (calendarId: string | null, isFirstLoad?: boolean) => ({
  type: SELECT_CALENDAR,
  payload: { calendarId, isFirstLoad },
});

/**
 * `updateBody` is put on the action as the same object, not a copy, so the caller shouldn't change
 * it after dispatching. `skipSaga` is merely carried along and stays undefined unless given.
 */
export const updateCalendar = (
  calendarId: string,
  updateBody: Record<string, unknown>,
  skipSaga?: boolean,
) => ({
  type: UPDATE_CALENDAR,
  payload: { calendarId, updateBody, skipSaga },
});

export const cancelCalendarLinking = (calendarId: string) => ({
  type: CANCEL_CALENDAR_LINKING,
  payload: { calendarId, rollBack: false },
});

/**
 * Differs from `cancelCalendarLinking` only in `rollBack: true`; the type is the same.
 */
export const rollBackCalendarLinking = (calendarId: string) => ({
  type: CANCEL_CALENDAR_LINKING,
  payload: { calendarId, rollBack: true },
});

/**
 * The year and month range travel with the data, so even an empty `data` still says which months
 * it is for. The range is passed on unchecked, including the order of `monthFrom` and `monthTo`.
 */
export const setCalendarViewData = (
  data: Record<string, unknown[]>,
  year: number,
  monthFrom: number,
  monthTo: number,
) => ({ type: SET_CALENDAR_VIEW_DATA, payload: { data, year, monthFrom, monthTo } });

/**
 * `loadDays` is true unless false is passed explicitly. For example, `getCalendarViewData(2024, 1,
 * 3)` gives `{ year: 2024, monthFrom: 1, monthTo: 3, loadDays: true }` with no `closed` key.
 */
export const getCalendarViewData = (
  year: number,
  monthFrom: number,
  monthTo: number,
  loadDays = true,
  closed?: boolean,
) => {
  const payload: { year: number; monthFrom: number; monthTo: number; loadDays: boolean; closed?: boolean } = {
    year,
    monthFrom,
    monthTo,
    loadDays,
  };
  // The test is against undefined, not truthiness, so an explicit false is kept and differs from
  // leaving the argument out.
  if (closed !== undefined) payload.closed = closed;
  return { type: GET_CALENDAR_VIEW_DATA, payload };
};

export const setNeedsScrollToToday = () => ({ type: SET_NEEDS_SCROLL_TO_TODAY });

export const clearNeedsScrollToToday = () => ({ type: CLEAR_NEEDS_SCROLL_TO_TODAY });

/**
 * One type serves both directions; the boolean payload says whether to show or hide.
 */
export const setShouldShowMonthlyView = (payload: boolean) => ({ type: SHOULD_SHOW_MONTHLY_VIEW, payload });

// Requests to the HTTP API; the ID token is always the last argument.

export const calendarUpdateUserRole = (calendarId: string, role: string, id: string, token: string) =>
  createApiAction(
    {
      url: '/team/:calendarId/users',
      method: 'PATCH',
      headers: jsonHeaders(token),
      params: { calendarId },
      body: { id, role },
    },
    CALENDAR_UPDATE_USER_ROLE,
  );

/**
 * Shares its address with `calendarUpdateUserRole` and differs by method. The person is sent as
 * `userId` here but as `id` there, so the two bodies can't be swapped.
 */
export const calendarDeleteUser = (calendarId: string, userId: string, token: string) =>
  createApiAction(
    {
      url: '/team/:calendarId/users',
      method: 'DELETE',
      headers: jsonHeaders(token),
      params: { calendarId },
      body: { userId },
    },
    CALENDAR_DELETE_USER,
  );

export const fetchCalendarInfo = (calendarId: string, token: string) =>
  createApiAction(
    { url: '/team/:calendarId', method: 'GET', headers: jwtHeaders(token), params: { calendarId } },
    FETCH_CALENDAR_INFO,
  );

/**
 * An invitation is created by email address, whereas `deleteCalendarInvitation` withdraws it by
 * user id.
 */
export const sendCalendarInvitation = (calendarId: string, email: string, token: string) =>
  createApiAction(
    {
      url: '/team/:calendarId/invitations',
      method: 'POST',
      headers: jsonHeaders(token),
      params: { calendarId },
      body: { email },
    },
    SEND_CALENDAR_INVITATION,
  );

export const deleteCalendarInvitation = (calendarId: string, userId: string, token: string) =>
  createApiAction(
    {
      url: '/team/:calendarId/invitations',
      method: 'DELETE',
      headers: jsonHeaders(token),
      params: { calendarId },
      body: { userId },
    },
    DELETE_CALENDAR_INVITATION,
  );

export const connectGoogleCalendar = (authorization: GoogleAuthorization, token: string) => {
  // Copying field by field limits what is sent: anything else on the authorisation result stays on
  // the client.
  const { calendarId, refreshToken, expiryDate, accessToken, tokenType, idToken, scopes } = authorization;
  return createApiAction(
    {
      url: '/gcal/connect-app',
      method: 'POST',
      headers: jsonHeaders(token),
      body: { calendarId, refreshToken, expiryDate, accessToken, tokenType, idToken, scopes },
    },
    CONNECT_GOOGLE_CALENDAR,
  );
};

/**
 * Despite the name, `googleCalendarIds` holds objects, each with an id and an optional colour.
 * `fetchGoogleCalendars` uses the same address with GET.
 */
export const syncGoogleCalendars = (
  googleCalendarIds: Array<{ id: string; color?: string }>,
  token: string,
) =>
  createApiAction(
    { url: '/gcal/connect', method: 'POST', headers: jsonHeaders(token), body: { googleCalendarIds } },
    SYNC_GOOGLE_CALENDARS,
  );

export const fetchGoogleCalendars = (token: string) =>
  createApiAction(
    { url: '/gcal/connect', method: 'GET', headers: jwtHeaders(token) },
    FETCH_GOOGLE_CALENDARS,
  );

/**
 * The id is optional in effect: `?? null` turns a missing value into an explicit null, because
 * JSON drops keys whose value is undefined. The request is a POST with a body, although it
 * deletes.
 */
export const deleteGoogleCalendar = (calendarId: string | null, isUnlinkEvents: boolean, token: string) =>
  createApiAction(
    {
      url: '/gcal/delete',
      method: 'POST',
      headers: jsonHeaders(token),
      body: { calendarId: calendarId ?? null, isUnlinkEvents },
    },
    DELETE_GOOGLE_CALENDAR,
  );

/**
 * The id goes into `query`, not `params`, since this path has no `:calendarId` placeholder to
 * fill.
 */
export const checkGoogleCalendarStatus = (calendarId: string, token: string) =>
  createApiAction(
    { url: '/gcal/check-has-calendars', method: 'GET', headers: jsonHeaders(token), query: { calendarId } },
    CHECK_GOOGLE_CALENDAR_STATUS,
  );

/** The answer holds the linked account's grant, which the connect call passes on. */
export const exchangeGoogleCode = (
  authorization: { code: string; codeVerifier: string; redirectUri: string },
  token: string,
): ApiAction<typeof EXCHANGE_GOOGLE_CODE, Record<string, unknown>> =>
  createApiAction(
    {
      url: '/gcal/exchange',
      method: 'POST',
      headers: jsonHeaders(token),
      body: {
        code: authorization.code,
        codeVerifier: authorization.codeVerifier,
        redirectUri: authorization.redirectUri,
      },
    },
    EXCHANGE_GOOGLE_CODE,
  );

/**
 * The request names no user, unlike `calendarDeleteUser`; the token in the headers is all that
 * tells who is leaving.
 */
export const leaveCalendar = (calendarId: string, token: string) =>
  createApiAction(
    { url: '/team/:calendarId/leave', method: 'DELETE', headers: jsonHeaders(token), params: { calendarId } },
    LEAVE_CALENDAR,
  );
