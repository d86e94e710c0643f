/*
 * Checks the user reducer with a table of cases run one by one through `runSliceCase`. Most of the
 * rows start from one signed-in profile and state the outcome as that profile plus the fields
 * expected to change, or as `SAME` when the update brings nothing new.
 */
import { user as reducer, initialState, type UserState } from './user';
import { runSliceCase, SAME, type SliceCase } from '#/testing/store';
import { editName, logout, setLanguage, setTimezone, setUserProfile, updateUserProfile } from '../actions';

/**
 * Includes the default fields, so the logout row can show that only those two remain.
 */
const signedIn: UserState = {
  profile: { ...initialState.profile, uid: 'u1', email: 'ann@example.com', theme: 'dark', weekStartsOn: 1 },
};
/**
 * Can add or replace fields but not take one out, which is why the row for a document without a
 * theme spells out its whole profile.
 */
const profile = (fields: Record<string, unknown>): UserState => ({
  profile: { ...signedIn.profile, ...fields },
});

/**
 * The theme rows cover four inputs: a known mode is kept, an unknown name and null both become
 * "light", and a missing theme removes the stored "dark".
 */
const cases: SliceCase<UserState>[] = [
  [
    'UPDATE_USER_PROFILE merges the fields',
    signedIn,
    updateUserProfile({ dateFormat: 'MM-DD-YYYY' }),
    profile({ dateFormat: 'MM-DD-YYYY' }),
  ],
  [
    'UPDATE_USER_PROFILE with equal fields keeps the state',
    signedIn,
    updateUserProfile({ weekStartsOn: 1, theme: 'dark' }),
    SAME,
  ],
  ['SET_USER_PROFILE keeps "dark"', signedIn, setUserProfile({ theme: 'dark', uid: 'u1' }), SAME],
  [
    'SET_USER_PROFILE stores an unknown theme as "light"',
    signedIn,
    setUserProfile({ theme: 'sepia' }),
    profile({ theme: 'light' }),
  ],
  [
    'SET_USER_PROFILE stores a null theme as "light"',
    signedIn,
    setUserProfile({ theme: null as never }),
    profile({ theme: 'light' }),
  ],
  [
    'SET_USER_PROFILE without a theme leaves the profile without one',
    signedIn,
    setUserProfile({ uid: 'u1' }),
    {
      profile: {
        calendarSize: 'normal',
        vibration: true,
        uid: 'u1',
        email: 'ann@example.com',
        weekStartsOn: 1,
      },
    },
  ],
  [
    'SET_USER_PROFILE keeps fields the loaded document lacks',
    profile({ popups: { sharedTaskPromoPopup: true } }),
    setUserProfile({ theme: 'auto', displayName: 'Ann' }),
    profile({ popups: { sharedTaskPromoPopup: true }, theme: 'auto', displayName: 'Ann' }),
  ],
  ['EDIT_NAME sets the display name', signedIn, editName('Ann B.'), profile({ displayName: 'Ann B.' })],
  ['SET_LANGUAGE sets the profile language', signedIn, setLanguage('de'), profile({ defaultLocale: 'de' })],
  ['SET_TIMEZONE sets the offset', signedIn, setTimezone(-60), profile({ timezoneOffset: -60 })],
  [
    'LOGOUT returns to the two defaults',
    signedIn,
    logout(),
    { profile: { calendarSize: 'normal', vibration: true } },
  ],
];

describe('user slice', () => {
  it.each(cases)('%s', (_name, state, action, expected) => {
    runSliceCase(reducer, state, action, expected);
  });
});
