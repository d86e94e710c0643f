/*
 * Edits the display name of the signed-in account. The field starts from the stored profile, and
 * Formik checks that it is not empty before the submit handler runs. The handler updates the
 * identity service, refreshes the local user, then dispatches the name to the store and leaves the
 * screen. Unlike the e-mail and password forms it raises no notice: a failure appears as an error
 * under the field.
 */
import { Formik, type FormikHelpers, type FormikProps } from 'formik';
import { useMemo } from 'react';
import { useIntl, type IntlShape } from 'react-intl';
import { useAccessibilityText } from '#/i18n/accessibility';
import * as yup from 'yup';
import { getAuth, reload, updateProfile } from '#/platform/auth';
import { editName } from '#/store/actions';
import { useAppDispatch, useAppSelector } from '#/store/hooks';
import { Deletion } from '#/ui/icons';
import { TextInput } from '#/ui/textInput';
import { palette } from '#/ui/theme/theme';
import { fieldError } from '#/screens/onboarding/forms/fieldError';
import { FILL_IN_PLEASE } from './accountForm';
import { AccountFormLayout } from './AccountFormLayout';

export interface EditNameValues {
  name: string;
}

const schema = yup.object({ name: yup.string().required(FILL_IN_PLEASE) });

function EditNameScreen({
  form,
  intl,
  isOnline,
}: {
  form: FormikProps<EditNameValues>;
  intl: IntlShape;
  isOnline: boolean;
}) {
  const a11y = useAccessibilityText();
  // Shared by typing and by the clear icon, so clearing is validated like any other edit and shows
  // the empty-name error.
  const setName = (text: string) => void form.setFieldValue('name', text);
  return (
    <AccountFormLayout
      testID="edit-name-screen"
      saveLabel={intl.formatMessage({ id: 'save' })}
      disabled={form.isSubmitting || !form.isValid || !isOnline}
      onSave={() => form.handleSubmit()}
    >
      <TextInput
        testID="edit-name-input"
        value={form.values.name}
        onChangeText={setName}
        error={fieldError(form, 'name')}
        placeholderTextColor={palette.black}
        autoComplete="name"
        icon={form.values.name ? Deletion : undefined}
        onPressIcon={() => setName('')}
        iconLabel={a11y('clearText')}
      />
    </AccountFormLayout>
  );
}

/** Changes the account's display name, then the profile in the store, and goes back. */
export function EditNameForm({ navigation }: { navigation: { goBack: () => void } }) {
  const intl = useIntl();
  const dispatch = useAppDispatch();
  const displayName = useAppSelector((state) => state.user.profile.displayName);
  const isOnline = useAppSelector((state) => state.common.isOnline);
  // An account without a display name starts with an empty field. A name that changes in the store
  // while the form is open replaces the typed text, because the form reinitialises.
  const initialValues = useMemo(() => ({ name: displayName ?? '' }), [displayName]);

  const onSubmit = async ({ name }: EditNameValues, helpers: FormikHelpers<EditNameValues>) => {
    const user = getAuth().currentUser;
    // Without a signed-in account nothing is changed and the screen stays; Formik ends the
    // submitting state once the handler resolves.
    if (!user) return;
    try {
      await updateProfile(user, { displayName: name });
      await reload(user);
    } catch (error) {
      // The typed name stays for another try.
      console.error('name change', error);
      // Set by hand, this error lasts until the next validation, which replaces the form's errors
      // with the schema's.
      helpers.setFieldError('name', intl.formatMessage({ id: 'somethingWentWrong' }));
      return;
    }
    // Reached only after both calls to the service succeeded, so the store never shows a name the
    // account refused.
    dispatch(editName(name));
    navigation.goBack();
  };

  return (
    <Formik initialValues={initialValues} enableReinitialize validationSchema={schema} onSubmit={onSubmit}>
      {(form) => <EditNameScreen form={form} intl={intl} isOnline={isOnline} />}
    </Formik>
  );
}
