/*
 * Collects an e-mail address, checks its format and hands it to the caller's `onInvite`, which
 * does the sending and any navigation. Typing and submitting both switch on the format check, but
 * a message appears only after a submit. A failure reported or thrown by `onInvite` becomes the
 * message under the field, and the address stays for another try.
 */
import { useState } from 'react';
import { useIntl } from 'react-intl';
import { StyleSheet } from 'react-native';
import { FormLayout } from '#/ui/layouts/formLayout';
import { TextInput } from '#/ui/textInput';
import { Deletion } from '#/ui/icons';
import { opacity, palette } from '#/ui/theme/theme';
import { isValidEmail } from '#/screens/onboarding/emailPattern';

export interface ColorSchema {
  backgroundColor: string;
  color: string;
}

/** What a submit step reports: nothing on success, else the message key shown under the field. */
export type InviteOutcome = { errorKey?: string };

/**
 * Without `colorSchema` the form uses black text and a black button; with one, the button takes
 * its `color` and the label its `backgroundColor`.
 */
export interface AddPeopleScreenProps {
  backgroundColor: string;
  colorSchema?: ColorSchema;
  /** Sends the invitation; the form stays open (with the address) when it reports an error. */
  onInvite: (email: string) => Promise<InviteOutcome>;
}

/** The invitation form: one e-mail field and "Invite". */
export function AddPeopleScreen({ backgroundColor, colorSchema, onInvite }: AddPeopleScreenProps) {
  const intl = useIntl();
  const [email, setEmail] = useState('');
  // `validated` lets a bad format disable the button, while `touched` lets messages show. Typing
  // "bob" sets just the first, so the button greys out without an error yet.
  const [validated, setValidated] = useState(false);
  const [touched, setTouched] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const [serverError, setServerError] = useState<string | null>(null);
  const valid = isValidEmail(email);
  const formatError = validated && !valid ? intl.formatMessage({ id: 'enterCorrectEmail' }) : null;
  // The format message wins over the server's, which concerns an address already sent.
  const error = touched ? (formatError ?? serverError) : null;
  const textColor = colorSchema?.color ?? palette.black;

  const submit = async () => {
    setTouched(true);
    setValidated(true);
    // Submitting from the keyboard bypasses the button's disabled state, so both conditions are
    // checked again here.
    if (!valid || submitting) return;
    setSubmitting(true);
    setServerError(null);
    try {
      const outcome = await onInvite(email);
      if (outcome.errorKey) setServerError(intl.formatMessage({ id: outcome.errorKey }));
      else {
        // The flags go back together with the address, so the emptied field starts as a fresh
        // form.
        setEmail('');
        setTouched(false);
        setValidated(false);
      }
    } catch (failure) {
      // Keeps the address so that the user can try again.
      console.error('invitation failed', failure);
      setServerError(intl.formatMessage({ id: 'somethingWentWrong' }));
    } finally {
      // Runs after success, a reported error and a throw alike, so the button can't stay stuck in
      // its loading state.
      setSubmitting(false);
    }
  };

  const disabled = submitting || (validated && !valid);
  return (
    <FormLayout
      style={{ backgroundColor }}
      label={intl.formatMessage({ id: 'invite' })}
      labelStyle={{ color: colorSchema?.backgroundColor ?? backgroundColor }}
      onPress={() => void submit()}
      disabled={disabled}
      loader={submitting}
      loaderColor={backgroundColor}
      buttonStyleContainer={colorSchema ? { backgroundColor: colorSchema.color } : styles.button}
      disabledButtonStyleContainer={
        colorSchema ? { backgroundColor: colorSchema.color + opacity._40 } : undefined
      }
    >
      <TextInput
        testID="add-people-email"
        placeholder="Email"
        value={email}
        keyboardType="email-address"
        autoCapitalize="none"
        autoComplete="email"
        style={{ color: textColor }}
        placeholderTextColor={colorSchema ? colorSchema.color + opacity._40 : undefined}
        onChangeText={(text: string) => {
          setEmail(text);
          setValidated(true);
          // A server message belongs to the address that was sent, so an edit drops it.
          setServerError(null);
        }}
        onSubmitEditing={() => void submit()}
        icon={email ? Deletion : undefined}
        onPressIcon={() => setEmail('')}
        error={error}
      />
    </FormLayout>
  );
}

const styles = StyleSheet.create({
  button: { backgroundColor: palette.black },
});
