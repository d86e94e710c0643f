// The user's profile, and the account requests under "/account".
import {
  createApiAction,
  createAsyncActionRequestTypes,
  jsonHeaders,
  jwtHeaders,
} from '../api/createApiAction';
import type { UserProfile } from '#/data/model/types';

export const SET_USER_PROFILE = 'SET_USER_PROFILE';
export const INITIATE_USER_FETCH = 'INITIATE_USER_FETCH';
export const EDIT_NAME = 'EDIT_NAME';
export const UPDATE_USER_PROFILE = 'UPDATE_USER_PROFILE';
export const SET_TIMEZONE = 'SET_TIMEZONE';

export const DELETE_ACCOUNT = createAsyncActionRequestTypes('DELETE_ACCOUNT');
export const SEND_REVIEW_MAIL = createAsyncActionRequestTypes('SEND_REVIEW_MAIL');

type ProfileFields = UserProfile;

/** `payload`: the signed-in account's fields merged with the user's document. */
export const setUserProfile = <P extends ProfileFields>(payload: P) => ({ type: SET_USER_PROFILE, payload });

// The name is spelt with an h after "initiate" wherever it is used.
export const initiatehUserFetch = () => ({ type: INITIATE_USER_FETCH });

export const editName = (payload: string) => ({ type: EDIT_NAME, payload });

/** `payload`: only the changed profile fields. */
export const updateUserProfile = <P extends ProfileFields>(payload: P) => ({
  type: UPDATE_USER_PROFILE,
  payload,
});

/** `offset`: the device's time-zone offset in minutes, UTC minus local time. */
export const setTimezone = (offset: number) => ({ type: SET_TIMEZONE, offset });

export const deleteAccount = (token: string) =>
  createApiAction({ url: '/account', method: 'DELETE', headers: jwtHeaders(token) }, DELETE_ACCOUNT);

export const sendReviewMail = (token: string, defaultLocale: string) =>
  createApiAction(
    { url: '/account/sendReviewMail', method: 'POST', headers: jsonHeaders(token), body: { defaultLocale } },
    SEND_REVIEW_MAIL,
  );
