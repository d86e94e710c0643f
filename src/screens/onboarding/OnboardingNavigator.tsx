/*
 * Registers four routes in one stack that starts at the login screen. The shared options hide the
 * header, and withHeader gives the three form screens options that override them. The button type
 * passed there decides where the header leads: from sign-up to sign-in, from sign-in to sign-up,
 * and on the reset form nowhere but back.
 */
import {
  createStackNavigator,
  type StackHeaderProps,
  type StackNavigationOptions,
} from '@react-navigation/stack';
import { ONBOARDING_ROUTES } from '#/app/constants';
import { palette } from '#/ui/theme/theme';
import { ForgotPasswordForm } from './forms/ForgotPasswordForm';
import { SignInForm } from './forms/SignInForm';
import { SignUpForm } from './forms/SignUpForm';
import { LoginScreenContainer } from './login/LoginScreen';
import { type NavButtonType, OnboardingHeader } from './OnboardingHeader';

const Stack = createStackNavigator();

const screenOptions: StackNavigationOptions = {
  headerShown: false,
  cardStyle: { backgroundColor: palette.lightBlue },
};

/**
 * The cardStyle here replaces the one in screenOptions, so a page of another colour has to pass
 * its background; otherwise light blue would show behind the orange reset page.
 */
function withHeader(
  navButtonType?: NavButtonType,
  background: string = palette.lightBlue,
): StackNavigationOptions {
  return {
    headerShown: true,
    // The stack calls this with the props of the screen it draws, so the header acts on that
    // screen's navigation.
    header: (props: StackHeaderProps) => (
      <OnboardingHeader navigation={props.navigation} navButtonType={navButtonType} />
    ),
    cardStyle: { backgroundColor: background },
  };
}

/** The signed-out area: the welcome screen, then e-mail sign-up, reset and sign-in. */
export function OnboardingNavigator() {
  return (
    <Stack.Navigator initialRouteName={ONBOARDING_ROUTES.LOGIN_SCREEN} screenOptions={screenOptions}>
      <Stack.Screen name={ONBOARDING_ROUTES.LOGIN_SCREEN} component={LoginScreenContainer} />
      <Stack.Screen
        name={ONBOARDING_ROUTES.SIGN_UP_SCREEEN}
        component={SignUpForm}
        options={withHeader('login')}
      />
      <Stack.Screen
        name={ONBOARDING_ROUTES.FORGOT_PASSWORD_SCREEN}
        component={ForgotPasswordForm}
        options={withHeader(undefined, palette.lightOrange)}
      />
      <Stack.Screen
        name={ONBOARDING_ROUTES.SIGN_IN_SCREEEN}
        component={SignInForm}
        options={withHeader('signUp')}
      />
    </Stack.Navigator>
  );
}
