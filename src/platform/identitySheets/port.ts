import type { AppleAuthPort, GoogleSignInPort, IdentitySheetsPort } from './types';

let implementation: IdentitySheetsPort;

/** Installs the sheets behind `GoogleSignin` and `appleAuth`: the platform's index at start, tests memory ones. */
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
