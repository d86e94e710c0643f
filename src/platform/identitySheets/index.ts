// Native side: no native sign-in sheets are part of this build yet; both say so instead of opening.
import { notOnThisPlatform } from '../unavailable';
import { setIdentitySheetsImplementation } from './port';
import type { IdentitySheetsPort } from './types';

const nativeIdentitySheets = {
  google: {
    configure: () => {},
    isConfigured: () => false,
    signIn: async () => notOnThisPlatform('Google sign-in'),
    revokeAccess: async () => {},
    signOut: async () => {},
  },
  apple: {
    isSupported: false,
    performRequest: async () => notOnThisPlatform('Sign in with Apple'),
  },
} satisfies IdentitySheetsPort;

setIdentitySheetsImplementation(nativeIdentitySheets);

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
