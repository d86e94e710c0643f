/*
 * Draws the sign-in page from the Formik state and reports presses upward; it talks to neither the
 * auth service nor the navigator.
 */
import type { FormikProps } from 'formik';
import { Pressable, Text, View } from 'react-native';
import type { IntlShape } from 'react-intl';
import { FormLayout } from '#/ui/layouts/formLayout';
import { TextInput } from '#/ui/textInput';
import { EmailInput } from './EmailInput';
import { enterSubmits, fieldProps } from './fieldError';
import { formStyles } from './formStyles';

/**
 * These keys are also the field names that signInErrorMessage returns, so a key renamed only here
 * would leave a failure's message on a field that is not shown.
 */
export interface SignInValues {
  email: string;
  password: string;
}

export interface SignInScreenProps {
  form: FormikProps<SignInValues>;
  intl: IntlShape;
  onForgotPassword: () => void;
}

export function SignInScreen({ form, intl, onForgotPassword }: SignInScreenProps) {
  const t = (id: string) => intl.formatMessage({ id });
  // A message set after a refused sign-in counts as an error too: the button stays disabled until
  // an edit runs the validation again.
  const disabled = form.isSubmitting || !form.isValid;
  // fieldProps brings the value, edits, blur and message, and enterSubmits brings Enter; they
  // share no keys, so neither spread overrides the other. The password turns automatic capitals
  // off, since a changed first letter would make it wrong.
  return (
    <View testID="sign-in-screen" style={formStyles.screen}>
      <FormLayout
        header={t('onboarding.Greetings')}
        label={t('onboarding.SignInButton')}
        onPress={() => form.handleSubmit()}
        disabled={disabled}
        buttonStyleContainer={formStyles.submit}
        labelStyle={formStyles.blueLabel}
      >
        <EmailInput
          testID="sign-in-email"
          {...enterSubmits(form, disabled)}
          placeholder={t('email')}
          {...fieldProps(form, 'email')}
          autoComplete="username"
          textContentType="username"
        />
        <TextInput
          testID="sign-in-password"
          {...enterSubmits(form, disabled)}
          placeholder={t('password')}
          {...fieldProps(form, 'password')}
          secureTextEntry
          autoCapitalize="none"
          autoComplete="current-password"
          textContentType="password"
          containerStyle={formStyles.field}
        />
        <Pressable
          testID="sign-in-forgot"
          accessibilityRole="button"
          style={formStyles.forgot}
          onPress={onForgotPassword}
        >
          <Text style={formStyles.text}>{t('forgotPassword')}</Text>
        </Pressable>
      </FormLayout>
    </View>
  );
}
