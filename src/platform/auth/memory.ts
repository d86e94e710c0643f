/**
 * The in-memory identity service, for unit tests of workflows and screens.
 *
 *   import { installMemoryAuth } from 'src/platform/auth/memory';
 *   const auth = installMemoryAuth();              // fresh accounts, nobody signed in
 *   const uid = await auth.signInAs('ann@example.com'); // creates the account when needed
 *
 * It checks what the server checks (e-mail form, password length, duplicate e-mails, wrong passwords,
 * recent sign-in for e-mail and password changes) and answers with the same error codes.
 */
import {
  AuthError,
  RECENT_LOGIN_MS,
  normalizeEmail,
  passwordProblem,
  MAX_DISPLAY_NAME_LENGTH,
} from './errors';
import { getAuth, setAuthBackend, signInWithEmailAndPassword } from './index';
import type { AccountInfo, AuthBackend, IdentityProviderId, ProfileChange, Session } from './types';

/**
 * `password` is null for an account created through an identity provider; `identities` maps each
 * provider to the `sub` it vouched for.
 */
interface MemoryAccount {
  info: AccountInfo;
  password: string | null;
  identities: Map<IdentityProviderId, string>;
}

export interface IdentityClaims {
  sub: string;
  email?: string;
  name?: string;
}

export class MemoryAuthBackend implements AuthBackend {
  readonly name = 'memory';
  readonly accounts = new Map<string, MemoryAccount>();
  /** Password-reset mails that would have been sent: the e-mail addresses, in order. */
  readonly resetMails: string[] = [];
  /**
   * An entry here is what makes a session live: deleting it ends the session. `authTime` is the
   * last real sign-in, not the last renewal.
   */
  private readonly refreshTokens = new Map<string, { uid: string; authTime: number }>();
  private readonly identityTokens = new Map<
    string,
    { provider: IdentityProviderId; claims: IdentityClaims }
  >();
  /**
   * Shared by uids and tokens. After a first sign-up the uid is memoryUser00000001 and its refresh
   * token memory-refresh-2.
   */
  private counter = 0;
  /**
   * Replaceable clock for account times and the recent sign-in check. The port's own expiry
   * arithmetic reads Date.now() and does not follow it.
   */
  now: () => number = () => Date.now();

  /**
   * Compares exactly, so callers must pass a normalized address.
   */
  private byEmail(email: string): MemoryAccount | undefined {
    for (const account of this.accounts.values()) if (account.info.email === email) return account;
    return undefined;
  }

  /**
   * Registers a new refresh token and builds the session around it. The far-off expiry means the
   * port sets no renewal timer and renews only when forced. The account and its provider list are
   * copied, so later changes to the stored account do not leak into a session already handed out.
   */
  private issue(account: MemoryAccount, authTime: number, isNewUser = false): Session {
    this.counter += 1;
    const refreshToken = `memory-refresh-${this.counter}`;
    this.refreshTokens.set(refreshToken, { uid: account.info.uid, authTime });
    return {
      idToken: `memory-id-${account.info.uid}-${this.counter}`,
      refreshToken,
      expiresAt: Number.MAX_SAFE_INTEGER,
      account: { ...account.info, providers: [...account.info.providers] },
      isNewUser,
    };
  }

  /**
   * Only the refresh token identifies a session; its ID token is not looked at. An ended session
   * and a deleted account give the same error.
   */
  private sessionAccount(session: Session): { account: MemoryAccount; authTime: number } {
    const entry = this.refreshTokens.get(session.refreshToken);
    const account = entry && this.accounts.get(entry.uid);
    if (!entry || !account) throw new AuthError('auth/user-token-expired');
    return { account, authTime: entry.authTime };
  }

  /**
   * The comparison is strict: a sign-in exactly 300,000 ms old still passes, one millisecond more
   * is refused.
   */
  private requireRecent(session: Session): MemoryAccount {
    const { account, authTime } = this.sessionAccount(session);
    if (this.now() - authTime > RECENT_LOGIN_MS) throw new AuthError('auth/requires-recent-login');
    return account;
  }

  /**
   * The order of checks decides the error when several apply: address form, then password, then
   * duplicate.
   */
  async signUp(email: string, password: string): Promise<Session> {
    const normalized = normalizeEmail(email);
    if (!normalized) throw new AuthError('auth/invalid-email');
    const weak = passwordProblem(password);
    if (weak) throw new AuthError(weak);
    if (this.byEmail(normalized)) throw new AuthError('auth/email-already-in-use');
    const account = this.create(normalized, password);
    return this.issue(account, this.now(), true);
  }

  /**
   * Stores the account without checking address, password or duplicates; callers do that first. It
   * issues no session.
   */
  create(email: string | null, password: string | null, displayName: string | null = null): MemoryAccount {
    this.counter += 1;
    const now = this.now();
    const uid = `memoryUser${String(this.counter).padStart(8, '0')}`;
    const account: MemoryAccount = {
      info: {
        uid,
        email,
        displayName,
        photoURL: null,
        emailVerified: false,
        providers: password ? ['password'] : [],
        createdAt: now,
        lastSignInAt: now,
      },
      password,
      identities: new Map(),
    };
    this.accounts.set(uid, account);
    return account;
  }

  async signIn(email: string, password: string): Promise<Session> {
    const normalized = normalizeEmail(email);
    if (!normalized) throw new AuthError('auth/invalid-email');
    const account = this.byEmail(normalized);
    if (!account) throw new AuthError('auth/user-not-found');
    // An account without a password is refused like one with a wrong password.
    if (account.password === null || account.password !== password)
      throw new AuthError('auth/wrong-password');
    // Must precede issue(), which copies the account info into the session.
    account.info.lastSignInAt = this.now();
    return this.issue(account, this.now());
  }

  /** Makes `token` a valid identity token of `provider` for the given person. */
  registerIdentityToken(provider: IdentityProviderId, token: string, claims: IdentityClaims): void {
    this.identityTokens.set(token, { provider, claims });
  }

  /**
   * The token is not used up, so a test can sign in with it and later reauthenticate with it. A
   * token registered for another provider is refused.
   */
  private verifyIdentity(provider: IdentityProviderId, idToken: string): IdentityClaims {
    const found = this.identityTokens.get(idToken);
    if (!found || found.provider !== provider) throw new AuthError('auth/invalid-credential');
    return found.claims;
  }

  async signInWithIdentity(provider: IdentityProviderId, idToken: string): Promise<Session> {
    const claims = this.verifyIdentity(provider, idToken);
    // The provider's `sub` decides first, so a returning person is found even when the claimed
    // e-mail has changed.
    let account = [...this.accounts.values()].find((a) => a.identities.get(provider) === claims.sub);
    let isNewUser = false;
    if (!account) {
      const email = claims.email ? normalizeEmail(claims.email) : null;
      // With no linked identity, a matching e-mail joins the existing account. A missing or
      // malformed address becomes null and leads to a new account without e-mail; the claimed name
      // is used only for new accounts.
      account = (email && this.byEmail(email)) || this.create(email, null, claims.name ?? null);
      // Read before the identity is stored, since afterwards the size would be at least 1. Joining
      // an account that has a password gives false.
      isNewUser = account.identities.size === 0 && account.password === null;
      account.identities.set(provider, claims.sub);
      if (!account.info.providers.includes(provider)) account.info.providers.push(provider);
    }
    account.info.lastSignInAt = this.now();
    return this.issue(account, this.now(), isNewUser);
  }

  /**
   * Checks the credential against the session's own account, then issues a token with a fresh
   * `authTime`. `lastSignInAt` stays as it was.
   */
  async reauthenticate(session: Session, email: string, password: string): Promise<Session> {
    const { account } = this.sessionAccount(session);
    if (normalizeEmail(email) !== account.info.email) throw new AuthError('auth/user-mismatch' as never);
    if (account.password === null || account.password !== password)
      throw new AuthError('auth/wrong-password');
    return this.issue(account, this.now());
  }

  async reauthenticateWithIdentity(
    session: Session,
    provider: IdentityProviderId,
    idToken: string,
  ): Promise<Session> {
    const { account } = this.sessionAccount(session);
    const claims = this.verifyIdentity(provider, idToken);
    // The identity must already be linked to this account; nothing is linked here.
    if (account.identities.get(provider) !== claims.sub) throw new AuthError('auth/invalid-credential');
    return this.issue(account, this.now());
  }

  async refresh(refreshToken: string): Promise<Session> {
    const entry = this.refreshTokens.get(refreshToken);
    const account = entry && this.accounts.get(entry.uid);
    if (!entry || !account) throw new AuthError('auth/user-token-expired');
    // Refresh tokens work once. The new one inherits `authTime`, so renewing never makes an old
    // sign-in count as recent.
    this.refreshTokens.delete(refreshToken);
    return this.issue(account, entry.authTime);
  }

  async signOut(session: Session): Promise<void> {
    this.refreshTokens.delete(session.refreshToken);
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    const normalized = normalizeEmail(email);
    if (!normalized) throw new AuthError('auth/invalid-email');
    if (!this.byEmail(normalized)) throw new AuthError('auth/user-not-found');
    this.resetMails.push(normalized);
  }

  async lookup(session: Session): Promise<AccountInfo> {
    return { ...this.sessionAccount(session).account.info };
  }

  /**
   * An undefined field is left alone, while null clears it. The name is checked before anything is
   * written, so a refused name changes nothing.
   */
  async updateProfile(session: Session, change: ProfileChange): Promise<AccountInfo> {
    const { account } = this.sessionAccount(session);
    if (change.displayName !== undefined) {
      if (
        change.displayName !== null &&
        (typeof change.displayName !== 'string' || change.displayName.length > MAX_DISPLAY_NAME_LENGTH)
      ) {
        throw new AuthError('auth/invalid-display-name' as never);
      }
      account.info.displayName = change.displayName;
    }
    if (change.photoURL !== undefined) account.info.photoURL = change.photoURL;
    return { ...account.info };
  }

  async updateEmail(session: Session, email: string): Promise<Session> {
    const account = this.requireRecent(session);
    const normalized = normalizeEmail(email);
    if (!normalized) throw new AuthError('auth/invalid-email');
    const other = this.byEmail(normalized);
    // Setting the account's own address again, for instance with different capitals, is allowed.
    if (other && other !== account) throw new AuthError('auth/email-already-in-use');
    account.info.email = normalized;
    // Keeps the same tokens, so the sign-in time is unchanged too.
    return { ...session, account: { ...account.info } };
  }

  async updatePassword(session: Session, password: string): Promise<Session> {
    const account = this.requireRecent(session);
    const weak = passwordProblem(password);
    if (weak) throw new AuthError(weak);
    account.password = password;
    // An account made through an identity provider gains password sign-in here.
    if (!account.info.providers.includes('password')) account.info.providers.push('password');
    return { ...session, account: { ...account.info } };
  }

  async deleteAccount(session: Session): Promise<void> {
    const account = this.requireRecent(session);
    this.accounts.delete(account.info.uid);
    // Ends the account's sessions along with it; a Map allows deleting entries while it is being
    // iterated.
    for (const [token, entry] of this.refreshTokens)
      if (entry.uid === account.info.uid) this.refreshTokens.delete(token);
  }

  /** Ends every session of the account, as a password change on another device does. */
  endSessions(uid: string): void {
    // The port is not told. It finds out at its next call that needs the token; a forced renewal
    // then fails with auth/user-token-expired and signs the user out.
    for (const [token, entry] of this.refreshTokens) if (entry.uid === uid) this.refreshTokens.delete(token);
  }

  /** Makes every current sign-in of the account count as old (for "auth/requires-recent-login"). */
  expireRecentLogin(uid: string): void {
    // Changes the entries in place, so the sessions stay live. Tokens renewed from them inherit
    // the 0, while a new sign-in or reauthentication does not.
    for (const entry of this.refreshTokens.values()) if (entry.uid === uid) entry.authTime = 0;
  }
}

export interface MemoryAuthController {
  readonly backend: MemoryAuthBackend;
  /** Creates an e-mail account (not signed in) and returns its uid. */
  createAccount(email: string, password?: string, displayName?: string): string;
  /** Signs in as the e-mail's account, creating it first when needed; returns the uid. */
  signInAs(email: string, password?: string): Promise<string>;
  registerIdentityToken(provider: IdentityProviderId, token: string, claims: IdentityClaims): void;
  expireRecentLogin(uid: string): void;
  /**
   * The backend's own array, so addresses added later show up here.
   */
  readonly resetMails: string[];
}

const DEFAULT_PASSWORD = 'password123';

/** Installs a fresh memory identity service behind the port (nobody signed in) and returns its controller. */
export function installMemoryAuth(): MemoryAuthController {
  const backend = new MemoryAuthBackend();
  // Without a store no session is restored or saved. Listeners still subscribed from before are
  // told that nobody is signed in.
  setAuthBackend(backend, null);
  const createAccount = (email: string, password = DEFAULT_PASSWORD, displayName?: string) => {
    const normalized = normalizeEmail(email);
    if (!normalized) throw new AuthError('auth/invalid-email');
    return backend.create(normalized, password, displayName ?? null).info.uid;
  };
  return {
    backend,
    createAccount,
    async signInAs(email, password = DEFAULT_PASSWORD) {
      // A malformed address is kept as given, matches no account, and so reaches createAccount,
      // which throws auth/invalid-email.
      const normalized = normalizeEmail(email) ?? email;
      const existing = [...backend.accounts.values()].find((a) => a.info.email === normalized);
      if (!existing) createAccount(email, password);
      // Goes through the port so that its state and listeners update. For an existing account the
      // stored password wins over the argument.
      const result = await signInWithEmailAndPassword(getAuth(), email, existing?.password ?? password);
      return result.user.uid;
    },
    registerIdentityToken: (provider, token, claims) =>
      backend.registerIdentityToken(provider, token, claims),
    expireRecentLogin: (uid) => backend.expireRecentLogin(uid),
    resetMails: backend.resetMails,
  };
}
