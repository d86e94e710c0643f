import { SignJWT, errors as joseErrors, jwtVerify } from 'jose';
import type { SigningKeys } from './keys';

export const ISSUER = 'vorla';
export const AUDIENCE = 'vorla-app';

export interface IdTokenClaims {
  uid: string;
  email: string | null;
  /** Milliseconds since the epoch (finer than the standard claim, for revocation). */
  issuedAtMs: number;
  expiresAt: number;
  /** When the user last proved who they are (sign-in or re-authentication), in seconds. */
  authTime: number;
  /** The session (one sign-in on one device) the token belongs to; null for tokens made before sessions. */
  sessionId: string | null;
}

/** How far ahead of this server's clock a token may say it was issued. */
export const MAX_CLOCK_SKEW_SECONDS = 60;

export class TokenError extends Error {
  constructor(readonly code: 'auth/user-token-expired' | 'auth/invalid-credential') {
    super(code);
  }
}

/** Short-lived signed ID tokens (EdDSA JWT). */
export class IdTokenIssuer {
  constructor(
    private readonly keys: SigningKeys,
    readonly lifetimeSeconds: number,
  ) {}

  async issue(
    uid: string,
    email: string | null,
    authTimeMs: number,
    sessionId: string,
  ): Promise<{ token: string; expiresAt: number }> {
    const nowMs = Date.now();
    const now = Math.floor(nowMs / 1000);
    const exp = now + this.lifetimeSeconds;
    const token = await new SignJWT({
      email,
      auth_time: Math.floor(authTimeMs / 1000),
      iat_ms: nowMs,
      sid: sessionId,
    })
      .setProtectedHeader({ alg: 'EdDSA', kid: this.keys.kid, typ: 'JWT' })
      .setIssuer(ISSUER)
      .setAudience(AUDIENCE)
      .setSubject(uid)
      .setIssuedAt(now)
      .setExpirationTime(exp)
      .sign(this.keys.privateKey);
    return { token, expiresAt: exp * 1000 };
  }

  /** Checks signature, issuer, audience, expiry and that it was not issued in the future. */
  async verify(token: unknown): Promise<IdTokenClaims> {
    if (typeof token !== 'string' || token.length === 0 || token.length > 4096)
      throw new TokenError('auth/invalid-credential');
    try {
      const { payload } = await jwtVerify(token, this.keys.publicKey, {
        issuer: ISSUER,
        audience: AUDIENCE,
        algorithms: ['EdDSA'],
      });
      if (
        typeof payload.sub !== 'string' ||
        typeof payload.exp !== 'number' ||
        typeof payload.iat !== 'number'
      ) {
        throw new TokenError('auth/invalid-credential');
      }
      const issuedAtMs = typeof payload.iat_ms === 'number' ? payload.iat_ms : payload.iat * 1000;
      // A token from the future would outlive its lifetime and escape revocation by issue time.
      const latest = Date.now() + MAX_CLOCK_SKEW_SECONDS * 1000;
      if (payload.iat * 1000 > latest || issuedAtMs > latest) throw new TokenError('auth/invalid-credential');
      return {
        uid: payload.sub,
        email: typeof payload.email === 'string' ? payload.email : null,
        issuedAtMs,
        expiresAt: payload.exp,
        authTime: typeof payload.auth_time === 'number' ? payload.auth_time : payload.iat,
        sessionId: typeof payload.sid === 'string' ? payload.sid : null,
      };
    } catch (error) {
      if (error instanceof TokenError) throw error;
      if (error instanceof joseErrors.JWTExpired) throw new TokenError('auth/user-token-expired');
      throw new TokenError('auth/invalid-credential');
    }
  }
}
