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
  const code = (error as { code?: unknown })?.code;
  const message = error instanceof Error ? error.message : String(error);
  return new FirestoreError(typeof code === 'string' ? (code as FirestoreErrorCode) : 'internal', message);
}
