/*
 * Exercises the account forms and the deletion card against an in-memory identity service. The
 * first group checks the mapping from error codes to notices on its own; the others render real
 * screens, type into them and press their buttons. Results are read from three places: the account
 * in the service, the actions or state of the store, and the calls on a fake navigation. Each test
 * starts with a fresh service and one signed-in account, which the shared profile helper mirrors
 * in the store.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createStore } from 'redux';
import { en } from '#/i18n/catalogues/en';
import { tr } from '#/i18n/catalogues/tr';
import { getAuth } from '#/platform/auth';
import { type MemoryAuthController, installMemoryAuth } from '#/platform/auth/memory';
import { EDIT_NAME, SET_USER_PROFILE } from '#/store/actions';
import { Notice } from '#/ui/notice';
import { withProviders } from '#/testing/ui';
import { asRoute, fakeNavigation, renderScreen } from '#/testing/screens';
import { deletionNotice, emailChangeNotice, passwordChangeNotice } from './accountErrors';
import { DeleteAccountScreen } from './DeleteAccountScreen';
import { EditEmailForm } from './EditEmailForm';
import { EditNameForm } from './EditNameForm';
import { EditPasswordForm } from './EditPasswordForm';

let auth: MemoryAuthController;
let uid: string;

beforeEach(async () => {
  auth = installMemoryAuth();
  // The current notice is shared between tests, so one left over from an earlier test could be
  // answered in place of the expected one.
  Notice.reset();
  // The password matters later: the stale sign-in case checks that it still works. The uid is
  // needed to build the profile and to expire this sign-in.
  uid = await auth.signInAs('ann@example.com', 'secret123');
});
// Some tests silence console.error; without the restore it would stay silent for the tests after
// them.
afterEach(() => vi.restoreAllMocks());

/**
 * Builds an error shaped like the service's refusals: an Error with the reason in its code
 * property.
 */
const code = (value: string) => Object.assign(new Error(value), { code: value });

describe('messages for refused account changes', () => {
  it.each([
    ['auth/requires-recent-login', { key: 'resetPasswordAlert' }],
    ['auth/email-already-in-use', { text: 'Email already used' }],
    ['auth/invalid-email', { key: 'enterCorrectEmail' }],
    ['auth/network-request-failed', { key: 'error' }],
  ])('e-mail change refused with %s', (reason, notice) => {
    expect(emailChangeNotice(code(reason))).toEqual(notice);
  });

  // "no code" is a marker and not a code: the test turns it into a plain Error, which must get the
  // same notice as an unrecognised code.
  it.each([
    ['auth/requires-recent-login', { key: 'resetPasswordAlert', goesBack: true }],
    ['auth/weak-password', { key: 'passwordTooShort', goesBack: false }],
    ['auth/network-request-failed', { key: 'somethingWentWrong', goesBack: false }],
    ['no code', { key: 'somethingWentWrong', goesBack: false }],
  ])('password change refused with %s', (reason, notice) => {
    expect(passwordChangeNotice(reason === 'no code' ? new Error('x') : code(reason))).toEqual(notice);
  });

  it.each([
    ['stale-sign-in', { key: 'resetPasswordAlert' }],
    ['failed', { key: 'somethingWentWrong' }],
  ] as const)('deletion %s', (outcome, notice) => {
    expect(deletionNotice(outcome)).toEqual(notice);
  });
});

const type = (testId: string, value: string) =>
  fireEvent.change(screen.getByTestId(testId), { target: { value } });
const save = () => screen.getByTestId('form-layout-button');
const isDisabled = (element: HTMLElement) => element.getAttribute('aria-disabled') === 'true';
/**
 * The asynchronous act lets the validation and the submit handler's promises make progress before
 * the test goes on. Longer chains are still awaited with waitFor or findByText.
 */
const submit = async () => {
  await act(async () => {
    fireEvent.click(save());
  });
};
/**
 * The theme is a field the e-mail form never edits, there to show that saving keeps the rest of
 * the profile. Values in extra override the defaults.
 */
const profile = (extra: object = {}) => ({
  user: { profile: { uid, email: 'ann@example.com', displayName: 'Ann', theme: 'dark', ...extra } },
});
/** The notice showing now, answered with its only button. */
async function answerNotice(): Promise<string | undefined> {
  // The notice appears only after the service has answered, so it has to be waited for.
  await waitFor(() => expect(Notice.current()).toBeDefined());
  const notice = Notice.current()!;
  // Pressing the button runs its handler, so a test can expect goBack only after this helper has
  // finished.
  act(() => Notice.press(notice.id, notice.buttons[0]));
  return notice.message;
}

describe('account forms', () => {
  it('Save is disabled on all three forms while offline', () => {
    for (const Form of [EditNameForm, EditEmailForm, EditPasswordForm]) {
      const { unmount } = renderScreen(<Form navigation={fakeNavigation()} />, {
        ...profile(),
        common: { isOnline: false },
      });
      expect(isDisabled(save())).toBe(true);
      // The three forms share the button's test id, and getByTestId fails on more than one match,
      // so each form is removed before the next is rendered.
      unmount();
    }
  });

  it('a new name goes to the account and the profile, then back', async () => {
    const navigation = fakeNavigation();
    const { actions } = renderScreen(<EditNameForm navigation={navigation} />, profile());
    type('edit-name-input', 'Ann B.');
    await submit();
    await waitFor(() => expect(navigation.goBack).toHaveBeenCalledTimes(1));
    expect(getAuth().currentUser?.displayName).toBe('Ann B.');
    expect(actions.filter((a) => a.type === EDIT_NAME)).toEqual([{ type: EDIT_NAME, payload: 'Ann B.' }]);
  });

  it('a refused name change says something went wrong and keeps the typed name', async () => {
    // Only this call is refused; sign-in and the rest of the in-memory service keep working.
    vi.spyOn(auth.backend, 'updateProfile').mockRejectedValue(code('auth/network-request-failed'));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const navigation = fakeNavigation();
    const { actions } = renderScreen(<EditNameForm navigation={navigation} />, profile());
    type('edit-name-input', 'Ann B.');
    await submit();
    await screen.findByText(en.somethingWentWrong);
    expect(screen.getByTestId<HTMLInputElement>('edit-name-input').value).toBe('Ann B.');
    // The dispatch follows the awaited update, so a refusal must leave the store without a name
    // action.
    expect(actions.some((a) => a.type === EDIT_NAME)).toBe(false);
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  it.each([
    ['Name', EditNameForm],
    ['E-mail', EditEmailForm],
    ['Password', EditPasswordForm],
  ])('the %s form has side insets of 24', (_name, Form) => {
    renderScreen(<Form navigation={fakeNavigation()} />, profile());
    const scroll = screen.getByTestId('form-layout');
    const content = scroll.firstElementChild as HTMLElement;
    // A side without padding counts as 0: an empty style falls back to "0", and text that is no
    // number gives NaN, which becomes 0.
    const inset = (el: Element, side: 'Left' | 'Right') =>
      parseFloat(getComputedStyle(el)[`padding${side}`] || '0') || 0;
    // The sum is checked because the inset may sit on either element: 24 + 0 and 0 + 24 both pass,
    // but padding on both would be too wide.
    for (const side of ['Left', 'Right'] as const)
      expect(inset(scroll, side) + inset(content, side)).toBe(24);
  });

  it('an emptied name shows "Fill in please.." on Save and changes nothing', async () => {
    const navigation = fakeNavigation();
    renderScreen(<EditNameForm navigation={navigation} />, profile());
    type('edit-name-input', '');
    await submit();
    await screen.findByText('Fill in please..');
    expect(isDisabled(save())).toBe(true);
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  it('a new e-mail changes the account and the profile, keeps the theme, and says so', async () => {
    const navigation = fakeNavigation();
    const { store } = renderScreen(<EditEmailForm navigation={navigation} />, profile());
    type('edit-email-input', 'ann.b@example.com');
    await submit();
    expect(await answerNotice()).toBe(en.successChanges);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(getAuth().currentUser?.email).toBe('ann.b@example.com');
    // The address must be new while the theme from the starting profile is still "dark", so
    // replacing the whole profile would fail here.
    expect(store.getState().user.profile).toMatchObject({ email: 'ann.b@example.com', theme: 'dark' });
  });

  it.each([
    ['a stale sign-in', 'ann.c@example.com', en.resetPasswordAlert],
    ['an address in use', 'bob@example.com', 'Email already used'],
  ])('an e-mail change refused for %s says why and goes back', async (_name, address, message) => {
    // Makes the second row's address taken. The first row uses another address that is free, so
    // only its stale sign-in can cause the refusal.
    auth.createAccount('bob@example.com');
    if (message === en.resetPasswordAlert) auth.expireRecentLogin(uid);
    const navigation = fakeNavigation();
    const { actions } = renderScreen(<EditEmailForm navigation={navigation} />, profile());
    type('edit-email-input', address);
    await submit();
    expect(await answerNotice()).toBe(message);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(getAuth().currentUser?.email).toBe('ann@example.com');
    expect(actions.some((a) => a.type === SET_USER_PROFILE)).toBe(false);
  });

  it('the password fields must match; a refused short password says so and both fields empty', async () => {
    const navigation = fakeNavigation();
    renderScreen(<EditPasswordForm navigation={navigation} />);
    // Submitting the untouched form marks both fields as touched. The two empty values match, so
    // only the missing password is reported.
    await submit();
    await screen.findByText('Fill in please..');
    type('edit-password-input', 'abc');
    type('edit-password-repeat', 'abd');
    await screen.findByText('Passwords must match');
    expect(isDisabled(save())).toBe(true);
    type('edit-password-repeat', 'abc');
    // Validation is asynchronous, so Save becomes enabled a little after the repetition is
    // corrected.
    await waitFor(() => expect(isDisabled(save())).toBe(false));
    await submit();
    // "abc" passes the form's own schema and is refused by the service, which shows that the
    // length is not checked before the request.
    expect(await answerNotice()).toBe(en.passwordTooShort);
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(screen.getByTestId<HTMLInputElement>('edit-password-input').value).toBe('');
    expect(screen.getByTestId<HTMLInputElement>('edit-password-repeat').value).toBe('');
  });

  it.each([
    ['the repetition', 'edit-password-repeat'],
    ['the password, with a repetition typed', 'edit-password-input'],
  ])('leaving %s with different passwords says they must match', async (_name, left) => {
    renderScreen(<EditPasswordForm navigation={fakeNavigation()} />);
    // The repetition is typed first, and no error shows until a field is left. The second row thus
    // covers the branch that also marks the repetition when the password field loses focus.
    type('edit-password-repeat', 'abd');
    type('edit-password-input', 'abc');
    fireEvent.blur(screen.getByTestId(left));
    await screen.findByText('Passwords must match');
    expect(isDisabled(save())).toBe(true);
  });

  it.each([
    ['recent', false, en.successChanges, 'newsecret1'],
    ['stale', true, en.resetPasswordAlert, 'secret123'],
  ])('a password change after a %s sign-in', async (_name, stale, message, password) => {
    if (stale) auth.expireRecentLogin(uid);
    const navigation = fakeNavigation();
    renderScreen(<EditPasswordForm navigation={navigation} />);
    type('edit-password-input', 'newsecret1');
    type('edit-password-repeat', 'newsecret1');
    await submit();
    expect(await answerNotice()).toBe(message);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    // Signing in proves which password the account has now: the new one after a recent sign-in,
    // the old one after a refused change.
    await expect(auth.backend.signIn('ann@example.com', password)).resolves.toBeDefined();
  });
});

describe('account deletion card', () => {
  const confirm = () => screen.getByTestId('delete-account-confirm');

  it.each([
    ['delete', true],
    ['Delete', true],
    ['DELETE', true],
    ['dele', false],
    ['delete ', false],
  ])('English: "%s" opens the button: %s', (typed, enabled) => {
    renderScreen(<DeleteAccountScreen navigation={fakeNavigation() as never} route={asRoute()} />);
    // The empty field must not match before anything is typed.
    expect(isDisabled(confirm())).toBe(true);
    type('delete-account-input', typed);
    expect(isDisabled(confirm())).toBe(!enabled);
  });

  it.each([
    ['SİL', true],
    ['sil', true],
    ['SIL', false],
    ['SI\u0307L', true],
  ])('Turkish: "%s" opens the button: %s', (typed, enabled) => {
    // The language the card compares in comes from the store and the word from the messages, so
    // both have to be Turkish here.
    const store = createStore(() => ({ locale: { language: 'tr' } }));
    render(
      withProviders(<DeleteAccountScreen navigation={fakeNavigation() as never} route={asRoute()} />, store, {
        messages: tr,
      }),
    );
    expect(screen.getByTestId('delete-account-word').textContent).toBe('SİL');
    type('delete-account-input', typed);
    expect(isDisabled(confirm())).toBe(!enabled);
  });
});
