/*
 * Joins the sign-up page to signUpWithEmail through Formik. Unlike the sign-in form it dispatches
 * nothing itself: it waits for that one call and shows a failure.
 */
import { Formik, type FormikHelpers } from 'formik';
import { useMemo } from 'react';
import { useIntl } from 'react-intl';
import { signUpErrorMessage, showFieldMessage } from './authErrors';
import { SignUpScreen, type SignUpValues } from './SignUpScreen';
import { signUpWithEmail } from './signUpWithEmail';
import { signUpSchema } from './validation';

const INITIAL_VALUES: SignUpValues = { name: '', email: '', password: '' };

/** E-mail sign-up; on success the root entry becomes the week. */
export function SignUpForm() {
  const intl = useIntl();
  const schema = useMemo(() => signUpSchema((id) => intl.formatMessage({ id })), [intl]);

  const onSubmit = async (values: SignUpValues, helpers: FormikHelpers<SignUpValues>) => {
    try {
      await signUpWithEmail(values);
    } catch (error) {
      // Whichever step rejected, one error arrives here; a code without a case of its own shows
      // the general message under the password.
      showFieldMessage(helpers, signUpErrorMessage(error), (id) => intl.formatMessage({ id }));
    }
  };

  return (
    <Formik initialValues={INITIAL_VALUES} validationSchema={schema} onSubmit={onSubmit}>
      {(form) => <SignUpScreen form={form} intl={intl} />}
    </Formik>
  );
}
