/*
 * Sets a new password for the signed-in account from two fields that must agree. The schema checks
 * only that the password is present and that the repetition equals it; strength is judged by the
 * identity service when the form is submitted. Its answer becomes a notice, and
 * passwordChangeNotice also decides whether pressing OK leaves the screen. The store is used only
 * to learn whether the device is online, and no password is put there.
 */
import { Formik, type FormikHelpers, type FormikProps } from 'formik';
import { useIntl, type IntlShape } from 'react-intl';
import * as yup from 'yup';
import { getAuth, updatePassword } from '#/platform/auth';
import { useAppSelector } from '#/store/hooks';
import { TextInput } from '#/ui/textInput';
import { fieldError } from '#/screens/onboarding/forms/fieldError';
import { accountNotice, FILL_IN_PLEASE, PASSWORDS_MUST_MATCH } from './accountForm';
import { noticeText, passwordChangeNotice } from './accountErrors';
import { AccountFormLayout } from './AccountFormLayout';

export interface EditPasswordValues {
  password: string;
  repeatPassword: string;
}

/**
 * One constant object, used both as the starting state and as what resetForm returns to, which is
 * how the fields are emptied after a submit.
 */
const INITIAL_VALUES: EditPasswordValues = { password: '', repeatPassword: '' };

// No length rule here: the identity service decides, and its refusal is shown.
const schema = yup.object({
  password: yup.string().required(FILL_IN_PLEASE),
  repeatPassword: yup
    .string()
    .test(
      'match',
      PASSWORDS_MUST_MATCH,
      (value, context) => (value ?? '') === (context.parent.password ?? ''),
    ),
});

// Hints for password managers: a new password, at least six characters.
const NEW_PASSWORD_HINTS = {
  secureTextEntry: true,
  autoCapitalize: 'none',
  autoComplete: 'new-password',
  textContentType: 'newPassword',
  passwordRules: 'minlength: 6',
} as const;

function EditPasswordScreen({
  form,
  intl,
  isOnline,
}: {
  form: FormikProps<EditPasswordValues>;
  intl: IntlShape;
  isOnline: boolean;
}) {
  const t = (id: string) => intl.formatMessage({ id });
  // Leaving a field shows why Save is disabled; a repetition typed first is checked against it too.
  const leavePassword = () => {
    // Marking a field as touched also runs the validation, so the error appears on leaving the
    // field even when nothing was typed.
    void form.setFieldTouched('password');
    // An empty repetition is not marked, as the user has probably not reached it yet. With "abd"
    // already there and "abc" as the password, leaving the password field shows the mismatch at
    // once.
    if (form.values.repeatPassword) void form.setFieldTouched('repeatPassword');
  };
  return (
    <AccountFormLayout
      testID="edit-password-screen"
      saveLabel={t('save')}
      disabled={form.isSubmitting || !form.isValid || !isOnline}
      onSave={() => form.handleSubmit()}
    >
      <TextInput
        testID="edit-password-input"
        placeholder={t('password')}
        value={form.values.password}
        onChangeText={(text) => void form.setFieldValue('password', text)}
        onBlur={leavePassword}
        error={fieldError(form, 'password')}
        {...NEW_PASSWORD_HINTS}
      />
      <TextInput
        testID="edit-password-repeat"
        placeholder={t('repeatPassword')}
        value={form.values.repeatPassword}
        onChangeText={(text) => void form.setFieldValue('repeatPassword', text)}
        onBlur={() => void form.setFieldTouched('repeatPassword')}
        error={fieldError(form, 'repeatPassword')}
        {...NEW_PASSWORD_HINTS}
      />
    </AccountFormLayout>
  );
}

/** Changes the account's password; a notice tells how it went, and both fields are emptied. */
export function EditPasswordForm({ navigation }: { navigation: { goBack: () => void } }) {
  const intl = useIntl();
  const isOnline = useAppSelector((state) => state.common.isOnline);
  const format = (id: string) => intl.formatMessage({ id });

  const onSubmit = async (values: EditPasswordValues, helpers: FormikHelpers<EditPasswordValues>) => {
    try {
      const user = getAuth().currentUser;
      // Carries no service code, so it falls into the default notice, which keeps the user on the
      // form.
      if (!user) throw new Error('no signed-in account');
      await updatePassword(user, values.password);
      accountNotice(format('successChanges'), navigation.goBack);
    } catch (error) {
      const notice = passwordChangeNotice(error);
      // A stale sign-in cannot be cured on this form, so OK goes back. After a weak password OK
      // gets no handler and the user can type another one.
      accountNotice(noticeText(notice, format), notice.goesBack ? navigation.goBack : undefined);
    } finally {
      // Runs after success and refusal alike, while the notice is showing, so neither password
      // stays in the form state.
      helpers.resetForm();
    }
  };

  return (
    <Formik initialValues={INITIAL_VALUES} validationSchema={schema} onSubmit={onSubmit}>
      {(form) => <EditPasswordScreen form={form} intl={intl} isOnline={isOnline} />}
    </Formik>
  );
}
