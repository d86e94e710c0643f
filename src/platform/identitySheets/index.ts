import { browserIdentitySheets } from './browser';
import { createMemoryIdentitySheets } from './memory';
import type { AppleAuthPort, GoogleSignInPort, IdentitySheetsPort } from './types';

export type {
  AppleAuthPort,
  AppleSignInRequest,
  AppleSignInResponse,
  GoogleSignInPort,
  GoogleSignInResult,
  IdentitySheetsPort,
} from './types';
export { AppleOperation, AppleScopes } from './types';
export { createMemoryIdentitySheets } from './memory';

let implementation: IdentitySheetsPort =
  typeof window !== 'undefined' ? browserIdentitySheets : createMemoryIdentitySheets();

/** Swaps the sheets behind `GoogleSignin` and `appleAuth` (the sign-in screens, tests). */
export function setIdentitySheetsImplementation(next: IdentitySheetsPort): void {
  implementation = next;
}

/** The Google Sign-In sheet. */
export const GoogleSignin: GoogleSignInPort = {
  configure: (options) => implementation.google.configure(options),
  isConfigured: () => implementation.google.isConfigured(),
  signIn: () => implementation.google.signIn(),
  revokeAccess: () => implementation.google.revokeAccess(),
  signOut: () => implementation.google.signOut(),
};

/** The Sign in with Apple sheet. */
export const appleAuth: AppleAuthPort = {
  get isSupported() {
    return implementation.apple.isSupported;
  },
  performRequest: (request) => implementation.apple.performRequest(request),
};
