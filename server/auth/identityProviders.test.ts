/*
 * Runs the identity verifier and the provider sign-in route against an OpenID issuer served from
 * this process, so real RS256 signatures, key fetches and discovery are exercised on the loopback
 * address. Before the tests, two key pairs are made and the issuer starts listening; each token is
 * then signed on demand with chosen deviations and checked by a newly built verifier. The issuer
 * address, keys and request counter are shared state. The settings tests need none of it, while
 * the sign-in tests pass a verifier into an application server of their own.
 */
import crypto from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { exportJWK, generateKeyPair, type JWK, SignJWT } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createIdentityVerifier, identitySettingsFromEnv, type IdentityVerifier } from './identityProviders';

const CLIENT_ID = 'vorla-web-client';
/**
 * Stands in both the published key and the token header; the key set uses it to find the key for a
 * signature.
 */
const KID = 'local-1';

type KeyPair = Awaited<ReturnType<typeof generateKeyPair>>;

/** A small OpenID issuer of our own: a key pair and a node:http server publishing its keys. */
let issuer: string;
let server: http.Server;
let keys: KeyPair;
/**
 * The issuer does not publish this pair, so a token signed with it must be refused.
 */
let otherKeys: KeyPair;
/**
 * Counts fetches of the key document and is not reset between tests, so compare it with an earlier
 * reading.
 */
let jwksRequests = 0;

// The request handler reads the issuer address only when a request comes in, so it may be created
// before the port, and with it the address, is known.
beforeAll(async () => {
  keys = await generateKeyPair('RS256');
  otherKeys = await generateKeyPair('RS256');
  const jwk: JWK = { ...(await exportJWK(keys.publicKey)), kid: KID, alg: 'RS256', use: 'sig' };
  server = http.createServer((request, response) => {
    response.setHeader('content-type', 'application/json');
    if (request.url === '/jwks') {
      jwksRequests += 1;
      response.end(JSON.stringify({ keys: [jwk] }));
    } else if (request.url === '/.well-known/openid-configuration') {
      // Discovery succeeds only if this issuer field equals the configured issuer exactly.
      response.end(JSON.stringify({ issuer, jwks_uri: `${issuer}/jwks` }));
    } else {
      response.statusCode = 404;
      response.end('{}');
    }
  });
  // Port 0 lets the system pick a free port, so the address can be built only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  issuer = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

/**
 * Deviations from a valid token; whatever is left out keeps the valid value. A string in expiresIn
 * is a span from now, a number is an absolute time in seconds.
 */
interface TokenOptions {
  audience?: string;
  issuer?: string;
  expiresIn?: string | number;
  signWith?: KeyPair;
  claims?: Record<string, unknown>;
}

/**
 * Extra claims are spread last and so replace the defaults, as with email_verified. The header
 * names the published key id even when another pair signs, so the key is found and it is the
 * signature check that fails.
 */
function token(options: TokenOptions = {}): Promise<string> {
  const jwt = new SignJWT({ email: 'ann@example.com', email_verified: true, name: 'Ann', ...options.claims })
    .setProtectedHeader({ alg: 'RS256', kid: KID })
    .setSubject('google-subject-1')
    .setIssuer(options.issuer ?? issuer)
    .setAudience(options.audience ?? CLIENT_ID)
    .setIssuedAt()
    .setExpirationTime(options.expiresIn ?? '10m');
  return jwt.sign((options.signWith ?? keys).privateKey);
}

/**
 * A function, not a constant, because the issuer address is unset until beforeAll has run. Each
 * call also starts with an empty key cache.
 */
const verifier = (): IdentityVerifier =>
  createIdentityVerifier({
    'google.com': { clientIds: [CLIENT_ID], issuers: [issuer], jwksUrl: `${issuer}/jwks` },
  });

describe('identity token verification against a local issuer', () => {
  it('accepts a valid token and reads the person from it', async () => {
    await expect(verifier().verify('google.com', await token())).resolves.toEqual({
      provider: 'google.com',
      subject: 'google-subject-1',
      email: 'ann@example.com',
      emailVerified: true,
      name: 'Ann',
    });
  });

  // The options are wrapped in a function because the table is built while tests are collected,
  // when otherKeys is still undefined.
  type Case = [name: string, options: () => TokenOptions];
  // Each case breaks one thing only. The expired token ended 3600 seconds ago, well past the 60
  // seconds of clock tolerance; an expiry 30 seconds back would still pass.
  it.each<Case>([
    ['wrong audience', () => ({ audience: 'someone-elses-client' })],
    ['wrong issuer', () => ({ issuer: 'https://evil.example.com' })],
    ['expired', () => ({ expiresIn: Math.floor(Date.now() / 1000) - 3600 })],
    ['bad signature', () => ({ signWith: otherKeys })],
  ])('refuses a token with %s', async (_name, options) => {
    const signed = await token(options());
    await expect(verifier().verify('google.com', signed)).rejects.toMatchObject({
      code: 'auth/invalid-credential',
    });
  });

  it('refuses a token whose signature was tampered with after signing', async () => {
    // Keeps the genuine header and signature and drops the payload, so the forged claims, valid in
    // themselves, fail on the signature alone.
    const [header, , signature] = (await token()).split('.');
    const forged = Buffer.from(
      JSON.stringify({ sub: 'someone-else', iss: issuer, aud: CLIENT_ID, iat: 1, exp: 9999999999 }),
    ).toString('base64url');
    await expect(verifier().verify('google.com', `${header}.${forged}.${signature}`)).rejects.toMatchObject({
      code: 'auth/invalid-credential',
    });
  });

  it('refuses unsigned tokens and text that is no token', async () => {
    // The trailing dot leaves an empty signature part, the form of an unsecured token. Its
    // algorithm is not among the accepted RS256 and ES256.
    const unsigned = `${Buffer.from('{"alg":"none"}').toString('base64url')}.${Buffer.from(
      JSON.stringify({ sub: 'x', iss: issuer, aud: CLIENT_ID, iat: 1, exp: 9999999999 }),
    ).toString('base64url')}.`;
    for (const bad of [unsigned, 'not-a-token']) {
      await expect(verifier().verify('google.com', bad)).rejects.toMatchObject({
        code: 'auth/invalid-credential',
      });
    }
  });

  it('refuses every token of a provider that is not set up', async () => {
    // The token itself is valid; the refusal comes from the missing settings, before any key is
    // fetched.
    await expect(verifier().verify('apple.com', await token())).rejects.toMatchObject({
      code: 'auth/invalid-credential',
    });
    await expect(createIdentityVerifier({}).verify('google.com', await token())).rejects.toMatchObject({
      code: 'auth/invalid-credential',
    });
  });

  it('checks the nonce of the request, as given or as its hash', async () => {
    // The caller always passes the raw nonce; the claim may hold either that text or its SHA-256
    // in lowercase hex.
    const hashed = crypto.createHash('sha256').update('raw-nonce').digest('hex');
    const withHash = await token({ claims: { nonce: hashed } });
    const withRaw = await token({ claims: { nonce: 'raw-nonce' } });
    await expect(verifier().verify('google.com', withHash, 'raw-nonce')).resolves.toMatchObject({
      subject: 'google-subject-1',
    });
    await expect(verifier().verify('google.com', withRaw, 'raw-nonce')).resolves.toMatchObject({
      subject: 'google-subject-1',
    });
    await expect(verifier().verify('google.com', withRaw, 'another-nonce')).rejects.toMatchObject({
      code: 'auth/invalid-credential',
    });
    // Once a nonce is expected, a token without the claim is refused rather than let through.
    await expect(verifier().verify('google.com', await token(), 'raw-nonce')).rejects.toMatchObject({
      code: 'auth/invalid-credential',
    });
  });

  it('does not take an unverified e-mail as verified (Apple writes the flag as text)', async () => {
    // An unverified address does not refuse the token; only the flag in the result turns false.
    const unverified = await token({ claims: { email_verified: false } });
    await expect(verifier().verify('google.com', unverified)).resolves.toMatchObject({
      emailVerified: false,
    });
    const asText = await token({ claims: { email_verified: 'true' } });
    await expect(verifier().verify('google.com', asText)).resolves.toMatchObject({ emailVerified: true });
  });

  it('finds the keys through the issuer’s discovery document when no key address is set', async () => {
    // Earlier tests have already fetched the keys, so only a rise from this reading proves that
    // discovery led to the key address.
    const before = jwksRequests;
    const discovering = createIdentityVerifier({
      'google.com': { clientIds: [CLIENT_ID], issuers: [issuer] },
    });
    await expect(discovering.verify('google.com', await token())).resolves.toMatchObject({
      subject: 'google-subject-1',
    });
    expect(jwksRequests).toBeGreaterThan(before);
  });
});

describe('identity settings from the environment', () => {
  it('turns a provider on only with a client id, with the provider’s own issuer and keys by default', () => {
    expect(identitySettingsFromEnv({})).toEqual({});
    expect(identitySettingsFromEnv({ GOOGLE_WEB_APP_CLIENT_ID: 'abc' })).toEqual({
      'google.com': {
        clientIds: ['abc'],
        issuers: ['https://accounts.google.com', 'accounts.google.com'],
        jwksUrl: 'https://www.googleapis.com/oauth2/v3/certs',
      },
    });
    // The client id list is split at commas and trimmed. A custom issuer replaces the default
    // ones, and the default key address is then not used either: without APPLE_JWKS_URL it would
    // be left to discovery.
    expect(
      identitySettingsFromEnv({
        APPLE_CLIENT_ID: 'app.vorla, app.vorla.web',
        APPLE_ISSUER: 'http://127.0.0.1:9',
        APPLE_JWKS_URL: 'http://127.0.0.1:9/k',
      }),
    ).toEqual({
      'apple.com': {
        clientIds: ['app.vorla', 'app.vorla.web'],
        issuers: ['http://127.0.0.1:9'],
        jwksUrl: 'http://127.0.0.1:9/k',
      },
    });
  });
});

describe('provider sign-in on the server', () => {
  it('signs in only with a verified token and makes no account for a refused one', async () => {
    const { json, startTestServer } = await import('../testing/harness');
    const server = await startTestServer({ identityVerifier: verifier() });
    try {
      const refused = await json(server, 'POST', '/identity/v1/signInWithIdp', {
        provider: 'google.com',
        idToken: await token({ audience: 'someone-elses-client', claims: { email: 'eve@example.com' } }),
      });
      expect(refused.status).toBe(401);
      expect(refused.data).toMatchObject({ error: { code: 'auth/invalid-credential' } });
      // The 401 alone would not show that no account was written, so the store is asked directly.
      expect(await server.services.auth['accounts'].byEmail('eve@example.com')).toBeNull();

      const accepted = await json(server, 'POST', '/identity/v1/signInWithIdp', {
        provider: 'google.com',
        idToken: await token(),
      });
      expect(accepted.status).toBe(200);
      expect(accepted.data).toMatchObject({
        isNewUser: true,
        account: { email: 'ann@example.com', displayName: 'Ann' },
      });
    } finally {
      await server.close();
    }
  });

  it('takes a verified address back from a password set by someone else', async () => {
    const { json, signUp, startTestServer } = await import('../testing/harness');
    const server = await startTestServer({ identityVerifier: verifier() });
    try {
      // someone registers the address first, with a password of their own
      const squatter = await signUp(server, 'ann@example.com', 'squatter-pw');
      const accepted = await json(server, 'POST', '/identity/v1/signInWithIdp', {
        provider: 'google.com',
        idToken: await token(),
      });
      expect(accepted.status).toBe(200);
      // The same uid shows that the existing account is taken over, not doubled, and its address
      // now counts as verified.
      expect(accepted.data).toMatchObject({ account: { uid: squatter.account.uid, emailVerified: true } });

      const withPassword = await json(server, 'POST', '/identity/v1/signIn', {
        email: 'ann@example.com',
        password: 'squatter-pw',
      });
      expect(withPassword.status).toBe(401);
      // The refresh token from the first sign-up must die with the password, or its holder could
      // keep renewing the session.
      const renewed = await json(server, 'POST', '/identity/v1/token', {
        refreshToken: squatter.refreshToken,
      });
      expect(renewed.status).toBe(401);
    } finally {
      await server.close();
    }
  });
});
