/*
 * Draws the password-reset page from the Formik state it is given and keeps none of its own. The
 * button and Enter both end in handleSubmit, under the same disabled flag.
 */
import type { FormikProps } from 'formik';
import { StatusBar, Text, View } from 'react-native';
import type { IntlShape } from 'react-intl';
import { FormLayout } from '#/ui/layouts/formLayout';
import { palette } from '#/ui/theme/theme';
import { EmailInput } from './EmailInput';
import { enterSubmits, fieldError } from './fieldError';
import { formStyles } from './formStyles';

export interface ForgotPasswordValues {
  email: string;
}

export interface ForgotPasswordScreenProps {
  form: FormikProps<ForgotPasswordValues>;
  intl: IntlShape;
}

/**
 * The field is wired by hand because fieldProps would also pass onBlur, which marks the field as
 * touched. As it stands, an untouched 'not-an-address' shows its message at once, while an
 * untouched empty field shows none.
 */
export function ForgotPasswordScreen({ form, intl }: ForgotPasswordScreenProps) {
  const t = (id: string) => intl.formatMessage({ id });
  // isSubmitting blocks a second request while one is running. A form not yet validated has no
  // errors and counts as valid, so the first press on an empty field goes through and brings up
  // its message.
  const disabled = form.isSubmitting || !form.isValid;
  return (
    <View testID="forgot-password-screen" style={[formStyles.screen, formStyles.orangePage]}>
      <StatusBar barStyle="dark-content" backgroundColor={palette.lightOrange} />
      <FormLayout
        header={t('forgotPassword')}
        label={t('resetPassword')}
        onPress={() => form.handleSubmit()}
        disabled={disabled}
        style={formStyles.orangePage}
        buttonStyleContainer={formStyles.submit}
        labelStyle={formStyles.orangeLabel}
      >
        <Text style={[formStyles.text, formStyles.field]}>{t('emailToResetPassword')}</Text>
        {/* No loss of focus is reported here, so an empty field's message waits for the first
            submission; a typed address that disables the button says why at once. */}
        <EmailInput
          testID="forgot-password-email"
          {...enterSubmits(form, disabled)}
          placeholder={t('email')}
          value={form.values.email}
          onChangeText={(text) => form.setFieldValue('email', text)}
          autoComplete="email"
          textContentType="emailAddress"
          error={fieldError(form, 'email') ?? (form.values.email ? form.errors.email : undefined)}
        />
      </FormLayout>
    </View>
  );
}
