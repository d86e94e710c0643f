import { AuthServiceError } from './errors';

export type IdentityProvider = 'google.com' | 'apple.com';

/** What a verified identity token tells about the person. */
export interface VerifiedIdentity {
  provider: IdentityProvider;
  subject: string;
  email: string | null;
  emailVerified: boolean;
  name: string | null;
}

/** Checks a provider's identity token (signature against the provider's keys, issuer, audience, expiry, nonce). */
export interface IdentityVerifier {
  verify(provider: IdentityProvider, idToken: string, nonce?: string): Promise<VerifiedIdentity>;
}

/** Until a provider is configured every identity token is refused: an identity is never taken unverified. */
export function createIdentityVerifier(): IdentityVerifier {
  return {
    async verify() {
      throw new AuthServiceError('auth/invalid-credential', 'Sign-in with this provider is not configured');
    },
  };
}
