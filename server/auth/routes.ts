/*
 * Maps HTTP requests under one prefix to calls on the auth service. Fastify checks a body against
 * its schema before the preHandler and the handler run, so a malformed body is refused even ahead
 * of the sign-in check. Routes that act on the caller's own account run the guard first and then
 * take the identity from the request's claims, while the others rely on the credentials, token or
 * code in the body. What a handler returns becomes the JSON reply, and what the service throws
 * goes on to Fastify's error handling.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { MAX_EMAIL_LENGTH, MAX_PASSWORD_LENGTH } from '#/platform/auth/errors';
import { ApiError, requireUser } from '../api/http';
import type { AuthService } from './authService';

/** Where the identity API lives; the browser identity port calls these. */
export const IDENTITY_BASE = '/identity/v1';

/**
 * There is no minimum length, so an empty string passes the schema and reaches the service.
 */
const text = (max: number) => ({ type: 'string', maxLength: max }) as const;
/**
 * With Fastify's default validator settings, additionalProperties: false removes unknown fields
 * silently instead of refusing the request.
 */
const body = (properties: Record<string, object>, required: string[]) => ({
  type: 'object',
  properties,
  required,
  additionalProperties: false,
});
/**
 * Looser than MAX_EMAIL_LENGTH, so an address slightly too long still reaches the service instead
 * of failing in the schema. PASSWORD leaves room in the same way.
 */
const EMAIL = text(MAX_EMAIL_LENGTH + 64);
const PASSWORD = text(MAX_PASSWORD_LENGTH * 4);
/**
 * Bounds the token of an outside identity provider; IdTokenIssuer.verify stops at 4096 characters
 * for this server's own.
 */
const TOKEN = text(8192);

export function registerIdentityRoutes(
  app: FastifyInstance,
  deps: { auth: AuthService; onAccountDeleted: (uid: string) => void },
): void {
  const { auth } = deps;
  const guard = requireUser(auth);
  // Narrows the optional claims for the handlers. On a route registered without the guard this
  // answers 401 instead of passing on an undefined uid.
  const claimsOf = (request: FastifyRequest) => {
    if (!request.claims) throw new ApiError(401, 'unauthenticated', 'Not signed in');
    return request.claims;
  };

  // Unless Fastify's trustProxy is set, request.ip is the address of the direct peer, so clients
  // behind one proxy would all look the same.
  app.post<{ Body: { email: string; password: string } }>(
    `${IDENTITY_BASE}/signUp`,
    { schema: { body: body({ email: EMAIL, password: PASSWORD }, ['email', 'password']) } },
    async (request) => auth.createAccount(request.body.email, request.body.password, request.ip),
  );

  app.post<{ Body: { email: string; password: string } }>(
    `${IDENTITY_BASE}/signIn`,
    { schema: { body: body({ email: EMAIL, password: PASSWORD }, ['email', 'password']) } },
    async (request) => auth.signIn(request.body.email, request.body.password, request.ip),
  );

  app.post<{ Body: { provider: string; idToken: string; nonce?: string } }>(
    `${IDENTITY_BASE}/signInWithIdp`,
    {
      schema: {
        body: body(
          {
            provider: { type: 'string', enum: ['google.com', 'apple.com'] },
            idToken: TOKEN,
            nonce: text(1024),
          },
          ['provider', 'idToken'],
        ),
      },
    },
    async (request) =>
      auth.signInWithIdentity(request.body.provider, request.body.idToken, request.body.nonce),
  );

  // No guard here: the refresh token is itself the credential, and a client calls this when its ID
  // token may have expired.
  app.post<{ Body: { refreshToken: string } }>(
    `${IDENTITY_BASE}/token`,
    { schema: { body: body({ refreshToken: text(256) }, ['refreshToken']) } },
    async (request) => auth.refresh(request.body.refreshToken),
  );

  app.post<{ Body: { refreshToken: string } }>(
    `${IDENTITY_BASE}/signOut`,
    { schema: { body: body({ refreshToken: text(256) }, ['refreshToken']) } },
    async (request) => {
      await auth.signOut(request.body.refreshToken);
      return { signedOut: true };
    },
  );

  // The service's result is not passed on; any call that does not throw is answered with the same
  // { sent: true }.
  app.post<{ Body: { email: string } }>(
    `${IDENTITY_BASE}/sendPasswordReset`,
    { schema: { body: body({ email: EMAIL }, ['email']) } },
    async (request) => {
      await auth.requestPasswordReset(request.body.email, request.ip);
      return { sent: true };
    },
  );

  app.post<{ Body: { code: string; password: string } }>(
    `${IDENTITY_BASE}/resetPassword`,
    { schema: { body: body({ code: text(256), password: PASSWORD }, ['code', 'password']) } },
    async (request) => {
      await auth.resetPassword(request.body.code, request.body.password);
      return { reset: true };
    },
  );

  app.get(`${IDENTITY_BASE}/account`, { preHandler: guard }, async (request) =>
    auth.lookup(claimsOf(request).uid),
  );

  // Null and an absent field are both valid and stay distinct: { displayName: null } arrives
  // without a photoURL key.
  app.patch<{ Body: { displayName?: string | null; photoURL?: string | null } }>(
    `${IDENTITY_BASE}/account`,
    {
      preHandler: guard,
      schema: {
        body: body(
          {
            displayName: { type: ['string', 'null'], maxLength: 256 },
            photoURL: { type: ['string', 'null'], maxLength: 2048 },
          },
          [],
        ),
      },
    },
    async (request) => auth.updateProfile(claimsOf(request).uid, request.body ?? {}),
  );

  // The whole claims object is passed, not just the uid, so the service also gets the session and
  // the time of the last sign-in.
  app.post<{ Body: { email: string } }>(
    `${IDENTITY_BASE}/account/email`,
    { preHandler: guard, schema: { body: body({ email: EMAIL }, ['email']) } },
    async (request) => auth.updateEmail(claimsOf(request), request.body.email),
  );

  app.post<{ Body: { password: string } }>(
    `${IDENTITY_BASE}/account/password`,
    { preHandler: guard, schema: { body: body({ password: PASSWORD }, ['password']) } },
    async (request) => auth.updatePassword(claimsOf(request), request.body.password),
  );

  app.post<{ Body: { password?: string; provider?: string; idToken?: string; nonce?: string } }>(
    `${IDENTITY_BASE}/reauthenticate`,
    {
      preHandler: guard,
      schema: {
        body: body(
          {
            password: PASSWORD,
            provider: { type: 'string', enum: ['google.com', 'apple.com'] },
            idToken: TOKEN,
            nonce: text(1024),
          },
          [],
        ),
      },
    },
    async (request) => {
      // A provider takes precedence: if a password is sent along with it, the password is ignored.
      // The schema requires neither, so the case with nothing to check is refused here.
      const { password, provider, idToken, nonce } = request.body ?? {};
      if (provider !== undefined)
        return auth.reauthenticateWithIdentity(claimsOf(request), provider, idToken, nonce);
      if (password === undefined)
        throw new ApiError(400, 'invalid-argument', 'A password or an identity token is needed', 'password');
      return auth.reauthenticate(claimsOf(request), password, request.ip);
    },
  );

  app.delete(`${IDENTITY_BASE}/account`, { preHandler: guard }, async (request) => {
    const claims = claimsOf(request);
    // Deletion is awaited first, so a failure skips the callback and nobody is told of a deletion
    // that did not happen.
    await auth.deleteOwnAccount(claims);
    deps.onAccountDeleted(claims.uid);
    return { deleted: true };
  });
}
