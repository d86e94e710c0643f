/** Error codes as the platform names them; forms map them to messages. */
export type AuthErrorCode =
  | 'auth/email-already-in-use'
  | 'auth/invalid-email'
  | 'auth/wrong-password'
  | 'auth/user-not-found'
  | 'auth/user-disabled'
  | 'auth/weak-password'
  | 'auth/requires-recent-login'
  | 'auth/too-many-requests'
  | 'auth/invalid-credential'
  | 'auth/user-token-expired'
  | 'auth/no-current-user'
  | 'auth/network-request-failed'
  | 'auth/invalid-action-code'
  | 'auth/internal-error';

export class AuthError extends Error {
  override readonly name = 'FirebaseError';
  constructor(
    readonly code: AuthErrorCode,
    message?: string,
  ) {
    super(message ?? code);
  }
}

/** Checks shared by the memory implementation and the server. */
export const MIN_PASSWORD_LENGTH = 6;
export const MAX_PASSWORD_LENGTH = 256;
export const MAX_EMAIL_LENGTH = 254;
export const MAX_DISPLAY_NAME_LENGTH = 256;
/** How long a sign-in counts as recent for changes of e-mail or password. */
export const RECENT_LOGIN_MS = 5 * 60 * 1000;

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function normalizeEmail(email: unknown): string | null {
  if (typeof email !== 'string') return null;
  const trimmed = email.trim().toLowerCase();
  // eslint-disable-next-line no-control-regex -- control characters (a NUL) never belong in an address
  if (/[\u0000-\u001f\u007f-\u009f]/.test(trimmed)) return null;
  return trimmed.length <= MAX_EMAIL_LENGTH && EMAIL_PATTERN.test(trimmed) ? trimmed : null;
}

export function passwordProblem(password: unknown): AuthErrorCode | null {
  if (typeof password !== 'string' || password.length > MAX_PASSWORD_LENGTH) return 'auth/weak-password';
  return password.length < MIN_PASSWORD_LENGTH ? 'auth/weak-password' : null;
}
