import { errorCode } from '#/base/errorCode';

/** Error codes as the platform names them. */
export type FirestoreErrorCode =
  | 'permission-denied'
  | 'not-found'
  | 'invalid-argument'
  | 'unauthenticated'
  | 'unavailable'
  | 'resource-exhausted'
  | 'failed-precondition'
  | 'internal'
  | 'cancelled';

export class FirestoreError extends Error {
  override readonly name = 'FirestoreError';
  constructor(
    readonly code: FirestoreErrorCode,
    message: string,
  ) {
    super(message);
  }
}

export function toFirestoreError(error: unknown): FirestoreError {
  if (error instanceof FirestoreError) return error;
  const code = errorCode(error);
  const message = error instanceof Error ? error.message : String(error);
  // A code the server or port sent is passed on as it is; only its absence becomes 'internal'.
  return new FirestoreError(code !== undefined ? (code as FirestoreErrorCode) : 'internal', message);
}
