import { FirestoreError } from './errors';
import type { FirestoreBackend } from './types';

/** The browser implementation over the realtime channel (being built). */
export function createBrowserFirestoreBackend(): FirestoreBackend {
  throw new FirestoreError('unavailable', 'The browser document database is not available yet');
}
