/*
 * Renders the login screen, the header and the whole stack, and checks what a press leads to: a
 * dispatched action, a navigation call, an opened link or a notice. The login screen and the
 * header get mocked navigation, while the stack tests run in a real NavigationContainer. Renders
 * go through renderWithApp, which starts a new action log and a store that only records. Auth,
 * identity sheets and notices are shared module state, so they are set again before each test.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { useIntl } from 'react-intl';
import { Linking } from 'react-native';
import { createStore, type Action } from 'redux';
import { PRIVACY_POLICY_URL, TERMS_OF_USE_URL } from '#/app/constants';
import { en } from '#/i18n/catalogues/en';
import { de } from '#/i18n/catalogues/de';
import { installMemoryAuth } from '#/platform/auth/memory';
import { setIdentitySheetsImplementation } from '#/platform/identitySheets';
import { createMemoryIdentitySheets } from '#/platform/identitySheets/memory';
import { SIGN_IN } from '#/store/actions';
import { Notice } from '#/ui/notice';
import { withProviders } from '#/testing/ui';
import { LoginScreen, PROVIDER_NOT_SET_UP } from './login/LoginScreen';
import { OnboardingHeader } from './OnboardingHeader';
import { OnboardingNavigator } from './OnboardingNavigator';

/**
 * Replaced on each render: read it only after renderWithApp has run.
 */
let dispatched: Action[];

/**
 * Redux sends an action of its own through the reducer when the store is created, so the log is
 * never empty; tests filter it by type instead of comparing the whole array.
 */
function renderWithApp(ui: ReactElement, messages: Record<string, string> = { ...en }) {
  dispatched = [];
  const store = createStore((state: object = {}, action: Action) => {
    dispatched.push(action);
    return state;
  });
  return render(withProviders(ui, store, { messages }));
}

/**
 * The double cast is needed because Action declares only its type, while the tests also read the
 * payload.
 */
const signIns = () => dispatched.filter((a) => a.type === SIGN_IN) as unknown as { payload: string }[];
/**
 * A covered stack screen can stay mounted under the current one, so a header's test id may match
 * twice. The covered copy has an aria-hidden ancestor; the first match without one is the copy a
 * user can press.
 */
const visible = (testId: string) =>
  screen.getAllByTestId(testId).find((el) => el.closest('[aria-hidden="true"]') === null)!;

beforeEach(() => {
  installMemoryAuth();
  Notice.reset();
  // Puts working sheets back, so the unconfigured ones that one test installs do not reach the
  // next.
  setIdentitySheetsImplementation(createMemoryIdentitySheets());
});
// Gives Linking.openURL its real implementation back after the tests that spy on it.
afterEach(() => vi.restoreAllMocks());

/**
 * The caller chooses showApple, so both platform variants run in the same environment.
 */
function renderLogin(showApple: boolean) {
  const navigation = { navigate: vi.fn(), goBack: vi.fn() };
  const signIn = vi.fn();
  renderWithApp(<LoginScreenWithIntl navigation={navigation} signIn={signIn} showApple={showApple} />);
  return { navigation, signIn };
}

// The screen takes the formatter as a property; the container passes the provider's.
function LoginScreenWithIntl(props: Omit<Parameters<typeof LoginScreen>[0], 'intl'>) {
  // useIntl works only below the provider that withProviders sets up, so it is called in a
  // component and not in renderLogin.
  return <LoginScreen {...props} intl={useIntl()} />;
}

describe('the login screen', () => {
  type Case = [platform: string, showApple: boolean, buttons: string[]];
  it.each<Case>([
    ['Android and the web', false, ['login-google', 'login-email']],
    ['iOS', true, ['login-apple', 'login-google', 'login-email']],
  ])('shows on %s the buttons %j, in that order', (_platform, showApple, buttons) => {
    renderLogin(showApple);
    // getAllByRole lists matches in document order, so toEqual checks the order and also fails on
    // an extra button. The terms and privacy links must therefore carry another role.
    expect(screen.getAllByRole('button').map((el) => el.getAttribute('data-testid'))).toEqual(buttons);
  });

  it('dispatches SIGN_IN with the provider, and leads to the e-mail sign-in', () => {
    const { navigation, signIn } = renderLogin(true);
    fireEvent.click(screen.getByTestId('login-google'));
    fireEvent.click(screen.getByTestId('login-apple'));
    // Comparing the whole call list shows that each press calls signIn once and in turn.
    expect(signIn.mock.calls).toEqual([['GOOGLE'], ['APPLE']]);
    fireEvent.click(screen.getByTestId('login-email'));
    // With pop, navigate goes back to a screen of that name already in the stack instead of
    // pushing a second one.
    expect(navigation.navigate).toHaveBeenCalledWith('SIGN_IN_SCREEEN', undefined, { pop: true });
  });

  it('says that a provider is not set up instead of failing without a word', () => {
    setIdentitySheetsImplementation(
      createMemoryIdentitySheets({ googleConfigured: false, appleSupported: false }),
    );
    const { signIn } = renderLogin(true);
    fireEvent.click(screen.getByTestId('login-google'));
    expect(Notice.current()).toMatchObject({ title: '', message: PROVIDER_NOT_SET_UP.GOOGLE });
    // Without this reset the Google notice would still be there, and the next check could not tell
    // whether the Apple press raised one.
    Notice.reset();
    fireEvent.click(screen.getByTestId('login-apple'));
    expect(Notice.current()).toMatchObject({ message: PROVIDER_NOT_SET_UP.APPLE });
    expect(signIn).not.toHaveBeenCalled();
  });

  it('opens the terms and the privacy pages from the links of the sentence', () => {
    const open = vi.spyOn(Linking, 'openURL').mockResolvedValue(true);
    renderLogin(false);
    // textContent joins the links with the words around them, so the sentence is checked as it
    // reads, however it is split into elements.
    expect(screen.getByTestId('terms-privacy').textContent).toBe(
      'By proceeding, you agree to the Terms and Conditions & Privacy and Cookies Policy',
    );
    fireEvent.click(screen.getByTestId('terms-link'));
    fireEvent.click(screen.getByTestId('privacy-link'));
    expect(open.mock.calls).toEqual([[TERMS_OF_USE_URL], [PRIVACY_POLICY_URL]]);
  });

  it('keeps both links pressable where another language puts them', () => {
    const open = vi.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const navigation = { navigate: vi.fn(), goBack: vi.fn() };
    // showApple is left out, as the property is optional. The expected texts come from the
    // catalogue, so a reworded translation does not break the test.
    renderWithApp(<LoginScreenWithIntl navigation={navigation} signIn={vi.fn()} />, de);
    expect(screen.getByTestId('login-email').textContent).toBe(de['onboarding.Email']);
    expect(screen.getByTestId('terms-link').textContent).toBe(de.terms);
    fireEvent.click(screen.getByTestId('privacy-link'));
    expect(open).toHaveBeenCalledWith(PRIVACY_POLICY_URL);
  });
});

describe('the onboarding header', () => {
  // A null text means that no button is expected; the target is then not looked at.
  type Case = [
    navButtonType: 'login' | 'signUp' | undefined,
    text: string | null,
    target: string | null,
    background: string,
  ];
  it.each<Case>([
    ['login', 'Log in', 'SIGN_IN_SCREEEN', 'rgb(220, 225, 253)'],
    ['signUp', 'Sign up', 'SIGN_UP_SCREEEN', 'rgb(220, 225, 253)'],
    [undefined, null, null, 'rgb(248, 233, 226)'],
  ])('%s: %s -> %s', (navButtonType, text, target, background) => {
    const navigation = { navigate: vi.fn(), goBack: vi.fn() };
    renderWithApp(<OnboardingHeader navigation={navigation} navButtonType={navButtonType} />);
    // The computed colour comes in rgb form whatever notation the style uses, hence the rgb
    // strings in the table.
    expect(getComputedStyle(screen.getByTestId('onboarding-header')).backgroundColor).toBe(background);
    fireEvent.click(screen.getByTestId('onboarding-back'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    // The early return keeps the null text and target away from the checks below.
    if (!text) {
      expect(screen.queryByTestId('onboarding-nav-button')).toBeNull();
      return;
    }
    expect(screen.getByTestId('onboarding-nav-button').textContent).toBe(text);
    fireEvent.click(screen.getByTestId('onboarding-nav-button'));
    expect(navigation.navigate).toHaveBeenCalledWith(target, undefined, { pop: true });
  });
});

describe('the onboarding stack', () => {
  it('returns to the sign-in screen with its values from the sign-up screen, and back to the login', async () => {
    renderWithApp(
      <NavigationContainer>
        <OnboardingNavigator />
      </NavigationContainer>,
    );
    await screen.findByTestId('login-screen');
    fireEvent.click(screen.getByTestId('login-email'));
    const email = await screen.findByTestId<HTMLInputElement>('sign-in-email');
    fireEvent.change(email, { target: { value: 'kept@example.com' } });

    fireEvent.click(visible('onboarding-nav-button'));
    await screen.findByTestId('sign-up-screen');
    // Two headers can be mounted by now; visible picks the one of the sign-up screen, whose button
    // leads to the sign-in screen.
    await act(async () => {
      fireEvent.click(visible('onboarding-nav-button'));
    });
    // The popped screen can leave the tree some time after the press, so its absence is waited
    // for.
    await waitFor(() => expect(screen.queryByTestId('sign-up-screen')).toBeNull());
    // getByTestId throws on two matches, so a second sign-in screen pushed on top would fail here,
    // and so would a fresh one with an empty field.
    expect(screen.getByTestId<HTMLInputElement>('sign-in-email').value).toBe('kept@example.com');

    await act(async () => {
      fireEvent.click(visible('onboarding-back'));
    });
    await waitFor(() => expect(screen.queryByTestId('sign-in-screen')).toBeNull());
    expect(screen.getByTestId('login-screen')).toBeTruthy();
  });

  it('dispatches SIGN_IN from the login screen bound to the store', async () => {
    renderWithApp(
      <NavigationContainer>
        <OnboardingNavigator />
      </NavigationContainer>,
    );
    fireEvent.click(await screen.findByTestId('login-google'));
    // The exact list shows that one press gives one action, once the store's own first action is
    // filtered out.
    expect(signIns()).toEqual([{ type: SIGN_IN, payload: 'GOOGLE' }]);
  });
});
