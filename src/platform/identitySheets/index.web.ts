/*
 * Importing this module installs the popup sign-in sheets as a side effect. `GoogleSignin` and
 * `appleAuth` look the implementation up on each use, so a later install takes effect for existing
 * importers.
 */
import { browserIdentitySheets } from './browser';
import { setIdentitySheetsImplementation } from './port';
import type { IdentitySheetsPort } from './types';

setIdentitySheetsImplementation(browserIdentitySheets satisfies IdentitySheetsPort);

export type {
  AppleAuthPort,
  AppleSignInRequest,
  AppleSignInResponse,
  GoogleSignInPort,
  GoogleSignInResult,
  IdentitySheetsPort,
} from './types';
export { AppleOperation, AppleScopes } from './types';
export { GoogleSignin, appleAuth, setIdentitySheetsImplementation } from './port';
