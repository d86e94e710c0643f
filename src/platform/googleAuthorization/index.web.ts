/*
 * Importing this module installs the browser implementation behind `GoogleAuthorization` as a side
 * effect, so later `authorize` calls are forwarded to `browserGoogleAuthorization`.
 */
import { browserGoogleAuthorization } from './browser';
import { GoogleAuthorization, setGoogleAuthorizationImplementation } from './port';
import type { GoogleAuthorizationPort } from './types';

setGoogleAuthorizationImplementation(browserGoogleAuthorization satisfies GoogleAuthorizationPort);

export type { AuthorizationCode, AuthorizationSettings, GoogleAuthorizationPort } from './types';
export { AuthorizationCancelledError } from './types';
export { GoogleAuthorization, setGoogleAuthorizationImplementation };
