/*
 * Drives the sign-in workflow through dispatched actions, with auth, storage and the provider
 * sheets held in memory and navigation replaced by spies. A test first arranges the stored token
 * and the signed-in account, then calls `start`, because the saga reads both once to pick the
 * first route. After a dispatch, `env.settle()` lets the forked work finish before results are
 * read from the store, storage, auth or the spies.
 */
import { USER_TOKEN_KEY } from '#/base/vocabulary';
import { CALENDAR_ROUTES, ONBOARDING_ROUTES } from '#/base/routes';
import { navigationService } from '#/services/navigation/navigationService';
import { getAuth } from '#/platform/auth';
import { setIdentitySheetsImplementation } from '#/platform/identitySheets';
import { createMemoryIdentitySheets } from '#/platform/identitySheets/memory';
import {
  LOGOUT,
  logout,
  setLanguage,
  setMessages,
  setUserProfile,
  SIGN_IN_FAILURE,
  SIGN_IN_SUCCESS,
  signIn,
  signInSuccess,
} from '#/store/actions';
import { Notice } from '#/ui/notice';
import { ALL_TRANSLATIONS } from '#/i18n/catalogues';
import { authSaga } from './authSaga';
import { createTestEnvironment, type TestEnvironment } from '#/testing/workflows';

let env: TestEnvironment;
let replace: ReturnType<typeof vi.spyOn>;
let reset: ReturnType<typeof vi.spyOn>;

/**
 * The sheets are installed before the saga runs, since it may begin loading them as soon as it
 * finds nobody signed in. They are returned so that a test can read the calls they recorded.
 */
function start(sheets = createMemoryIdentitySheets()) {
  setIdentitySheetsImplementation(sheets);
  env.run(authSaga, env.store);
  return sheets;
}

beforeEach(() => {
  env = createTestEnvironment();
  replace = vi.spyOn(navigationService, 'replace').mockImplementation(() => {});
  reset = vi.spyOn(navigationService, 'reset').mockImplementation(() => {});
});

afterEach(() => vi.restoreAllMocks());

describe('start route', () => {
  type Case = [string, string | null, boolean, string];
  // The second column is raw storage text, so `"u1"` keeps its JSON quotes, and null means that
  // the key is not written at all. Either a stored token or a signed-in account is enough to open
  // the week.
  it.each<Case>([
    ['a stored user token opens the week', '"u1"', false, CALENDAR_ROUTES.CALENDAR_NAVIGATOR],
    ['a signed-in account opens the week', null, true, CALENDAR_ROUTES.CALENDAR_NAVIGATOR],
    ['an empty stored token counts as none', '""', false, ONBOARDING_ROUTES.ONBOARDING_NAVIGATOR],
    ['nobody opens onboarding', null, false, ONBOARDING_ROUTES.ONBOARDING_NAVIGATOR],
  ])('%s', async (_name, stored, signedIn, route) => {
    if (stored !== null) await env.storage.setItem(USER_TOKEN_KEY, stored);
    if (signedIn) await env.auth.signInAs('ann@example.com');
    start();
    await env.settle();
    expect(replace).toHaveBeenCalledWith(route);
  });
});

describe('provider sign-in', () => {
  it('signs in with Google, stores the uid and opens the week', async () => {
    // The memory backend must know this token, or the credential would be refused as in the forged
    // case below.
    env.auth.registerIdentityToken('google.com', 'google-token', {
      sub: 'g-1',
      email: 'gina@example.com',
      name: 'Gina',
    });
    start(createMemoryIdentitySheets({ google: { idToken: 'google-token' } }));
    env.store.dispatch(signIn('GOOGLE'));
    await env.settle();
    expect(env.types([SIGN_IN_SUCCESS, SIGN_IN_FAILURE])).toEqual([SIGN_IN_SUCCESS]);
    const uid = getAuth().currentUser?.uid;
    expect(uid).toBeTruthy();
    expect(JSON.parse((await env.storage.getItem(USER_TOKEN_KEY)) as string)).toBe(uid);
    // Only the last call counts here: start-up has already replaced the route with onboarding, as
    // nobody was signed in.
    expect(replace).toHaveBeenLastCalledWith(CALENDAR_ROUTES.CALENDAR_NAVIGATOR);
    expect(getAuth().currentUser?.displayName).toBe('Gina');
  });

  // Both sign-ins use the same `sub`, so the second finds the existing account and is not reported
  // as a new user.
  it('names a first Apple account "User" and leaves a returning one alone', async () => {
    env.auth.registerIdentityToken('apple.com', 'apple-token', { sub: 'a-1', email: 'al@example.com' });
    const sheets = start(createMemoryIdentitySheets({ apple: { identityToken: 'apple-token', nonce: 'n' } }));
    env.store.dispatch(signIn('APPLE'));
    await env.settle();
    expect(getAuth().currentUser?.displayName).toBe('User');
    expect(sheets.calls).toContain('apple.performRequest:EMAIL,FULL_NAME');

    const { updateProfile } = await import('#/platform/auth');
    // Renaming the account in between makes an unwanted second write of "User" visible.
    await updateProfile(getAuth().currentUser!, { displayName: 'Al' });
    env.store.dispatch(signIn('APPLE'));
    await env.settle();
    expect(getAuth().currentUser?.displayName).toBe('Al');
  });

  type Case = [string, string, Parameters<typeof createMemoryIdentitySheets>[0]];
  // The three failures arise at different points: no answer from the sheet, a credential the
  // backend rejects, and an answer without a token. All of them end in the same catch of the
  // sign-in saga.
  it.each<Case>([
    ['a closed Google sheet', 'GOOGLE', {}],
    ['an identity token the backend refuses', 'GOOGLE', { google: { idToken: 'forged' } }],
    ['Apple without an identity token', 'APPLE', { apple: { identityToken: null } }],
  ])('reports %s as a failure without the error', async (_name, provider, answers) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    start(createMemoryIdentitySheets(answers));
    env.store.dispatch(signIn(provider));
    await env.settle();
    expect(env.types([SIGN_IN_SUCCESS, SIGN_IN_FAILURE])).toEqual([SIGN_IN_FAILURE]);
    // The failure action carries its type and no payload; the error goes to the console instead.
    expect(env.actions.find((a) => a.type === SIGN_IN_FAILURE)).toEqual({ type: SIGN_IN_FAILURE });
    expect(console.error).toHaveBeenCalledWith('VORLA', expect.anything());
    expect(getAuth().currentUser).toBeNull();
  });

  // The saga returns early for a provider other than Google or Apple, so it reports neither
  // success nor failure.
  it('does nothing for an e-mail sign-in, which the form performs', async () => {
    start();
    env.store.dispatch(signIn('EMAIL'));
    await env.settle();
    expect(env.types([SIGN_IN_SUCCESS, SIGN_IN_FAILURE])).toEqual([]);
  });

  // A payload without `user` must not throw: the uid falls back to a default, which storage keeps
  // as JSON text.
  it('stores the empty text for a credential without a user', async () => {
    start();
    env.store.dispatch(signInSuccess({}));
    await env.settle();
    expect(await env.storage.getItem(USER_TOKEN_KEY)).toBe('""');
  });
});

describe('sign-out', () => {
  it.each([
    ['signed in', true, {}],
    ['signed in, with a failing Google revoke', true, { failRevoke: true }],
    ['nobody signed in', false, {}],
  ])('shows the login screen and forgets the account: %s', async (_name, signedIn, options) => {
    if (signedIn) await env.auth.signInAs('ann@example.com');
    await env.storage.setItem(USER_TOKEN_KEY, '"u1"');
    const sheets = start(createMemoryIdentitySheets(options));
    await env.settle();
    env.store.dispatch(logout());
    // Checked before settling on purpose: the login screen has to appear during the dispatch,
    // ahead of the storage and network work.
    expect(reset).toHaveBeenCalledWith(ONBOARDING_ROUTES.ONBOARDING_NAVIGATOR, {
      screen: ONBOARDING_ROUTES.LOGIN_SCREEN,
    });
    await env.settle();
    expect(await env.storage.getItem(USER_TOKEN_KEY)).toBeNull();
    expect(getAuth().currentUser).toBeNull();
    // The revoke is attempted even when nobody was signed in, because signing out of auth succeeds
    // in that case too.
    expect(sheets.calls).toContain('google.revokeAccess');
    // Revoke and Google sign-out share one try block, so a failing revoke skips the sign-out. The
    // account is signed out of auth by then, as the check above shows.
    expect(sheets.calls.includes('google.signOut')).toBe(!('failRevoke' in options));
  });
});

describe('a session ended elsewhere', () => {
  // Collects the titles by pressing each notice away until none is current. Without the press the
  // loop would keep seeing the same entry; draining also leaves no notice behind for the next
  // test.
  const shownNotices = () => {
    const titles: string[] = [];
    for (let entry = Notice.current(); entry; entry = Notice.current()) {
      titles.push(entry.title);
      Notice.press(entry.id, {});
    }
    return titles;
  };

  it('signs out to the login screen with a notice in the user’s language once the renewal is refused', async () => {
    const uid = await env.auth.signInAs('ann@example.com');
    start();
    env.store.dispatch(setLanguage('tr'));
    env.store.dispatch(setMessages(ALL_TRANSLATIONS.tr));
    // The watcher ignores a sign-out while the profile has no uid, so the profile must be filled
    // for this session to count as ended elsewhere.
    env.store.dispatch(setUserProfile({ uid }));
    await env.settle();
    env.auth.backend.endSessions(uid);
    // The forced renewal is what makes the client notice the ended session.
    await expect(getAuth().currentUser!.getIdToken(true)).rejects.toMatchObject({
      code: 'auth/user-token-expired',
    });
    await env.settle();
    expect(env.types([LOGOUT])).toEqual([LOGOUT]);
    expect(reset).toHaveBeenCalledWith(ONBOARDING_ROUTES.ONBOARDING_NAVIGATOR, {
      screen: ONBOARDING_ROUTES.LOGIN_SCREEN,
    });
    expect(env.store.getState().user.profile.uid).toBeUndefined();
    // The Turkish title shows that the text is read before LOGOUT, which sets the language back to
    // English.
    expect(shownNotices()).toEqual([ALL_TRANSLATIONS.tr.loginSignupText]);
  });

  // A local logout empties the profile before auth reports the change, so the watcher finds no uid
  // and adds neither a notice nor a second LOGOUT.
  it('says nothing when the user signs out here', async () => {
    const uid = await env.auth.signInAs('ann@example.com');
    start();
    env.store.dispatch(setUserProfile({ uid }));
    await env.settle();
    env.store.dispatch(logout());
    await env.settle();
    expect(getAuth().currentUser).toBeNull();
    expect(env.types([LOGOUT])).toEqual([LOGOUT]);
    expect(shownNotices()).toEqual([]);
  });
});
