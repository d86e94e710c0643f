import type { GoogleAuthorizationPort } from './types';

let implementation: GoogleAuthorizationPort;

/** Installs the side that authorises: the platform's index at start, tests a scripted one. */
export function setGoogleAuthorizationImplementation(next: GoogleAuthorizationPort): void {
  implementation = next;
}

export const GoogleAuthorization: GoogleAuthorizationPort = {
  authorize: (settings) => implementation.authorize(settings),
};
