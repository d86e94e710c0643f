import { AuthError } from './errors';
import type { AuthBackend, SessionPersistence } from './types';

/** The browser implementation over the server's account API (being built). */
export function createBrowserAuthBackend(): AuthBackend {
  throw new AuthError('auth/internal-error', 'The browser identity service is not available yet');
}

export function localStoragePersistence(): SessionPersistence | null {
  return null;
}
