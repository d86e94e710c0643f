import {
  MAX_DISPLAY_NAME_LENGTH,
  RECENT_LOGIN_MS,
  normalizeEmail,
  passwordProblem,
} from '#/platform/auth/errors';
import type { AccountInfo, ProfileChange, Session } from '#/platform/auth/types';
import type { Sqlite } from '../db/database';
import type { Mailer } from '../mail/outbox';
import type { AccountStorage, StoredAccount } from './accountStore';
import { AuthServiceError } from './errors';
import type { IdentityVerifier } from './identityProviders';
import { hashPassword, hashSecret, newSecret, verifyPassword } from './passwords';
import { type RateCounts, RateLimiter } from './rateLimit';
import type { SignInDelayStorage } from './signInDelays';
import { type IdTokenClaims, type IdTokenIssuer, TokenError } from './tokens';

export interface AuthServiceOptions {
  accounts: AccountStorage;
  tokens: IdTokenIssuer;
  mailer: Mailer;
  identity: IdentityVerifier;
  /** Address of the web app, for links in mails. */
  publicUrl: string;
  refreshTokenLifetimeMs?: number;
  resetCodeLifetimeMs?: number;
  /** Removes the documents of an account that is being deleted. */
  deleteAccountData: (uid: string) => Promise<void>;
  /** How long a sign-in counts as recent for e-mail and password changes and account deletion. */
  recentSignInMs?: number;
  /** Growing waits after wrong passwords, per account and client address. */
  signInDelays: SignInDelayStorage;
  /** Where the rate limits of sign-ups, resets and reset mails are counted. */
  database: Sqlite | RateCounts;
  signUpsPerClientPerHour?: number;
  resetRequestsPerClientPerHour?: number;
  /** Sessions of the account ended: their open channels close at once. */
  onSessionsEnded?: (uid: string, which: EndedSessions) => void;
}

/** Which sessions of an account ended. */
export type EndedSessions = { all: true } | { only: string } | { except: string };

const DEFAULT_REFRESH_LIFETIME_MS = 60 * 24 * 3600_000;
const DEFAULT_RESET_LIFETIME_MS = 3600_000;
const SIGN_IN_FAILURES_PER_CLIENT = 100;
const RESET_MAILS_PER_EMAIL = 5;
const WINDOW_MS = 15 * 60_000;
/**
 * A replaced refresh token used again this soon is taken as a second tab renewing at the same time;
 * later, as theft: the account's sessions end.
 */
export const REFRESH_REUSE_GRACE_MS = 2 * 60_000;

/**
 * Accounts and sessions: sign-up, sign-in (password or a verified identity token), ID and refresh
 * tokens, password reset by mail, profile, e-mail and password changes, deletion.
 */
export class AuthService {
  private readonly accounts: AccountStorage;
  private readonly tokens: IdTokenIssuer;
  private readonly failuresByClient: RateLimiter;
  private readonly resetMails: RateLimiter;
  private readonly signUpsByClient: RateLimiter;
  private readonly resetsByClient: RateLimiter;
  private readonly delays: SignInDelayStorage;

  constructor(private readonly options: AuthServiceOptions) {
    this.accounts = options.accounts;
    this.tokens = options.tokens;
    this.delays = options.signInDelays;
    const db = options.database;
    this.failuresByClient = new RateLimiter(db, 'sign-in-failures', SIGN_IN_FAILURES_PER_CLIENT, WINDOW_MS);
    this.resetMails = new RateLimiter(db, 'reset-mails', RESET_MAILS_PER_EMAIL, 3600_000);
    this.signUpsByClient = new RateLimiter(db, 'sign-ups', options.signUpsPerClientPerHour ?? 30, 3600_000);
    this.resetsByClient = new RateLimiter(
      db,
      'reset-requests',
      options.resetRequestsPerClientPerHour ?? 20,
      3600_000,
    );
  }

  private email(value: unknown): string {
    const email = normalizeEmail(value);
    if (!email) throw new AuthServiceError('auth/invalid-email');
    return email;
  }

  private password(value: unknown): string {
    const problem = passwordProblem(value);
    if (problem) throw new AuthServiceError(problem);
    return value as string;
  }

  /**
   * A new ID token and a new refresh token (stored hashed). Without `sessionId` a new session starts;
   * with it, that session goes on and its earlier refresh tokens count as replaced.
   */
  async issueTokens(
    account: StoredAccount,
    authTime: number,
    isNewUser = false,
    sessionId: string | null = null,
  ): Promise<Session> {
    const sid = sessionId ?? newSecret();
    if (sessionId) await this.accounts.retireRefreshTokens(sessionId);
    const { token, expiresAt } = await this.tokens.issue(account.info.uid, account.info.email, authTime, sid);
    const refreshToken = newSecret();
    const lifetime = this.options.refreshTokenLifetimeMs ?? DEFAULT_REFRESH_LIFETIME_MS;
    await this.accounts.saveRefreshToken(
      hashSecret(refreshToken),
      account.info.uid,
      sid,
      authTime,
      Date.now() + lifetime,
    );
    return { idToken: token, refreshToken, expiresAt, account: account.info, isNewUser };
  }

  private sessionsEnded(uid: string, which: EndedSessions): void {
    try {
      this.options.onSessionsEnded?.(uid, which);
    } catch (error) {
      console.error('Closing the channels of ended sessions failed', error);
    }
  }

  async createAccount(email: unknown, password: unknown, client = 'unknown'): Promise<Session> {
    const address = this.email(email);
    const secret = this.password(password);
    if (await this.signUpsByClient.isLimited(client)) throw new AuthServiceError('auth/too-many-requests');
    await this.signUpsByClient.hit(client);
    if (await this.accounts.byEmail(address)) throw new AuthServiceError('auth/email-already-in-use');
    const passwordHash = await hashPassword(secret);
    // Checked again after the slow hash: another sign-up may have taken the address meanwhile.
    if (await this.accounts.byEmail(address)) throw new AuthServiceError('auth/email-already-in-use');
    const account = await this.accounts.create({ email: address, passwordHash });
    return this.issueTokens(account, Date.now(), true);
  }

  /**
   * Password sign-in. Wrong passwords for one account from one client address make that address wait
   * longer and longer before its next attempt is even checked; other addresses are not slowed.
   */
  async signIn(email: unknown, password: unknown, client = 'unknown'): Promise<Session> {
    const address = this.email(email);
    if (typeof password !== 'string' || password.length > 1024)
      throw new AuthServiceError('auth/wrong-password');
    if ((await this.delays.waitFor(address, client)) > 0 || (await this.failuresByClient.isLimited(client))) {
      throw new AuthServiceError('auth/too-many-requests');
    }
    const account = await this.accounts.byEmail(address);
    const ok = await verifyPassword(password, account?.passwordHash ?? null);
    if (!account || !ok) {
      await this.delays.failed(address, client);
      await this.failuresByClient.hit(client);
      throw new AuthServiceError(account ? 'auth/wrong-password' : 'auth/user-not-found');
    }
    await this.delays.succeeded(address, client);
    const now = Date.now();
    await this.accounts.touchSignIn(account.info.uid, now);
    return this.issueTokens((await this.accounts.byUid(account.info.uid))!, now);
  }

  async signInWithIdentity(provider: unknown, idToken: unknown, nonce?: unknown): Promise<Session> {
    if (provider !== 'google.com' && provider !== 'apple.com')
      throw new AuthServiceError('auth/invalid-credential');
    if (typeof idToken !== 'string' || idToken.length === 0 || idToken.length > 8192) {
      throw new AuthServiceError('auth/invalid-credential');
    }
    const identity = await this.options.identity.verify(
      provider,
      idToken,
      typeof nonce === 'string' ? nonce : undefined,
    );
    let account = await this.accounts.byIdentity(identity.provider, identity.subject);
    let isNewUser = false;
    if (!account) {
      const email = identity.email && identity.emailVerified ? normalizeEmail(identity.email) : null;
      const sameEmail = email ? await this.accounts.byEmail(email) : null;
      if (sameEmail) {
        if (!sameEmail.info.emailVerified) {
          await this.accounts.claimForVerifiedIdentity(sameEmail.info.uid);
          this.sessionsEnded(sameEmail.info.uid, { all: true });
        }
        account = sameEmail;
      } else {
        account = await this.accounts.create({
          email,
          passwordHash: null,
          displayName: identity.name,
          emailVerified: !!email,
        });
        isNewUser = true;
      }
      await this.accounts.linkIdentity(account.info.uid, identity.provider, identity.subject);
    }
    const now = Date.now();
    await this.accounts.touchSignIn(account.info.uid, now);
    return this.issueTokens((await this.accounts.byUid(account.info.uid))!, now, isNewUser);
  }

  /**
   * New tokens for a refresh token, which is replaced by a new one (rotation). A replaced token used
   * again (past a short grace for tabs renewing together) means it was copied: every session ends.
   */
  async refresh(refreshToken: unknown): Promise<Session> {
    if (typeof refreshToken !== 'string' || refreshToken.length === 0 || refreshToken.length > 256) {
      throw new AuthServiceError('auth/user-token-expired');
    }
    const hash = hashSecret(refreshToken);
    const stored = await this.accounts.refreshToken(hash);
    const now = Date.now();
    if (!stored || stored.expiresAt < now) {
      if (stored) await this.accounts.deleteRefreshToken(hash);
      throw new AuthServiceError('auth/user-token-expired');
    }
    if (stored.rotatedAt !== null && now - stored.rotatedAt > REFRESH_REUSE_GRACE_MS) {
      await this.accounts.endAllSessions(stored.uid);
      this.sessionsEnded(stored.uid, { all: true });
      throw new AuthServiceError('auth/user-token-expired');
    }
    const account = await this.accounts.byUid(stored.uid);
    if (!account) throw new AuthServiceError('auth/user-token-expired');
    const next = newSecret();
    await this.accounts.rotateRefreshToken(hash, {
      hash: hashSecret(next),
      uid: stored.uid,
      sessionId: stored.sessionId,
      authTime: stored.authTime,
      expiresAt: stored.expiresAt,
    });
    const { token, expiresAt } = await this.tokens.issue(
      account.info.uid,
      account.info.email,
      stored.authTime,
      stored.sessionId,
    );
    return { idToken: token, refreshToken: next, expiresAt, account: account.info };
  }

  /** Ends the session of this refresh token; its open channels close. */
  async signOut(refreshToken: unknown): Promise<void> {
    if (typeof refreshToken !== 'string' || refreshToken.length === 0 || refreshToken.length > 256) return;
    const stored = await this.accounts.refreshToken(hashSecret(refreshToken));
    if (!stored) return;
    await this.accounts.endSession(stored.sessionId);
    this.sessionsEnded(stored.uid, { only: stored.sessionId });
  }

  /** Verifies an ID token and that its account still exists and has not revoked it. */
  async verifyIdToken(token: unknown): Promise<IdTokenClaims> {
    let claims: IdTokenClaims;
    try {
      claims = await this.tokens.verify(token);
    } catch (error) {
      throw new AuthServiceError(error instanceof TokenError ? error.code : 'auth/invalid-credential');
    }
    const account = await this.accounts.byUid(claims.uid);
    if (!account || claims.issuedAtMs < account.tokensValidAfter)
      throw new AuthServiceError('auth/user-token-expired');
    // A signed-out or ended session's ID tokens end with it, before they expire.
    if (claims.sessionId !== null && !(await this.accounts.sessionIsLive(claims.sessionId, claims.uid)))
      throw new AuthServiceError('auth/user-token-expired');
    return claims;
  }

  /** Mails a one-time reset link when the address belongs to an account. */
  async requestPasswordReset(email: unknown, client = 'unknown'): Promise<void> {
    const address = this.email(email);
    if (await this.resetsByClient.isLimited(client)) throw new AuthServiceError('auth/too-many-requests');
    await this.resetsByClient.hit(client);
    const account = await this.accounts.byEmail(address);
    if (!account) throw new AuthServiceError('auth/user-not-found');
    if (await this.resetMails.isLimited(address)) throw new AuthServiceError('auth/too-many-requests');
    await this.resetMails.hit(address);
    const code = newSecret();
    await this.accounts.saveResetCode(
      hashSecret(code),
      account.info.uid,
      Date.now() + (this.options.resetCodeLifetimeMs ?? DEFAULT_RESET_LIFETIME_MS),
    );
    const link = `${this.options.publicUrl.replace(/\/$/, '')}/reset-password?code=${encodeURIComponent(code)}`;
    await this.options.mailer.send({
      to: address,
      subject: 'Reset your Vorla password',
      text: `Someone asked to reset the password of your Vorla account.\n\nTo choose a new password, open:\n${link}\n\nThe link works once, for one hour. If you did not ask for this, ignore this mail.`,
    });
  }

  /** Whether a reset code would still set a password; checking spends nothing. */
  async isResetCodeUsable(code: unknown): Promise<boolean> {
    if (typeof code !== 'string' || code.length === 0 || code.length > 256) return false;
    const found = await this.accounts.peekResetCode(hashSecret(code));
    return !!found && found.expiresAt >= Date.now() && !!(await this.accounts.byUid(found.uid));
  }

  /** Sets a new password from a reset code; every session of the account ends. */
  async resetPassword(code: unknown, password: unknown): Promise<void> {
    if (typeof code !== 'string' || code.length === 0 || code.length > 256)
      throw new AuthServiceError('auth/invalid-action-code');
    const secret = this.password(password);
    const taken = await this.accounts.takeResetCode(hashSecret(code));
    if (!taken || taken.expiresAt < Date.now() || !(await this.accounts.byUid(taken.uid))) {
      throw new AuthServiceError('auth/invalid-action-code');
    }
    await this.accounts.updatePasswordHash(taken.uid, await hashPassword(secret));
    this.sessionsEnded(taken.uid, { all: true });
  }

  async lookup(uid: string): Promise<AccountInfo> {
    const account = await this.accounts.byUid(uid);
    if (!account) throw new AuthServiceError('auth/user-not-found');
    return account.info;
  }

  async updateProfile(uid: string, change: ProfileChange): Promise<AccountInfo> {
    for (const value of [change.displayName, change.photoURL]) {
      if (
        value !== undefined &&
        value !== null &&
        (typeof value !== 'string' || value.length > MAX_DISPLAY_NAME_LENGTH * 8)
      ) {
        throw new AuthServiceError('auth/invalid-display-name');
      }
    }
    if (typeof change.displayName === 'string' && change.displayName.length > MAX_DISPLAY_NAME_LENGTH) {
      throw new AuthServiceError('auth/invalid-display-name');
    }
    await this.lookup(uid);
    await this.accounts.updateProfile(uid, change);
    return this.lookup(uid);
  }

  private async requireRecent(claims: IdTokenClaims): Promise<StoredAccount> {
    const account = await this.accounts.byUid(claims.uid);
    if (!account) throw new AuthServiceError('auth/user-not-found');
    if (Date.now() - claims.authTime * 1000 > (this.options.recentSignInMs ?? RECENT_LOGIN_MS))
      throw new AuthServiceError('auth/requires-recent-login');
    return account;
  }

  async updateEmail(claims: IdTokenClaims, email: unknown): Promise<Session> {
    const account = await this.requireRecent(claims);
    const address = this.email(email);
    const other = await this.accounts.byEmail(address);
    if (other && other.info.uid !== account.info.uid) throw new AuthServiceError('auth/email-already-in-use');
    await this.accounts.updateEmail(account.info.uid, address);
    return this.issueTokens(
      (await this.accounts.byUid(account.info.uid))!,
      claims.authTime * 1000,
      false,
      claims.sessionId,
    );
  }

  /** New password; other sessions end and their channels close, this one gets fresh tokens. */
  async updatePassword(claims: IdTokenClaims, password: unknown): Promise<Session> {
    const account = await this.requireRecent(claims);
    const secret = this.password(password);
    const uid = account.info.uid;
    await this.accounts.updatePasswordHash(uid, await hashPassword(secret), claims.sessionId);
    this.sessionsEnded(uid, claims.sessionId ? { except: claims.sessionId } : { all: true });
    return this.issueTokens(
      (await this.accounts.byUid(uid))!,
      claims.authTime * 1000,
      false,
      claims.sessionId,
    );
  }

  async reauthenticate(claims: IdTokenClaims, password: unknown, client = 'unknown'): Promise<Session> {
    const account = await this.accounts.byUid(claims.uid);
    if (!account) throw new AuthServiceError('auth/user-not-found');
    if (typeof password !== 'string' || password.length > 1024)
      throw new AuthServiceError('auth/wrong-password');
    const key = `uid:${claims.uid}`;
    if ((await this.delays.waitFor(key, client)) > 0) throw new AuthServiceError('auth/too-many-requests');
    if (!(await verifyPassword(password, account.passwordHash))) {
      await this.delays.failed(key, client);
      throw new AuthServiceError('auth/wrong-password');
    }
    await this.delays.succeeded(key, client);
    const now = Date.now();
    await this.accounts.touchSignIn(account.info.uid, now);
    return this.issueTokens((await this.accounts.byUid(account.info.uid))!, now, false, claims.sessionId);
  }

  async reauthenticateWithIdentity(
    claims: IdTokenClaims,
    provider: unknown,
    idToken: unknown,
    nonce?: unknown,
  ): Promise<Session> {
    if (provider !== 'google.com' && provider !== 'apple.com')
      throw new AuthServiceError('auth/invalid-credential');
    if (typeof idToken !== 'string' || idToken.length === 0 || idToken.length > 8192)
      throw new AuthServiceError('auth/invalid-credential');
    const identity = await this.options.identity.verify(
      provider,
      idToken,
      typeof nonce === 'string' ? nonce : undefined,
    );
    const account = await this.accounts.byIdentity(identity.provider, identity.subject);
    if (!account || account.info.uid !== claims.uid) throw new AuthServiceError('auth/user-mismatch');
    const now = Date.now();
    await this.accounts.touchSignIn(account.info.uid, now);
    return this.issueTokens((await this.accounts.byUid(account.info.uid))!, now, false, claims.sessionId);
  }

  /** Deletes the account and its documents. */
  /** The caller deletes their own account: like an e-mail or password change, it needs a recent sign-in. */
  async deleteOwnAccount(claims: IdTokenClaims): Promise<void> {
    await this.requireRecent(claims);
    await this.deleteAccount(claims.uid);
  }

  async deleteAccount(uid: string): Promise<void> {
    await this.lookup(uid);
    await this.options.deleteAccountData(uid);
    await this.accounts.delete(uid);
  }
}
