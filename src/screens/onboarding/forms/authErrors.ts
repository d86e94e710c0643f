import { errorCode } from '#/base/errorCode';

// Authentication failures as the forms show them: which field, and which message. A raw error
// text from the service is never shown.

export type FieldMessage = { field: string; key: string } | { field: string; text: string } | null;

/** Fixed English text of the sign-up form for an address that has an account already. */
export const EMAIL_ALREADY_USED = 'Email already used';

const codeOf = errorCode;

/** Sign-up: a taken or refused address and a refused password say so; any other failure says something went wrong. */
export function signUpErrorMessage(error: unknown): FieldMessage {
  switch (codeOf(error)) {
    case 'auth/email-already-in-use':
      return { field: 'email', text: EMAIL_ALREADY_USED };
    case 'auth/invalid-email':
      return { field: 'email', key: 'enterCorrectEmail' };
    case 'auth/weak-password':
      return { field: 'password', key: 'passwordTooShort' };
    default:
      return { field: 'password', key: 'somethingWentWrong' };
  }
}

export function signInErrorMessage(error: unknown): FieldMessage {
  switch (codeOf(error)) {
    case 'auth/wrong-password':
    case 'auth/invalid-credential':
      return { field: 'password', key: 'invalidPasswordOrEmail' };
    case 'auth/user-not-found':
      return { field: 'email', key: 'userNotFound' };
    case 'auth/invalid-email':
      return { field: 'email', key: 'enterCorrectEmail' };
    case 'auth/weak-password':
      return { field: 'password', key: 'passwordTooShort' };
    default:
      return { field: 'password', key: 'somethingWentWrong' };
  }
}

export function forgotPasswordErrorMessage(error: unknown): FieldMessage {
  switch (codeOf(error)) {
    case 'auth/user-not-found':
      return { field: 'email', key: 'userNotFound' };
    case 'auth/invalid-email':
      return { field: 'email', key: 'enterCorrectEmail' };
    default:
      return { field: 'email', key: 'somethingWentWrong' };
  }
}

/** The text of a field message in the active language. */
function messageText(message: NonNullable<FieldMessage>, format: (key: string) => string): string {
  return 'text' in message ? message.text : format(message.key);
}

/** Puts a failure's message under its field; a failure without one leaves the form as it is. */
export function showFieldMessage(
  form: { setFieldError(field: string, message: string): void },
  message: FieldMessage,
  format: (key: string) => string,
): void {
  if (message) form.setFieldError(message.field, messageText(message, format));
}
