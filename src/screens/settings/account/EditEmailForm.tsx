/*
 * Lets the user replace the e-mail address of the signed-in account. Formik holds the typed
 * address, starting from the profile in the store, and the schema blocks Save until the address
 * fits the shared pattern. On submit the identity service is changed first and the store's profile
 * second, so a refused address never reaches the store. Both endings reset the form and show a
 * notice whose OK button goes back.
 */
import { Formik, type FormikHelpers, type FormikProps } from 'formik';
import { useMemo } from 'react';
import { useIntl, type IntlShape } from 'react-intl';
import * as yup from 'yup';
import { getAuth, reload, updateEmail } from '#/platform/auth';
import { setUserProfile } from '#/store/actions';
import { useAppDispatch, useAppSelector, useAppStore } from '#/store/hooks';
import { EMAIL_PATTERN } from '#/screens/onboarding/emailPattern';
import { EmailInput } from '#/screens/onboarding/forms/EmailInput';
import { fieldError } from '#/screens/onboarding/forms/fieldError';
import { accountNotice } from './accountForm';
import { emailChangeNotice, noticeText } from './accountErrors';
import { AccountFormLayout } from './AccountFormLayout';

export interface EditEmailValues {
  email: string;
}

/**
 * The message is a parameter because it is translated, so the schema is built per language inside
 * the component. An empty field is left to the required rule alone, since the pattern skips empty
 * strings.
 */
const schemaFor = (message: string) =>
  yup.object({
    email: yup.string().required(message).matches(EMAIL_PATTERN, { message, excludeEmptyString: true }),
  });

function EditEmailScreen({
  form,
  intl,
  isOnline,
}: {
  form: FormikProps<EditEmailValues>;
  intl: IntlShape;
  isOnline: boolean;
}) {
  const t = (id: string) => intl.formatMessage({ id });
  return (
    <AccountFormLayout
      testID="edit-email-screen"
      saveLabel={t('save')}
      disabled={form.isSubmitting || !form.isValid || !isOnline}
      onSave={() => form.handleSubmit()}
    >
      <EmailInput
        testID="edit-email-input"
        placeholder={t('email')}
        value={form.values.email}
        onChangeText={(text) => void form.setFieldValue('email', text)}
        error={fieldError(form, 'email')}
        autoComplete="username"
        textContentType="username"
        containerStyle={{ marginTop: 20 }}
      />
    </AccountFormLayout>
  );
}

/** Changes the account's e-mail address, then the profile in the store; a notice tells how it went. */
export function EditEmailForm({ navigation }: { navigation: { goBack: () => void } }) {
  const intl = useIntl();
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const email = useAppSelector((state) => state.user.profile.email);
  const isOnline = useAppSelector((state) => state.common.isOnline);
  // With enableReinitialize, a changed profile address resets the form to the new value; a missing
  // address becomes an empty string so the input stays controlled.
  const initialValues = useMemo(() => ({ email: email ?? '' }), [email]);
  const schema = useMemo(() => schemaFor(intl.formatMessage({ id: 'enterCorrectEmail' })), [intl]);
  const format = (id: string) => intl.formatMessage({ id });

  const onSubmit = async (values: EditEmailValues, helpers: FormikHelpers<EditEmailValues>) => {
    const user = getAuth().currentUser;
    try {
      // Thrown rather than returned, so a missing account ends in the catch below and gets the
      // general error notice.
      if (!user) throw new Error('no signed-in account');
      await updateEmail(user, values.email);
      await reload(user);
      // Later spreads win: the stored profile comes first to keep fields the account does not
      // have, such as the theme, then the account's own fields, then the new address. The store is
      // read here, after the awaits, so profile changes made meanwhile are not lost.
      dispatch(setUserProfile({ ...store.getState().user.profile, ...user.toJSON(), email: values.email }));
    } catch (error) {
      // Drops the refused address, so the field shows the one from the profile again.
      helpers.resetForm();
      accountNotice(noticeText(emailChangeNotice(error), format), navigation.goBack);
      return;
    }
    helpers.resetForm();
    accountNotice(format('successChanges'), navigation.goBack);
  };

  return (
    <Formik initialValues={initialValues} enableReinitialize validationSchema={schema} onSubmit={onSubmit}>
      {(form) => <EditEmailScreen form={form} intl={intl} isOnline={isOnline} />}
    </Formik>
  );
}
