import {
  AuthorizationCancelledError,
  type AuthorizationCode,
  type AuthorizationSettings,
  type GoogleAuthorizationPort,
} from './types';

export interface MemoryGoogleAuthorization extends GoogleAuthorizationPort {
  requests: AuthorizationSettings[];
  /** The next answer: a code, a failure, 'cancel' (the user closed it), or a promise the test settles. */
  answer: AuthorizationCode | Error | 'cancel' | Promise<AuthorizationCode>;
}

export function createMemoryGoogleAuthorization(): MemoryGoogleAuthorization {
  const fake: MemoryGoogleAuthorization = {
    requests: [],
    answer: {
      code: 'code-1',
      codeVerifier: 'v'.repeat(43),
      redirectUri: 'http://localhost/identity/callback',
    },
    async authorize(settings) {
      fake.requests.push(settings);
      const answer = fake.answer;
      if (answer === 'cancel') throw new AuthorizationCancelledError();
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };
  return fake;
}
