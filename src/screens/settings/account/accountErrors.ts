import { EMAIL_ALREADY_USED } from '#/screens/onboarding/forms/authErrors';
import { errorCode } from '#/base/errorCode';

// What the account forms tell the user after the identity service refused a change. A raw error
// text from the service is never shown.

export type AccountNotice = { key: string } | { text: string };

const codeOf = errorCode;

const STALE_SIGN_IN: AccountNotice = { key: 'resetPasswordAlert' };

/** A refused e-mail change; its notice leads back to the settings page. */
export function emailChangeNotice(error: unknown): AccountNotice {
  switch (codeOf(error)) {
    case 'auth/requires-recent-login':
      return STALE_SIGN_IN;
    case 'auth/email-already-in-use':
      return { text: EMAIL_ALREADY_USED };
    case 'auth/invalid-email':
      return { key: 'enterCorrectEmail' };
    default:
      return { key: 'error' };
  }
}

/** A refused password change; only the stale sign-in's notice leads back to the settings page. */
export function passwordChangeNotice(error: unknown): AccountNotice & { goesBack: boolean } {
  switch (codeOf(error)) {
    case 'auth/requires-recent-login':
      return { ...STALE_SIGN_IN, goesBack: true };
    case 'auth/weak-password':
      return { key: 'passwordTooShort', goesBack: false };
    default:
      return { key: 'somethingWentWrong', goesBack: false };
  }
}

/** The outcome of a deletion request the card could not complete. */
export function deletionNotice(outcome: 'stale-sign-in' | 'failed'): AccountNotice {
  return outcome === 'stale-sign-in' ? STALE_SIGN_IN : { key: 'somethingWentWrong' };
}

export function noticeText(notice: AccountNotice, format: (key: string) => string): string {
  return 'text' in notice ? notice.text : format(notice.key);
}
