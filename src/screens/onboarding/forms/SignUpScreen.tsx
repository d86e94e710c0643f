/*
 * Draws the three sign-up fields and the submit button from the Formik state, with the same wiring
 * helpers as the sign-in page.
 */
import type { FormikProps } from 'formik';
import { View } from 'react-native';
import type { IntlShape } from 'react-intl';
import { FormLayout } from '#/ui/layouts/formLayout';
import { TextInput } from '#/ui/textInput';
import { EmailInput } from './EmailInput';
import { enterSubmits, fieldProps } from './fieldError';
import { formStyles } from './formStyles';
import { MIN_PASSWORD_LENGTH } from './validation';

/**
 * The keys serve as Formik field names in the screen below, and the e-mail and password keys must
 * match those that signUpErrorMessage returns.
 */
export interface SignUpValues {
  name: string;
  email: string;
  password: string;
}

export interface SignUpScreenProps {
  form: FormikProps<SignUpValues>;
  intl: IntlShape;
}

export function SignUpScreen({ form, intl }: SignUpScreenProps) {
  const t = (id: string) => intl.formatMessage({ id });
  // Submitting marks the fields as touched, so the first press on an empty form shows their
  // messages and then disables the button.
  const disabled = form.isSubmitting || !form.isValid;
  // The new-password hints let a password manager offer a fresh password instead of filling in a
  // saved one. The minimum length in passwordRules comes from the validation module, so the hint
  // follows a change of that constant.
  return (
    <View testID="sign-up-screen" style={formStyles.screen}>
      <FormLayout
        header={t('onboarding.Greetings')}
        label={t('onboarding.SignInButton')}
        onPress={() => form.handleSubmit()}
        disabled={disabled}
        buttonStyleContainer={formStyles.submit}
        labelStyle={formStyles.blueLabel}
      >
        <TextInput
          testID="sign-up-name"
          {...enterSubmits(form, disabled)}
          placeholder={t('name')}
          {...fieldProps(form, 'name')}
          autoComplete="username"
          textContentType="username"
          containerStyle={formStyles.field}
        />
        <EmailInput
          testID="sign-up-email"
          {...enterSubmits(form, disabled)}
          placeholder={t('email')}
          {...fieldProps(form, 'email')}
          autoComplete="email"
          textContentType="emailAddress"
        />
        <TextInput
          testID="sign-up-password"
          {...enterSubmits(form, disabled)}
          placeholder={t('password')}
          {...fieldProps(form, 'password')}
          secureTextEntry
          autoCapitalize="none"
          autoComplete="new-password"
          textContentType="newPassword"
          passwordRules={`minlength: ${MIN_PASSWORD_LENGTH};`}
          containerStyle={formStyles.field}
        />
      </FormLayout>
    </View>
  );
}
