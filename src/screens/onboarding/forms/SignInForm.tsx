/*
 * Runs e-mail sign-in: Formik validates the values, onSubmit sends them to the auth service, and
 * the credential goes to the store. The navigation property serves only the way to the reset
 * screen.
 */
import { Formik, type FormikHelpers } from 'formik';
import { useMemo } from 'react';
import { useIntl } from 'react-intl';
import { useAppDispatch } from '#/store/hooks';
import { ONBOARDING_ROUTES } from '#/app/constants';
import { getAuth, signInWithEmailAndPassword } from '#/platform/auth';
import { signInSuccess } from '#/store/actions';
import type { OnboardingNavigation } from '../types';
import { signInErrorMessage, showFieldMessage } from './authErrors';
import { SignInScreen, type SignInValues } from './SignInScreen';
import { signInSchema } from './validation';

const INITIAL_VALUES: SignInValues = { email: '', password: '' };

/**
 * E-mail sign-in. The form navigates nowhere itself: the sign-in workflow takes the success and
 * opens the week.
 */
export function SignInForm({ navigation }: { navigation: OnboardingNavigation }) {
  const intl = useIntl();
  const dispatch = useAppDispatch();
  const schema = useMemo(() => signInSchema((id) => intl.formatMessage({ id })), [intl]);

  const onSubmit = async (values: SignInValues, helpers: FormikHelpers<SignInValues>) => {
    try {
      // Formik keeps isSubmitting true until this async function settles, which holds the button
      // disabled during the request.
      const credential = await signInWithEmailAndPassword(getAuth(), values.email, values.password);
      dispatch(signInSuccess(credential));
    } catch (error) {
      // The error ends here, so the submission settles normally and the form can be used again.
      // The message stays until the next validation replaces the errors.
      showFieldMessage(helpers, signInErrorMessage(error), (id) => intl.formatMessage({ id }));
    }
  };

  return (
    <Formik initialValues={INITIAL_VALUES} validationSchema={schema} onSubmit={onSubmit}>
      {(form) => (
        <SignInScreen
          form={form}
          intl={intl}
          onForgotPassword={() => navigation.navigate(ONBOARDING_ROUTES.FORGOT_PASSWORD_SCREEN)}
        />
      )}
    </Formik>
  );
}
