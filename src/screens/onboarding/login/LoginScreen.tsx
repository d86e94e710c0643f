/*
 * Draws the welcome page and passes on the chosen way to sign in. Both provider buttons go through
 * one guard: a provider that is set up reaches `signIn`, one that is not brings up a notice and
 * nothing is dispatched. The e-mail button leaves the store alone and navigates to the sign-in
 * form. The container takes dispatch and the message texts from their hooks and hands them to the
 * view as props.
 */
import { useCallback } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';
import { useIntl, type IntlShape } from 'react-intl';
import { useAppDispatch } from '#/store/hooks';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AUTH_TYPE, type AuthType, isTablet, ONBOARDING_ROUTES } from '#/app/constants';
import { appleAuth, GoogleSignin } from '#/platform/identitySheets';
import { isIOS } from '#/services/platform';
import { signIn as signInAction } from '#/store/actions';
import { Button } from '#/ui/button';
import { Logo } from '#/ui/icons';
import { Notice } from '#/ui/notice';
import { palette, size } from '#/ui/theme/theme';
import { Apple } from '../icons/Apple';
import { Google } from '../icons/Google';
import type { OnboardingNavigation } from '../types';
import { TermsPrivacy } from './TermsPrivacy';

/** Fixed texts of the notice for a provider whose sign-in this build has no client id for. */
export const PROVIDER_NOT_SET_UP = {
  GOOGLE: 'Sign-in with Google is not set up for this app.',
  APPLE: 'Sign in with Apple is not set up for this app.',
} as const;

export interface LoginScreenProps {
  navigation: OnboardingNavigation;
  /**
   * Called with the `AUTH_TYPE` value of the provider, once its set-up check has passed.
   */
  signIn: (provider: AuthType) => void;
  intl: IntlShape;
  /** Apple's button shows on iOS only. */
  showApple?: boolean;
}

/**
 * Declared once at module level, so `Button` gets the same icon reference at each render.
 */
const AppleIcon = () => <Apple />;
const GoogleIcon = () => <Google />;

/** The welcome screen with the ways to sign in. */
export function LoginScreen({ navigation, signIn, intl, showApple = isIOS }: LoginScreenProps) {
  const insets = useSafeAreaInsets();

  // A provider without a client id says so instead of failing without a word.
  const withProvider = (provider: 'GOOGLE' | 'APPLE', isSetUp: () => boolean) => () => {
    // The check is a function, so it is asked at the press and not at render: a set-up finished
    // after the screen was drawn still counts.
    if (!isSetUp()) {
      Notice.alert('', PROVIDER_NOT_SET_UP[provider]);
      return;
    }
    signIn(AUTH_TYPE[provider]);
  };

  // Google's button takes its top margin only when Apple's stands above it; otherwise it is the
  // first of the column and needs none. The bottom padding adds the device's inset, so the terms
  // stay clear of the system bar.
  return (
    <View testID="login-screen" style={[styles.screen, { paddingBottom: insets.bottom + size.lg }]}>
      <StatusBar barStyle="dark-content" backgroundColor={palette.lightBlue} />
      <View style={styles.logoArea}>
        <Logo />
      </View>
      <View style={[styles.buttons, isTablet && styles.buttonsTablet]}>
        {showApple ? (
          <Button
            testID="login-apple"
            label={intl.formatMessage({ id: 'onboarding.Apple' })}
            icon={AppleIcon}
            onPress={withProvider('APPLE', () => appleAuth.isSupported)}
          />
        ) : null}
        <Button
          testID="login-google"
          label={intl.formatMessage({ id: 'onboarding.Google' })}
          icon={GoogleIcon}
          onPress={withProvider('GOOGLE', () => GoogleSignin.isConfigured())}
          styleContainer={showApple ? styles.gap : undefined}
        />
        <Button
          testID="login-email"
          label={intl.formatMessage({ id: 'onboarding.Email' })}
          onPress={() => navigation.navigate(ONBOARDING_ROUTES.SIGN_IN_SCREEEN, undefined, { pop: true })}
          styleContainer={[styles.gap, styles.outline]}
          labelStyle={styles.outlineLabel}
        />
      </View>
      <TermsPrivacy />
    </View>
  );
}

/** Binds the login screen to the store (for `SIGN_IN` only) and the messages. */
export function LoginScreenContainer({ navigation }: { navigation: OnboardingNavigation }) {
  const dispatch = useAppDispatch();
  const intl = useIntl();
  const signIn = useCallback((provider: AuthType) => dispatch(signInAction(provider)), [dispatch]);
  // `showApple` is left out here, so the platform default of the view decides.
  return <LoginScreen navigation={navigation} signIn={signIn} intl={intl} />;
}

/**
 * The logo area may shrink on a low screen, but not below 228: 130 of top padding and 98 left for
 * the logo.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.lightBlue, paddingHorizontal: size.lg },
  logoArea: { flex: 1, minHeight: 130 + 98, paddingTop: 130, alignItems: 'center', justifyContent: 'center' },
  buttons: { alignSelf: 'stretch' },
  buttonsTablet: { width: 400, alignSelf: 'center' },
  gap: { marginTop: size.md },
  outline: { backgroundColor: palette.lightBlue, borderWidth: 1, borderColor: palette.black },
  outlineLabel: { color: palette.dark },
});
