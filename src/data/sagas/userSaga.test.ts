/*
 * Runs the user workflow in a test environment that has its own accounts, document database,
 * storage and store, and checks it by the recorded actions, the documents written and the values
 * saved. Most tests sign in and seed the user's document before env.run, because the workflow
 * reads the current account as soon as it starts. env.settle then lets the pending work finish
 * before the expectations look. Tests that need only later actions empty env.actions first. The
 * rate prompt is tested both as a pure decision with a fixed time and through the whole workflow.
 */
import { USER_TOKEN_KEY } from '#/base/vocabulary';
import { SharedTaskUsersRoutes, USER_ROUTES } from '#/base/routes';
import { navigationService } from '#/services/navigation/navigationService';
import { openCards } from '../sharing/openCards';
import { AuthError, signOut, getAuth } from '#/platform/auth';
import {
  DELETE_ACCOUNT,
  INITIATE_USER_FETCH,
  LOGOUT,
  logout,
  notifyAppGoesForeground,
  SELECT_CALENDAR,
  SET_THEME,
  SET_USER_PROFILE,
  setLanguage,
  signInSuccess,
  UPDATE_USER_PROFILE,
  updateUserProfile,
} from '#/store/actions';
import { RATE_POPUP_DATA_KEY, type RatePromptRecord } from './appReviewDataStorage';
import { calendarsSaga } from './calendarsSaga';
import { getUserProfileSaga } from './profileSteps';
import { createTestEnvironment, type TestEnvironment } from '#/testing/workflows';
import { shouldPrompt } from './ratePrompt';
import { userSaga } from './userSaga';

/**
 * Replaced before each test, so helpers must read it when they are called, not while the describe
 * blocks are being built.
 */
let env: TestEnvironment;

beforeEach(() => {
  env = createTestEnvironment();
});

afterEach(() => {
  // The handle of the document listener lives in a variable of the userSaga module and outlives
  // the environment. Logging out closes and clears it; otherwise the next test's workflow would
  // find a listener already open and open none of its own.
  env.store.dispatch(logout());
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Gives the earliest recorded action of a type, or undefined when there was none, so callers use
 * optional chaining. Repeats are not noticed; tests that count actions use env.types or a filter.
 */
const firstOf = (type: string) => env.actions.find((action) => action.type === type);

describe('profile at start and sign-in', () => {
  it('creates the document of a first sign-in and the default calendar', async () => {
    const uid = await env.auth.signInAs('ann@example.com');
    // Set before the workflow starts, because the language is read at the moment the missing
    // document is created.
    env.store.dispatch(setLanguage('de'));
    env.run(calendarsSaga, env.store);
    env.run(userSaga, env.store);
    await env.settle();

    expect(env.db.read(`users/${uid}`)).toMatchObject({ theme: 'light', defaultLocale: 'de' });
    const profile = firstOf(SET_USER_PROFILE)?.payload as Record<string, unknown>;
    expect(profile).toMatchObject({ uid, email: 'ann@example.com' });
    // The stored profile is built from the snapshot read before the document was created, so the
    // light theme is at first only in the database.
    expect(profile).not.toHaveProperty('theme');
    const calendars = Object.entries(env.db.dump()).filter(([path]) => path.startsWith('calendars/'));
    expect(calendars).toHaveLength(1);
    const [[path, calendar]] = calendars;
    expect(calendar).toMatchObject({
      name: 'My calendar',
      ownerId: uid,
      users: [uid],
      roles: { [uid]: 'ROLE_OWNER' },
      googleCalendarStatus: 'Disconnected',
      visibility: 'private',
      timezoneOffset: new Date().getTimezoneOffset(),
    });
    expect((calendar.lists as { name: string }[]).map((list) => list.name)).toEqual(['Someday', '', '']);
    // The calendar's id is whatever follows the collection prefix in its path, and it must agree
    // with the user document, the selection and the remembered calendar below.
    const calendarId = path.slice('calendars/'.length);
    expect(env.db.read(`users/${uid}`)).toMatchObject({ defaultCalendarId: calendarId });
    expect(firstOf(SELECT_CALENDAR)?.payload).toMatchObject({ calendarId });
    // The next start reads this calendar's tasks beside the profile.
    expect(JSON.parse((await env.storage.getItem('lastDefaultCalendar')) ?? 'null')).toEqual({
      uid,
      calendarId,
    });
  });

  it('selects the calendar that the document names, as the first load', async () => {
    const uid = await env.auth.signInAs('ann@example.com');
    // With a default calendar in the document the workflow selects it directly, so no calendar
    // document may appear in the database.
    env.db.seed(`users/${uid}`, { theme: 'dark', defaultCalendarId: 'cal-9' });
    env.run(userSaga, env.store);
    await env.settle();
    expect(firstOf(SELECT_CALENDAR)?.payload).toEqual({ calendarId: 'cal-9', isFirstLoad: true });
    expect(Object.keys(env.db.dump()).some((path) => path.startsWith('calendars/'))).toBe(false);
    expect(env.store.getState().user.profile).toMatchObject({
      uid,
      theme: 'dark',
      defaultCalendarId: 'cal-9',
    });
  });

  // Nobody signs in here, so the workflow gets past the account branch to the stored token. The
  // value '"u1"' is JSON text, quotes included; null skips the storage write and leaves the token
  // empty.
  it.each([
    ['a stored token without an account logs out', '"u1"', [LOGOUT]],
    ['no stored token does nothing', null, []],
  ])('%s', async (_name, stored, expected) => {
    if (stored) await env.storage.setItem(USER_TOKEN_KEY, stored);
    env.run(userSaga, env.store);
    await env.settle();
    expect(env.types([LOGOUT])).toEqual(expected);
  });

  // The document wins in all three cases. A matching memory is kept, while a different calendar or
  // a different account makes the workflow write the record again. 'self' stands for the uid,
  // which is known only after sign-in.
  it.each([
    ['the same calendar', 'self', 'cal-9'],
    ['another calendar', 'self', 'cal-1'],
    ["another account's calendar", 'other', 'cal-9'],
  ])(
    'selects and remembers the calendar the document names when the last start remembered %s',
    async (_case, who, remembered) => {
      const uid = await env.auth.signInAs('ann@example.com');
      env.db.seed(`users/${uid}`, { defaultCalendarId: 'cal-9' });
      // For example, who 'other' with 'cal-9' gives the right calendar under the wrong uid, which
      // must still be replaced by a record with this user's uid.
      const last = { uid: who === 'self' ? uid : 'someone-else', calendarId: remembered };
      await env.storage.setItem('lastDefaultCalendar', JSON.stringify(last));
      env.run(userSaga, env.store);
      await env.settle();

      expect(firstOf(SELECT_CALENDAR)?.payload).toEqual({ calendarId: 'cal-9', isFirstLoad: true });
      expect(JSON.parse((await env.storage.getItem('lastDefaultCalendar')) ?? 'null')).toEqual({
        uid,
        calendarId: 'cal-9',
      });
    },
  );

  it('does not log out when account deletion is only requested (the deletion workflow waits for the answer)', async () => {
    env.run(userSaga, env.store);
    env.store.dispatch({ type: DELETE_ACCOUNT.REQUEST });
    expect(env.types([LOGOUT])).toEqual([]);
  });

  it('gives up waiting for a profile after 20 s', async () => {
    // Installed before the saga starts, so the timer it waits on is the faked one. No account is
    // signed in and nothing loads a profile, so only the 20000 ms can end the wait.
    vi.useFakeTimers();
    const result = env.run(getUserProfileSaga).toPromise();
    await vi.advanceTimersByTimeAsync(20000);
    expect(await result).toBeUndefined();
  });
});

describe('user document listener and writes', () => {
  it('re-reads the document on each change and follows a new account after signing out and in', async () => {
    const ann = await env.auth.signInAs('ann@example.com');
    env.db.seed(`users/${ann}`, { theme: 'light', defaultCalendarId: 'c1' });
    env.run(userSaga, env.store);
    await env.settle();
    // The change reaches the store in steps: the listener fires, asks for a fetch, and the fetch
    // reads the document and sets the profile.
    env.db.seed(`users/${ann}`, { theme: 'light', defaultCalendarId: 'c1', dateFormat: 'MM-DD-YYYY' });
    await env.settle();
    expect(env.store.getState().user.profile.dateFormat).toBe('MM-DD-YYYY');

    // Logging out clears the listener handle. Without that, the profile set at Bob's sign-in would
    // not open a listener on his document.
    env.store.dispatch(logout());
    await signOut(getAuth());
    const bob = await env.auth.signInAs('bob@example.com');
    env.db.seed(`users/${bob}`, { theme: 'light', defaultCalendarId: 'c2' });
    env.store.dispatch(signInSuccess({ user: getAuth().currentUser }));
    await env.settle();
    // Emptied after Bob's load has settled, so that only the two document changes below are
    // counted.
    env.actions.length = 0;
    env.db.seed(`users/${bob}`, { theme: 'light', defaultCalendarId: 'c2', vibration: false });
    env.db.seed(`users/${ann}`, { theme: 'light', defaultCalendarId: 'c1', vibration: false });
    await env.settle();
    // Both documents changed but one fetch was asked for, which shows that the listener on Ann's
    // document is gone.
    expect(env.types([INITIATE_USER_FETCH])).toEqual([INITIATE_USER_FETCH]);
    expect(env.store.getState().user.profile).toMatchObject({ uid: bob, vibration: false });
  });

  it('takes a change of the document while the account cannot be re-read (offline)', async () => {
    const ann = await env.auth.signInAs('ann@example.com');
    env.db.seed(`users/${ann}`, { theme: 'light', defaultCalendarId: 'c1' });
    env.run(userSaga, env.store);
    await env.settle();
    const errors = vi.spyOn(console, 'error');
    // Made to fail only after the first load. The error carries the one code that fetchUserSaga
    // tolerates when it reloads the account.
    vi.spyOn(env.auth.backend, 'lookup').mockRejectedValue(
      new AuthError('auth/network-request-failed', 'Failed to fetch'),
    );
    env.db.seed(`users/${ann}`, { theme: 'light', defaultCalendarId: 'c1', dateFormat: 'MM-DD-YYYY' });
    await env.settle();
    // The new date format comes from the document, the e-mail address from the account as it was
    // before the failed reload.
    expect(env.store.getState().user.profile).toMatchObject({
      uid: ann,
      email: 'ann@example.com',
      dateFormat: 'MM-DD-YYYY',
    });
    expect(errors).not.toHaveBeenCalled();
  });

  it('writes exactly the changed fields to the document', async () => {
    const uid = await env.auth.signInAs('ann@example.com');
    env.db.seed(`users/${uid}`, { theme: 'light', defaultCalendarId: 'c1' });
    env.run(userSaga, env.store);
    await env.settle();
    env.store.dispatch(updateUserProfile({ weekStartsOn: 0 }));
    await env.settle();
    // An exact comparison, so that account fields such as uid or email leaking from the merged
    // profile into the document would fail the test.
    expect(env.db.read(`users/${uid}`)).toEqual({ theme: 'light', defaultCalendarId: 'c1', weekStartsOn: 0 });
  });

  // Case name, theme in the profile, colour scheme of the system, and the theme to be applied, or
  // undefined when no theme action may follow.
  type ThemeCase = [string, string, 'light' | 'dark', string | undefined];
  it.each<ThemeCase>([
    ['"default" applies light', 'default', 'dark', 'light'],
    ['"auto" applies the system scheme', 'auto', 'dark', 'dark'],
    ['an unknown value changes nothing', 'sepia', 'dark', undefined],
  ])('theme of the profile: %s', async (_name, theme, system, applied) => {
    env.appearance.setColorScheme(system);
    // The store starts with the opposite theme, because a theme that is already set leads to no
    // action. For "default" it starts dark and must turn light; for "sepia" it starts light and
    // must stay so.
    env.store.dispatch({ type: SET_THEME, name: applied === 'light' ? 'dark' : 'light' });
    env.run(userSaga, env.store);
    env.actions.length = 0;
    // No sign-in is needed: the theme is taken from the action's payload by a worker of its own,
    // apart from the one that writes the document.
    env.store.dispatch(updateUserProfile({ theme }));
    await env.settle();
    expect(env.actions.filter((a) => a.type === SET_THEME).map((a) => a.name)).toEqual(
      applied ? [applied] : [],
    );
  });
});

describe('rate prompt', () => {
  const DAY = 24 * 60 * 60 * 1000;
  const now = new Date('2027-06-15T12:00:00.000Z');
  // An ISO date the given number of days before the fixed now. Fractions work: 5.1 days are 5
  // days, 2 hours and 24 minutes.
  const ago = (days: number) => new Date(now.getTime() - days * DAY).toISOString();

  type Case = [string, RatePromptRecord, boolean];
  // The cases sit close to the limits. Exactly 5 days is not enough, 5.1 is. Four months before
  // now is 15 February 2027 at 12:00, so 14 February prompts and 16 February does not, even with a
  // count of 99.
  it.each<Case>([
    [
      'the 20th activation more than 5 days in prompts',
      { appActivationCount: 20, firstAppLaunchDate: ago(5.1), lastShownRateModal: null },
      true,
    ],
    [
      'the 20th activation 5 days in does not',
      { appActivationCount: 20, firstAppLaunchDate: ago(5), lastShownRateModal: null },
      false,
    ],
    [
      'the 19th activation does not',
      { appActivationCount: 19, firstAppLaunchDate: ago(30), lastShownRateModal: null },
      false,
    ],
    [
      'after a prompt, more than 4 months prompt again whatever the count',
      { appActivationCount: 1, firstAppLaunchDate: ago(400), lastShownRateModal: '2027-02-14T12:00:00.000Z' },
      true,
    ],
    [
      'after a prompt, less than 4 months do not',
      {
        appActivationCount: 99,
        firstAppLaunchDate: ago(400),
        lastShownRateModal: '2027-02-16T12:00:00.000Z',
      },
      false,
    ],
  ])('%s', (_name, record, expected) => {
    expect(shouldPrompt(record, now)).toBe(expected);
  });

  // Loads the profile fully, then brings the app to the foreground once. The stored record must be
  // in place before that activation, and the actions of the load are dropped so that callers see
  // only what the activation caused.
  async function activate(profile: Record<string, unknown>, stored?: Partial<RatePromptRecord>) {
    const uid = await env.auth.signInAs('ann@example.com');
    env.db.seed(`users/${uid}`, { theme: 'light', defaultCalendarId: 'c1', ...profile });
    if (stored) await env.storage.setItem(RATE_POPUP_DATA_KEY, JSON.stringify(stored));
    env.run(userSaga, env.store);
    await env.settle();
    env.actions.length = 0;
    env.store.dispatch(notifyAppGoesForeground());
    await env.settle();
    return uid;
  }

  it('only records the first launch on the first counted activation', async () => {
    const navigate = vi.spyOn(navigationService, 'navigate').mockImplementation(() => {});
    const uid = await activate({});
    expect(navigate).not.toHaveBeenCalled();
    const saved = JSON.parse((await env.storage.getItem(RATE_POPUP_DATA_KEY)) as string);
    expect(saved).toMatchObject({
      appActivationCount: 1,
      lastShownRateModal: null,
      firstAppLaunchDate: expect.any(String),
    });
    // The count is kept twice, in local storage and in the user's document.
    expect(env.db.read(`users/${uid}`)).toMatchObject({ appActivationCount: 1 });
    // the profile is updated before local storage is written
    expect(env.types([UPDATE_USER_PROFILE])).toEqual([UPDATE_USER_PROFILE]);
  });

  it('lets a stored value win over the profile, also over a null one, and prompts when due', async () => {
    const navigate = vi.spyOn(navigationService, 'navigate').mockImplementation(() => {});
    // The stored 19 becomes 20 and the stored launch date is years old, so a prompt is due.
    // Counting from the profile's 2, or taking its null date, would not give the 20 expected
    // below.
    await activate(
      { appActivationCount: 2, firstAppLaunchDate: null },
      { appActivationCount: 19, firstAppLaunchDate: '2020-01-01T00:00:00.000Z', lastShownRateModal: null },
    );
    expect(navigate).toHaveBeenCalledWith(USER_ROUTES.RATE_APP);
    const saved = JSON.parse((await env.storage.getItem(RATE_POPUP_DATA_KEY)) as string) as RatePromptRecord;
    expect(saved.appActivationCount).toBe(20);
    expect(saved.lastShownRateModal).toEqual(expect.any(String));
  });

  it('waits while the sharing introduction is open, and prompts at the next activation', async () => {
    const navigate = vi.spyOn(navigationService, 'navigate').mockImplementation(() => {});
    // Marks the sharing introduction as open for the whole first activation.
    openCards.mounted(SharedTaskUsersRoutes.sharedTaskPromoPopup);
    try {
      await activate(
        {},
        { appActivationCount: 19, firstAppLaunchDate: '2020-01-01T00:00:00.000Z', lastShownRateModal: null },
      );
    } finally {
      // openCards is shared by the tests of this module, so the card is taken off even when the
      // activation throws.
      openCards.unmounted(SharedTaskUsersRoutes.sharedTaskPromoPopup);
    }
    expect(navigate).not.toHaveBeenCalled();
    const waited = JSON.parse((await env.storage.getItem(RATE_POPUP_DATA_KEY)) as string) as RatePromptRecord;
    // The activation was counted, but no prompt was recorded as shown. That keeps the prompt due,
    // and the next activation shows it.
    expect(waited).toMatchObject({ appActivationCount: 20, lastShownRateModal: null });
    env.store.dispatch(notifyAppGoesForeground());
    await env.settle();
    expect(navigate).toHaveBeenCalledWith(USER_ROUTES.RATE_APP);
  });
});
