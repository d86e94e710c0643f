/*
 * Connects the reset page to Formik, the auth service and the store. Formik validates first and
 * calls onSubmit only with accepted values; the answer is then dispatched and a notice raised,
 * while a failure becomes a message on the e-mail field.
 */
import { Formik, type FormikHelpers } from 'formik';
import { useMemo } from 'react';
import { useIntl } from 'react-intl';
import { useAppDispatch } from '#/store/hooks';
import { getAuth, sendPasswordResetEmail } from '#/platform/auth';
import { sendPasswordResetEmail as sendPasswordResetEmailAction } from '#/store/actions';
import { Notice } from '#/ui/notice';
import type { OnboardingNavigation } from '../types';
import { forgotPasswordErrorMessage, showFieldMessage } from './authErrors';
import { ForgotPasswordScreen, type ForgotPasswordValues } from './ForgotPasswordScreen';
import { forgotPasswordSchema } from './validation';

const INITIAL_VALUES: ForgotPasswordValues = { email: '' };

/** Asks for the reset mail; a notice then leads back to the sign-in screen. */
export function ForgotPasswordForm({ navigation }: { navigation: OnboardingNavigation }) {
  const intl = useIntl();
  const dispatch = useAppDispatch();
  // The schema takes its messages through intl, so it is rebuilt when intl changes.
  const schema = useMemo(() => forgotPasswordSchema((id) => intl.formatMessage({ id })), [intl]);

  const onSubmit = async (values: ForgotPasswordValues, helpers: FormikHelpers<ForgotPasswordValues>) => {
    try {
      // A rejection jumps to the catch, so neither the action nor the notice follows a failed
      // request.
      const answer = await sendPasswordResetEmail(getAuth(), values.email);
      dispatch(sendPasswordResetEmailAction(answer));
      Notice.alert('', intl.formatMessage({ id: 'alertResetPassword' }), [
        { text: 'OK', onPress: () => navigation.goBack() },
      ]);
    } catch (error) {
      showFieldMessage(helpers, forgotPasswordErrorMessage(error), (id) => intl.formatMessage({ id }));
    }
  };

  // validateOnBlur is off because leaving the empty field would otherwise set an error and disable
  // the button before anything was typed.
  return (
    <Formik
      initialValues={INITIAL_VALUES}
      validationSchema={schema}
      validateOnBlur={false}
      onSubmit={onSubmit}
    >
      {(form) => <ForgotPasswordScreen form={form} intl={intl} />}
    </Formik>
  );
}
