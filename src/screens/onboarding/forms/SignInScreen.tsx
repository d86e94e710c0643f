import type { FormikProps } from 'formik';
import { Pressable, Text, View } from 'react-native';
import type { IntlShape } from 'react-intl';
import FormLayout from '../../../ui/layouts/formLayout';
import TextInput from '../../../ui/textInput';
import { EmailInput } from './EmailInput';
import { fieldError } from './fieldError';
import { formStyles } from './formStyles';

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
  return (
    <View testID="sign-in-screen" style={formStyles.screen}>
      <FormLayout
        header={t('onboarding.Greetings')}
        label={t('onboarding.SignInButton')}
        onPress={() => form.handleSubmit()}
        disabled={form.isSubmitting || !form.isValid}
        buttonStyleContainer={formStyles.submit}
        labelStyle={formStyles.blueLabel}
      >
        <EmailInput
          testID="sign-in-email"
          placeholder={t('email')}
          value={form.values.email}
          onChangeText={(text) => form.setFieldValue('email', text)}
          onBlur={form.handleBlur('email')}
          autoComplete="username"
          textContentType="username"
          error={fieldError(form, 'email')}
        />
        <TextInput
          testID="sign-in-password"
          placeholder={t('password')}
          value={form.values.password}
          onChangeText={(text) => form.setFieldValue('password', text)}
          onBlur={form.handleBlur('password')}
          secureTextEntry
          autoCapitalize="none"
          autoComplete="current-password"
          textContentType="password"
          containerStyle={formStyles.field}
          error={fieldError(form, 'password')}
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

export default SignInScreen;
