/*
 * Keeps the user's profile and merges changes into it. Partial updates and whole loaded documents
 * both go through `withProfile`, which returns the old state when the merged profile is equal.
 * Name, language and time zone each overwrite one field and build a new state without comparing.
 */
import { createReducer } from '../createReducer';
import { deepEqual } from '#/base/deepEqual';
import {
  EDIT_NAME,
  LOGOUT,
  SET_LANGUAGE,
  SET_TIMEZONE,
  SET_USER_PROFILE,
  UPDATE_USER_PROFILE,
} from '../actions';
import { THEME_MODS } from '#/ui/theme/theme';
import type { UserProfile } from '#/data/model/types';

export interface UserState {
  profile: UserProfile;
}

export const initialState: UserState = {
  profile: { calendarSize: 'normal', vibration: true },
};

/**
 * Typed as unknown values so that `includes` accepts whatever theme the payload carries, null
 * among them.
 */
const THEME_MODES: readonly unknown[] = Object.values(THEME_MODS);

function withProfile(state: UserState, profile: UserProfile): UserState {
  return deepEqual(profile, state.profile) ? state : { ...state, profile };
}

export const user = createReducer<UserState>(initialState, {
  [UPDATE_USER_PROFILE]: (state, action: { payload: UserProfile }) =>
    withProfile(state, { ...state.profile, ...action.payload }),
  [SET_USER_PROFILE]: (state, action: { payload: UserProfile }) => {
    const payload = action.payload ?? {};
    // Fields the payload lacks keep their stored values; `theme` is the exception and is settled
    // from the payload alone in the lines below.
    const profile: UserProfile = { ...state.profile, ...payload };
    // A null theme is a value that names no mode, so it reads as "light" like any other.
    if (payload.theme === undefined) delete profile.theme;
    else if (!THEME_MODES.includes(payload.theme)) profile.theme = THEME_MODS.light;
    return withProfile(state, profile);
  },
  [EDIT_NAME]: (state, action: { payload: string }) => ({
    ...state,
    profile: { ...state.profile, displayName: action.payload },
  }),
  [SET_LANGUAGE]: (state, action: { language: string }) => ({
    ...state,
    profile: { ...state.profile, defaultLocale: action.language },
  }),
  [SET_TIMEZONE]: (state, action: { offset: number }) => ({
    ...state,
    profile: { ...state.profile, timezoneOffset: action.offset },
  }),
  [LOGOUT]: () => initialState,
});
