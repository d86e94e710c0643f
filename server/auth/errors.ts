/*
 * Turns an auth error code into an HTTP status: the status is looked up in a table whenever it is
 * read, so a code missing there, such as auth/user-mismatch, gives 400.
 */
import type { AuthErrorCode } from '#/platform/auth/errors';

const STATUS: Partial<Record<AuthErrorCode, number>> = {
  'auth/email-already-in-use': 409,
  'auth/invalid-email': 400,
  'auth/weak-password': 400,
  'auth/wrong-password': 401,
  'auth/user-not-found': 404,
  'auth/requires-recent-login': 403,
  'auth/too-many-requests': 429,
  'auth/invalid-credential': 401,
  'auth/user-token-expired': 401,
  'auth/invalid-action-code': 400,
  'auth/user-disabled': 403,
};

export class AuthServiceError extends Error {
  constructor(
    readonly code: AuthErrorCode | 'auth/invalid-display-name' | 'auth/user-mismatch',
    message?: string,
  ) {
    super(message ?? code);
  }

  get status(): number {
    return STATUS[this.code as AuthErrorCode] ?? 400;
  }
}
