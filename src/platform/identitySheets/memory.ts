import type { AppleSignInResponse, GoogleSignInResult, IdentitySheetsPort } from './types';

export interface MemoryIdentitySheetsOptions {
  /** What the Google sheet answers; an Error rejects the sign-in. */
  google?: GoogleSignInResult | Error;
  /** What the Apple sheet answers; an Error rejects the sign-in. */
  apple?: AppleSignInResponse | Error;
  /** Makes revokeAccess or signOut of Google fail. */
  failRevoke?: boolean;
  failGoogleSignOut?: boolean;
  /** Whether the sheets count as set up; both are by default. */
  googleConfigured?: boolean;
  appleSupported?: boolean;
}

/** Scripted sheets that record every call, for tests. */
export function createMemoryIdentitySheets(options: MemoryIdentitySheetsOptions = {}) {
  const calls: string[] = [];
  const answer = <T>(value: T | Error | undefined, name: string): Promise<T> => {
    if (value === undefined) return Promise.reject(new Error(`${name} sheet closed`));
    return value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
  };
  const sheets = {
    google: {
      configure: (config: { webClientId: string }) => {
        calls.push(`google.configure:${config.webClientId}`);
      },
      isConfigured: () => options.googleConfigured ?? true,
      signIn: () => {
        calls.push('google.signIn');
        return answer(options.google, 'Google');
      },
      revokeAccess: async () => {
        calls.push('google.revokeAccess');
        if (options.failRevoke) throw new Error('revoke failed');
      },
      signOut: async () => {
        calls.push('google.signOut');
        if (options.failGoogleSignOut) throw new Error('sign-out failed');
      },
    },
    apple: {
      isSupported: options.appleSupported ?? true,
      performRequest: (request: { requestedScopes: string[] }) => {
        calls.push(`apple.performRequest:${request.requestedScopes.join(',')}`);
        return answer(options.apple, 'Apple');
      },
    },
  } satisfies IdentitySheetsPort;
  return { ...sheets, calls };
}
