import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { createRemoteJWKSet, type JWTPayload, jwtVerify } from 'jose';
import { AuthServiceError } from './errors';
import { sendHtmlPage } from './htmlPage';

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

/** One provider's settings; without a client id the provider is not set up and refuses every token. */
export interface ProviderSettings {
  /** Accepted audiences (the app's client ids at the provider). */
  clientIds: string[];
  /** Accepted issuers; the first is the one whose discovery document is read. */
  issuers: string[];
  /** Where the issuer publishes its signing keys; discovered from the issuer when absent. */
  jwksUrl?: string;
}

export type IdentitySettings = Partial<Record<IdentityProvider, ProviderSettings>>;

const KNOWN: Record<
  IdentityProvider,
  { issuers: string[]; jwksUrl: string; env: { clientId: string; issuer: string; jwks: string } }
> = {
  'google.com': {
    // Google signs with either form of its issuer.
    issuers: ['https://accounts.google.com', 'accounts.google.com'],
    jwksUrl: 'https://www.googleapis.com/oauth2/v3/certs',
    env: { clientId: 'GOOGLE_WEB_APP_CLIENT_ID', issuer: 'GOOGLE_ISSUER', jwks: 'GOOGLE_JWKS_URL' },
  },
  'apple.com': {
    issuers: ['https://appleid.apple.com'],
    jwksUrl: 'https://appleid.apple.com/auth/keys',
    env: { clientId: 'APPLE_CLIENT_ID', issuer: 'APPLE_ISSUER', jwks: 'APPLE_JWKS_URL' },
  },
};

const list = (value: string | undefined): string[] =>
  (value ?? '')
    .split(',')
    .map((part) => part.trim())
    .filter(Boolean);

/**
 * Provider settings from the environment: GOOGLE_WEB_APP_CLIENT_ID, GOOGLE_ISSUER, GOOGLE_JWKS_URL,
 * APPLE_CLIENT_ID, APPLE_ISSUER, APPLE_JWKS_URL (lists are comma-separated). The issuers and key
 * addresses default to the providers' own; a provider without a client id stays off.
 */
export function identitySettingsFromEnv(env: NodeJS.ProcessEnv = process.env): IdentitySettings {
  const settings: IdentitySettings = {};
  for (const provider of Object.keys(KNOWN) as IdentityProvider[]) {
    const known = KNOWN[provider];
    const clientIds = list(env[known.env.clientId]);
    if (clientIds.length === 0) continue;
    const issuers = list(env[known.env.issuer]);
    const jwksUrl = env[known.env.jwks]?.trim() || undefined;
    settings[provider] =
      issuers.length === 0
        ? { clientIds, issuers: known.issuers, jwksUrl: jwksUrl ?? known.jwksUrl }
        : { clientIds, issuers, jwksUrl };
  }
  return settings;
}

const ALGORITHMS = ['RS256', 'ES256'];
/** Allowed clock difference with the provider. */
const CLOCK_TOLERANCE_SECONDS = 60;
const DISCOVERY_TIMEOUT_MS = 5000;

const refuse = (why: string) => new AuthServiceError('auth/invalid-credential', why);

async function discoverJwksUrl(issuer: string): Promise<string> {
  const response = await fetch(`${issuer.replace(/\/+$/, '')}/.well-known/openid-configuration`, {
    signal: AbortSignal.timeout(DISCOVERY_TIMEOUT_MS),
  });
  if (!response.ok) throw new Error(`discovery answered ${response.status}`);
  const document = (await response.json()) as { issuer?: unknown; jwks_uri?: unknown };
  if (document.issuer !== issuer || typeof document.jwks_uri !== 'string')
    throw new Error('discovery document does not match');
  return new URL(document.jwks_uri).toString();
}

const sha256Hex = (text: string) => crypto.createHash('sha256').update(text).digest('hex');

function nonceMatches(claim: unknown, nonce: string): boolean {
  // Sign in with Apple is asked with the hash of the nonce; other providers see it as it is.
  return typeof claim === 'string' && (claim === nonce || claim === sha256Hex(nonce));
}

function identityOf(provider: IdentityProvider, payload: JWTPayload): VerifiedIdentity {
  const email = typeof payload.email === 'string' && payload.email.length <= 320 ? payload.email : null;
  // Apple writes the flag as text.
  const verified = payload.email_verified === true || payload.email_verified === 'true';
  const name =
    typeof payload.name === 'string' && payload.name.trim() !== '' ? payload.name.slice(0, 256) : null;
  return { provider, subject: payload.sub as string, email, emailVerified: !!email && verified, name };
}

/**
 * Verifies identity tokens against each configured provider's published keys; nothing is accepted
 * unless the signature, issuer, audience and expiry check out (and the nonce, when one is given).
 */
export function createIdentityVerifier(
  settings: IdentitySettings = identitySettingsFromEnv(),
): IdentityVerifier {
  const keySets = new Map<IdentityProvider, Promise<ReturnType<typeof createRemoteJWKSet>>>();

  const keysOf = (provider: IdentityProvider, config: ProviderSettings) => {
    let keys = keySets.get(provider);
    if (!keys) {
      keys = (async () =>
        createRemoteJWKSet(new URL(config.jwksUrl ?? (await discoverJwksUrl(config.issuers[0])))))();
      // A failed discovery is tried again on the next sign-in.
      keys.catch(() => keySets.delete(provider));
      keySets.set(provider, keys);
    }
    return keys;
  };

  return {
    async verify(provider, idToken, nonce) {
      const config = settings[provider];
      if (!config || config.clientIds.length === 0 || config.issuers.length === 0) {
        throw refuse('Sign-in with this provider is not configured');
      }
      let payload: JWTPayload;
      try {
        const keys = await keysOf(provider, config);
        ({ payload } = await jwtVerify(idToken, keys, {
          issuer: config.issuers,
          audience: config.clientIds,
          algorithms: ALGORITHMS,
          clockTolerance: CLOCK_TOLERANCE_SECONDS,
          requiredClaims: ['sub', 'exp', 'iat'],
        }));
      } catch {
        throw refuse('The identity token could not be verified');
      }
      if (typeof payload.sub !== 'string' || payload.sub === '' || payload.sub.length > 255)
        throw refuse('The identity token names nobody');
      if (nonce !== undefined && !nonceMatches(payload.nonce, nonce))
        throw refuse('The identity token was made for another request');
      return identityOf(provider, payload);
    },
  };
}

/** Where a provider's sign-in returns to in the browser (the address given as redirect_uri). */
export const IDENTITY_CALLBACK_PATH = '/identity/callback';

// Hands the provider's answer (in the address fragment) to the app window that opened the sign-in,
// on this origin only, and closes itself.
const CALLBACK_SCRIPT =
  "(function(){var w=window.opener;if(w){w.postMessage({type:'vorla-identity-callback',hash:location.hash,search:location.search},location.origin);}window.close();})();";
const CALLBACK_PAGE = `<!doctype html><html><head><meta charset="utf-8"><title>Vorla</title></head><body><script>${CALLBACK_SCRIPT}</script></body></html>`;
const CALLBACK_SCRIPT_HASH = crypto.createHash('sha256').update(CALLBACK_SCRIPT).digest('base64');

/** The sign-in return page of the browser's provider sheets. */
export function registerIdentityCallbackPage(app: FastifyInstance): void {
  app.get(IDENTITY_CALLBACK_PATH, async (_request, reply) =>
    sendHtmlPage(
      reply,
      200,
      `default-src 'none'; script-src 'sha256-${CALLBACK_SCRIPT_HASH}'; frame-ancestors 'none'`,
      CALLBACK_PAGE,
    ),
  );
}
