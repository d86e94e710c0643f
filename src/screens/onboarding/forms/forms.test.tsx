/*
 * Drives the sign-in, sign-up and reset forms as a user would, by typing, leaving fields and
 * pressing the button or Enter. The outcome is read from the messages on screen, the recorded
 * actions, the in-memory auth backend and the notices. renderForm must come before any look at the
 * recorded actions, and accounts or failing backend calls are set up before the submission that
 * needs them. Validation and submission are asynchronous, so results are waited for.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { applyMiddleware, createStore, type Action } from 'redux';
import { CALENDAR_ROUTES, ONBOARDING_ROUTES, USER_TOKEN_KEY } from '#/app/constants';
import { navigationService } from '#/services/navigation/navigationService';
import { en } from '#/i18n/catalogues/en';
import { getAuth } from '#/platform/auth';
import { type MemoryAuthController, installMemoryAuth } from '#/platform/auth/memory';
import { get, set } from '#/services/storage';
import { SEND_PASSWORD_RESET_EMAIL, SIGN_IN_SUCCESS, SIGN_UP_SUCCESS } from '#/store/actions';
import { sagaMiddleware } from '#/store/sagaRunner';
import { Notice } from '#/ui/notice';
import { withProviders } from '#/testing/ui';
import { ForgotPasswordForm } from './ForgotPasswordForm';
import { SignInForm } from './SignInForm';
import { SignUpForm } from './SignUpForm';

/**
 * The handle on the backend behind getAuth: tests create accounts through it, make its calls fail
 * and read the reset mails it took.
 */
let auth: MemoryAuthController;
let dispatched: Action[];

/**
 * The saga middleware is one instance shared by the module, and applying it binds it to this
 * store. Actions that a saga puts therefore land in the log beside those the forms dispatch.
 */
function renderForm(ui: ReactElement) {
  dispatched = [];
  const store = createStore(
    (state: object = {}, action: Action) => {
      dispatched.push(action);
      return state;
    },
    undefined,
    applyMiddleware(sagaMiddleware),
  );
  return render(withProviders(ui, store));
}

/**
 * Each call makes new mocks, so a test that checks them has to keep the object it passed in.
 */
const navigation = () => ({ navigate: vi.fn(), goBack: vi.fn() });
/**
 * Sets the whole text in a single change event, replacing what was there.
 */
const type = (testId: string, value: string) =>
  fireEvent.change(screen.getByTestId(testId), { target: { value } });
const leave = (testId: string) => fireEvent.blur(screen.getByTestId(testId));
const submitButton = () => screen.getByTestId('form-layout-button');
/**
 * A missing attribute counts as enabled, since only the string 'true' matches.
 */
const isDisabled = () => submitButton().getAttribute('aria-disabled') === 'true';
/**
 * The async act lets the promises started by the press, validation first and then onSubmit, make
 * progress before the test goes on. Longer work is still waited for by the caller.
 */
const submit = async () => {
  await act(async () => {
    fireEvent.click(submitButton());
  });
};
const typesOf = () => dispatched.map((action) => action.type);

beforeEach(() => {
  auth = installMemoryAuth();
  Notice.reset();
});
// navigationService is shared by the module, so a replaced method would otherwise stay replaced
// for later tests.
afterEach(() => vi.restoreAllMocks());

describe('the sign-in form', () => {
  it('shows both messages on an empty submission and stays disabled until both fields are valid', async () => {
    renderForm(<SignInForm navigation={navigation()} />);
    // Nothing has been validated yet, so the form has no errors and the button can be pressed.
    expect(isDisabled()).toBe(false);
    await submit();
    await screen.findByText(en.enterCorrectEmail);
    expect(screen.getByText(en.noPasswordProvided)).toBeTruthy();
    expect(isDisabled()).toBe(true);
    type('sign-in-email', 'ann@example.com');
    await waitFor(() => expect(screen.queryByText(en.enterCorrectEmail)).toBeNull());
    // The password is still empty, and one remaining error is enough to keep the button disabled.
    expect(isDisabled()).toBe(true);
    type('sign-in-password', '123456');
    await waitFor(() => expect(isDisabled()).toBe(false));
  });

  type Case = [password: string, message: string | null];
  // Only the length counts: '12345' is one character short, while six blanks pass just as '123456'
  // does, because nothing is trimmed.
  it.each<Case>([
    ['', en.noPasswordProvided],
    ['12345', en.passwordTooShort],
    ['      ', null],
    ['123456', null],
  ])('password %j -> %s once the field is left', async (password, message) => {
    renderForm(<SignInForm navigation={navigation()} />);
    type('sign-in-password', password);
    leave('sign-in-password');
    if (message) await screen.findByText(message);
    else await waitFor(() => expect(isDisabled()).toBe(false));
    // Looks for both password messages, so the check also fails if the other one shows beside the
    // expected one.
    const shown = [en.passwordTooShort, en.noPasswordProvided].filter((text) => screen.queryByText(text));
    expect(shown).toEqual(message ? [message] : []);
  });

  it('shows a wrong password under the field until the next edit, and dispatches nothing', async () => {
    auth.createAccount('ann@example.com', 'right-password');
    renderForm(<SignInForm navigation={navigation()} />);
    type('sign-in-email', 'ann@example.com');
    type('sign-in-password', 'wrong-password');
    await submit();
    await screen.findByText(en.invalidPasswordOrEmail);
    // The service's refusal is stored as a field error, so it disables the button just as a
    // validation error does.
    expect(isDisabled()).toBe(true);
    expect(typesOf()).not.toContain(SIGN_IN_SUCCESS);
    // The edit runs the validation, whose result replaces the errors; the refusal disappears
    // without another sign-in attempt.
    type('sign-in-password', 'right-password');
    await waitFor(() => expect(screen.queryByText(en.invalidPasswordOrEmail)).toBeNull());
    expect(isDisabled()).toBe(false);
  });

  // No account is created here, so the backend does not know the address.
  it('puts an unknown account under the e-mail field', async () => {
    renderForm(<SignInForm navigation={navigation()} />);
    type('sign-in-email', 'nobody@example.com');
    type('sign-in-password', 'whatever1');
    await submit();
    await screen.findByText(en.userNotFound);
  });

  it('never shows the service’s own text for a failure it does not name', async () => {
    // The code has no case in signInErrorMessage, and the text is distinctive enough to search for
    // afterwards.
    vi.spyOn(auth.backend, 'signIn').mockRejectedValue(
      Object.assign(new Error('socket hang up at 10.0.0.1'), { code: 'auth/internal-error' }),
    );
    renderForm(<SignInForm navigation={navigation()} />);
    type('sign-in-email', 'ann@example.com');
    type('sign-in-password', 'whatever1');
    await submit();
    // The general message is awaited first: before it appears, the absence check below would pass
    // merely because no answer had come.
    await screen.findByText(en.somethingWentWrong);
    expect(screen.queryByText(/socket hang up/)).toBeNull();
  });

  it('dispatches the credential on success and navigates nowhere itself', async () => {
    auth.createAccount('ann@example.com', 'right-password');
    const nav = navigation();
    const replace = vi.spyOn(navigationService, 'replace');
    renderForm(<SignInForm navigation={nav} />);
    type('sign-in-email', 'ann@example.com');
    type('sign-in-password', 'right-password');
    await submit();
    await waitFor(() => expect(typesOf()).toContain(SIGN_IN_SUCCESS));
    const success = dispatched.find((a) => a.type === SIGN_IN_SUCCESS) as unknown as {
      payload: { user: { email: string } };
    };
    expect(success.payload.user.email).toBe('ann@example.com');
    // A form could navigate through its property or through the shared service, so both are
    // checked.
    expect(nav.navigate).not.toHaveBeenCalled();
    expect(replace).not.toHaveBeenCalled();
  });

  it('opens the reset screen from "Forgot password?"', () => {
    const nav = navigation();
    renderForm(<SignInForm navigation={nav} />);
    fireEvent.click(screen.getByTestId('sign-in-forgot'));
    // The whole argument list is compared, so extra parameters or options would fail here.
    expect(nav.navigate).toHaveBeenCalledWith(ONBOARDING_ROUTES.FORGOT_PASSWORD_SCREEN);
  });

  it('clears the e-mail field with its icon', async () => {
    renderForm(<SignInForm navigation={navigation()} />);
    // The field starts empty, and EmailInput gives it an icon only while it holds text.
    expect(screen.queryByTestId('text-input-icon')).toBeNull();
    type('sign-in-email', 'ann@example.com');
    // The icon comes with the render after the edit, so it is waited for. The query also needs a
    // single match, which holds because the password field shows no icon.
    fireEvent.click(await screen.findByTestId('text-input-icon'));
    await waitFor(() => expect(screen.getByTestId<HTMLInputElement>('sign-in-email').value).toBe(''));
  });
});

describe('the sign-up form', () => {
  const fill = (name: string, email: string, password: string) => {
    type('sign-up-name', name);
    type('sign-up-email', email);
    type('sign-up-password', password);
  };

  it('names the new account, lets the workflows take the success, then opens the week', async () => {
    // The form is rendered without a navigator, so the call is recorded and does nothing.
    const replace = vi.spyOn(navigationService, 'replace').mockImplementation(() => {});
    renderForm(<SignUpForm />);
    fill('   ', 'new@example.com', 'secret1');
    await submit();
    // The checks below do not wait, so they rely on the week being opened after the success was
    // dispatched and the user signed in.
    await waitFor(() => expect(replace).toHaveBeenCalledWith(CALENDAR_ROUTES.CALENDAR_NAVIGATOR));
    const success = dispatched.find((a) => a.type === SIGN_UP_SUCCESS) as unknown as {
      payload: { user: { displayName: string } };
    };
    // a name of blanks is not empty: it is kept as typed
    expect(success.payload.user.displayName).toBe('   ');
    expect(getAuth().currentUser?.email).toBe('new@example.com');
  });

  it('shows "Email already used" for a taken address, and nothing else', async () => {
    auth.createAccount('taken@example.com');
    renderForm(<SignUpForm />);
    fill('Ann', 'taken@example.com', 'secret1');
    await submit();
    await screen.findByText('Email already used');
    expect(screen.queryByText(en.somethingWentWrong)).toBeNull();
    // Creating the account in the backend signs nobody in, so a user here could only come from the
    // refused sign-up.
    expect(getAuth().currentUser).toBeNull();
  });

  it('shows the name rule for an empty name', async () => {
    renderForm(<SignUpForm />);
    // No typing is needed: the submission itself marks the name as touched.
    await submit();
    await screen.findByText(en.required);
  });

  it('takes the new account back when a later step fails, so nothing half-made stays signed in', async () => {
    // Only the profile update fails, so the account already exists by then and has to be removed
    // again.
    vi.spyOn(auth.backend, 'updateProfile').mockRejectedValue(
      Object.assign(new Error('offline'), { code: 'auth/network-request-failed' }),
    );
    const replace = vi.spyOn(navigationService, 'replace');
    // Stored beforehand so that the null check below shows a real removal; with no token to begin
    // with it would prove nothing.
    await set(USER_TOKEN_KEY, 'stale');
    renderForm(<SignUpForm />);
    fill('Ann', 'half@example.com', 'secret1');
    await submit();
    await screen.findByText(en.somethingWentWrong);
    expect(getAuth().currentUser).toBeNull();
    // Searches the backend itself, because signing out alone would also empty currentUser and
    // leave the account behind.
    expect([...auth.backend.accounts.values()].some((a) => a.info.email === 'half@example.com')).toBe(false);
    expect(await get(USER_TOKEN_KEY, null)).toBeNull();
    expect(typesOf()).not.toContain(SIGN_UP_SUCCESS);
    expect(replace).not.toHaveBeenCalled();
  });

  it('signs out here when the half-made account cannot be deleted either', async () => {
    const offline = Object.assign(new Error('offline'), { code: 'auth/network-request-failed' });
    vi.spyOn(auth.backend, 'lookup').mockRejectedValue(offline);
    // With deletion refused as well, currentUser can become null only through a sign-out on this
    // side.
    vi.spyOn(auth.backend, 'deleteAccount').mockRejectedValue(offline);
    renderForm(<SignUpForm />);
    fill('Ann', 'stuck@example.com', 'secret1');
    await submit();
    await screen.findByText(en.somethingWentWrong);
    expect(getAuth().currentUser).toBeNull();
  });
});

describe('the password-reset form', () => {
  it('shows an empty field’s message only after the first submission', async () => {
    renderForm(<ForgotPasswordForm navigation={navigation()} />);
    leave('forgot-password-email');
    // Lets anything the blur might have started finish; without it the next check would run before
    // a message could appear.
    await act(async () => {});
    expect(screen.queryByText(en.enterCorrectEmail)).toBeNull();
    await submit();
    await screen.findByText(en.enterCorrectEmail);
  });

  it('says why the button is disabled as soon as a typed address is refused', async () => {
    renderForm(<ForgotPasswordForm navigation={navigation()} />);
    type('forgot-password-email', 'not-an-address');
    // The field was neither left nor submitted: the message shows because the field holds text and
    // has an error.
    await screen.findByText(en.enterCorrectEmail);
    expect(isDisabled()).toBe(true);
  });

  it('puts an unknown address under the field and shows no notice', async () => {
    renderForm(<ForgotPasswordForm navigation={navigation()} />);
    type('forgot-password-email', 'nobody@example.com');
    await submit();
    await screen.findByText(en.userNotFound);
    // The field message has already been awaited, so the request is over and no notice can still
    // follow from it.
    expect(Notice.current()).toBeUndefined();
  });

  it('sends the mail, dispatches the answer, and the notice’s OK goes back', async () => {
    auth.createAccount('ann@example.com');
    const nav = navigation();
    renderForm(<ForgotPasswordForm navigation={nav} />);
    type('forgot-password-email', 'ann@example.com');
    await submit();
    // onSubmit raises the notice last, so once it is there the mail and the action can be checked
    // without waiting.
    await waitFor(() => expect(Notice.current()).toBeDefined());
    expect(auth.resetMails).toEqual(['ann@example.com']);
    expect(typesOf()).toContain(SEND_PASSWORD_RESET_EMAIL);
    const notice = Notice.current()!;
    expect(notice).toMatchObject({ title: '', message: en.alertResetPassword, buttons: [{ text: 'OK' }] });
    // Going back belongs to the OK button, so the finished request alone must not trigger it.
    expect(nav.goBack).not.toHaveBeenCalled();
    // Presses the button through Notice itself, which runs the handler that the form attached to
    // it.
    Notice.press(notice.id, notice.buttons[0]);
    expect(nav.goBack).toHaveBeenCalledTimes(1);
  });
});

describe('Enter in a field submits the form', () => {
  // On the web, React Native's text input reports an Enter key press as onSubmitEditing, which
  // enterSubmits connects to the form.
  const enter = async (testId: string) => {
    await act(async () => {
      fireEvent.keyDown(screen.getByTestId(testId), { key: 'Enter' });
    });
  };

  // The form and the final check are functions because the table is built while tests are
  // collected, before any store or auth exists.
  type Case = [string, () => ReactElement, [field: string, value: string][], string, () => boolean];
  it.each<Case>([
    [
      'sign-in, from the password',
      () => <SignInForm navigation={navigation()} />,
      [
        ['sign-in-email', 'ann@example.com'],
        ['sign-in-password', 'right-password'],
      ],
      'sign-in-password',
      () => typesOf().includes(SIGN_IN_SUCCESS),
    ],
    [
      'sign-up, from the e-mail',
      () => <SignUpForm />,
      [
        ['sign-up-name', 'Bo'],
        ['sign-up-email', 'bo@example.com'],
        ['sign-up-password', 'secret1'],
      ],
      'sign-up-email',
      () => typesOf().includes(SIGN_UP_SUCCESS),
    ],
    [
      'the password reset',
      () => <ForgotPasswordForm navigation={navigation()} />,
      [['forgot-password-email', 'ann@example.com']],
      'forgot-password-email',
      () => auth.resetMails.length === 1,
    ],
  ])('%s', async (_name, ui, fields, last, submitted) => {
    // The sign-in and reset rows need this account; the sign-up row uses another address, which is
    // therefore still free.
    auth.createAccount('ann@example.com', 'right-password');
    // The sign-up row ends by opening the week, and no navigator is mounted to do it.
    vi.spyOn(navigationService, 'replace').mockImplementation(() => {});
    renderForm(ui());
    for (const [field, value] of fields) type(field, value);
    await enter(last);
    await waitFor(() => expect(submitted()).toBe(true));
  });

  it('does nothing while the button is disabled', async () => {
    renderForm(<SignInForm navigation={navigation()} />);
    await submit();
    await screen.findByText(en.enterCorrectEmail);
    expect(isDisabled()).toBe(true);
    // The address is valid now, but the empty password still keeps the button disabled, so the
    // guard in enterSubmits has to ignore Enter.
    type('sign-in-email', 'ann@example.com');
    await enter('sign-in-email');
    expect(typesOf()).not.toContain(SIGN_IN_SUCCESS);
  });
});
