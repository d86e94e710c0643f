// Native side: no native authorisation sheet is part of this build yet; it says so instead of opening.
import { notOnThisPlatform } from '../unavailable';
import { GoogleAuthorization, setGoogleAuthorizationImplementation } from './port';
import type { GoogleAuthorizationPort } from './types';

const nativeGoogleAuthorization = {
  authorize: async () => notOnThisPlatform('Google Calendar authorisation'),
} satisfies GoogleAuthorizationPort;

setGoogleAuthorizationImplementation(nativeGoogleAuthorization);

export type { AuthorizationCode, AuthorizationSettings, GoogleAuthorizationPort } from './types';
export { AuthorizationCancelledError } from './types';
export { GoogleAuthorization, setGoogleAuthorizationImplementation };
