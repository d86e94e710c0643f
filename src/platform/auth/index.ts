/**
 * The identity port, shaped like the platform's modular auth API: getAuth, onAuthStateChanged,
 * signInWithEmailAndPassword, createUserWithEmailAndPassword, signInWithCredential, updateProfile,
 * updateEmail, updatePassword, reauthenticateWithCredential, sendPasswordResetEmail, signOut, getIdToken.
 *
 * The browser implementation (the Vorla server's account API) is the default; unit tests call
 * installMemoryAuth() from './memory' first. The signed-in state, token renewal and listeners live here,
 * the same for every implementation.
 */
import { type BrowserAuthOptions, createBrowserAuthBackend, localStoragePersistence } from './browser';
import { AuthError, type AuthErrorCode } from './errors';
import type {
  AccountInfo,
  AuthBackend,
  IdentityProviderId,
  ProfileChange,
  Session,
  SessionPersistence,
} from './types';
import { unrefTimer } from '#/base/unrefTimer';
import { errorCode } from '#/base/errorCode';

export { AuthError };
export type { AuthErrorCode };
export type * from './types';

// ---------------------------------------------------------------------------------------------
// Public shapes

export interface UserInfo {
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
  readonly photoURL: string | null;
  readonly providerId: string;
}

export interface UserMetadata {
  readonly creationTime?: string;
  readonly lastSignInTime?: string;
}

export interface User extends UserInfo {
  readonly emailVerified: boolean;
  readonly isAnonymous: boolean;
  readonly metadata: UserMetadata;
  readonly providerData: UserInfo[];
  getIdToken(forceRefresh?: boolean): Promise<string>;
  reload(): Promise<void>;
  /** The account's public fields; never a token. */
  toJSON(): Record<string, unknown>;
  updateProfile(profile: ProfileChange): Promise<void>;
  updateEmail(email: string): Promise<void>;
  updatePassword(password: string): Promise<void>;
  reauthenticateWithCredential(credential: AuthCredential): Promise<UserCredential>;
  delete(): Promise<void>;
}

export interface Auth {
  readonly currentUser: User | null;
}

export interface AdditionalUserInfo {
  readonly isNewUser: boolean;
  readonly providerId: string | null;
}

export interface UserCredential {
  readonly user: User;
  readonly providerId: string | null;
  readonly operationType: 'signIn' | 'reauthenticate';
  readonly additionalUserInfo: AdditionalUserInfo;
}

export interface AuthCredential {
  readonly providerId: 'password' | IdentityProviderId;
  readonly signInMethod: string;
  /** Internal: what the implementation needs to check the credential. */
  readonly _secret: { email?: string; password?: string; idToken?: string; nonce?: string };
}

export type Unsubscribe = () => void;
type UserCallback = (user: User | null) => void;
type UserObserver = { next?: UserCallback; error?: (error: Error) => void };

// ---------------------------------------------------------------------------------------------
// Credentials

export const EmailAuthProvider = {
  PROVIDER_ID: 'password' as const,
  credential(email: string, password: string): AuthCredential {
    return { providerId: 'password', signInMethod: 'password', _secret: { email, password } };
  },
};

export const GoogleAuthProvider = {
  PROVIDER_ID: 'google.com' as const,
  credential(idToken?: string | null, _accessToken?: string | null): AuthCredential {
    return {
      providerId: 'google.com',
      signInMethod: 'google.com',
      _secret: { idToken: idToken ?? undefined },
    };
  },
};

/** Sign in with Apple: the identity token and the nonce of the request. */
export const AppleAuthProvider = {
  PROVIDER_ID: 'apple.com' as const,
  credential(identityToken?: string | null, nonce?: string | null): AuthCredential {
    return {
      providerId: 'apple.com',
      signInMethod: 'apple.com',
      _secret: { idToken: identityToken ?? undefined, nonce: nonce ?? undefined },
    };
  },
};

export class OAuthProvider {
  constructor(readonly providerId: string) {}
  credential(options: { idToken?: string; rawNonce?: string }): AuthCredential {
    if (this.providerId === 'apple.com')
      return AppleAuthProvider.credential(options.idToken, options.rawNonce);
    if (this.providerId === 'google.com') return GoogleAuthProvider.credential(options.idToken);
    throw new AuthError('auth/invalid-credential', `Unsupported provider ${this.providerId}`);
  }
}

// ---------------------------------------------------------------------------------------------
// Implementation selection and state

let backend: AuthBackend | null = null;
// Nothing installed yet: the browser implementation (tests install theirs first).
const installDefault = () => setAuthBackend(createBrowserAuthBackend(), localStoragePersistence());
let persistence: SessionPersistence | null = null;
let session: Session | null = null;
let user: UserImpl | null = null;
let refreshing: Promise<Session> | null = null;
let refreshTimer: ReturnType<typeof setTimeout> | null = null;
const stateListeners = new Set<UserCallback>();
const tokenListeners = new Set<UserCallback>();

/** Renew this long before the ID token expires. */
const REFRESH_MARGIN_MS = 60_000;
/** Tokens further away than this are never renewed on a timer (the memory implementation). */
const MAX_TIMER_MS = 24 * 3600_000;

/** Installs an implementation and restores the session it persisted (memory.ts and browser.ts call this). */
export function setAuthBackend(next: AuthBackend, store: SessionPersistence | null = null): void {
  clearRefreshTimer();
  backend = next;
  persistence = store;
  refreshing = null;
  session = store?.load() ?? null;
  user = session ? new UserImpl(session.account) : null;
  if (session) scheduleRefresh(session);
  notify(stateListeners);
  notify(tokenListeners);
}

function current(): AuthBackend {
  if (!backend) {
    installDefault();
  }
  return backend!;
}

function notify(listeners: Set<UserCallback>): void {
  const snapshot = user;
  for (const listener of [...listeners]) {
    try {
      listener(snapshot);
    } catch (error) {
      console.error(error);
    }
  }
}

function clearRefreshTimer(): void {
  if (refreshTimer) clearTimeout(refreshTimer);
  refreshTimer = null;
}

function scheduleRefresh(s: Session): void {
  clearRefreshTimer();
  const delay = s.expiresAt - Date.now() - REFRESH_MARGIN_MS;
  if (delay > MAX_TIMER_MS) return;
  refreshTimer = setTimeout(
    () => {
      refreshTimer = null;
      refreshSession().catch(() => undefined);
    },
    Math.max(delay, 1000),
  );
  unrefTimer(refreshTimer);
}

/** Takes a new session; tells listeners when the user or the token changed. */
function adopt(next: Session | null): void {
  const previousUid = session?.account.uid ?? null;
  session = next;
  persistence?.save(next);
  if (next) {
    if (user && user.uid === next.account.uid) user._apply(next.account);
    else user = new UserImpl(next.account);
    scheduleRefresh(next);
  } else {
    user = null;
    clearRefreshTimer();
  }
  if ((next?.account.uid ?? null) !== previousUid) notify(stateListeners);
  notify(tokenListeners);
}

async function refreshSession(): Promise<Session> {
  if (!session) throw new AuthError('auth/no-current-user');
  if (refreshing) return refreshing;
  // Refresh tokens are replaced on use: another tab may have renewed this session already.
  const stored = persistence?.load() ?? null;
  if (stored && stored.account.uid === session.account.uid && stored.refreshToken !== session.refreshToken) {
    if (stored.expiresAt - Date.now() > REFRESH_MARGIN_MS) {
      adopt(stored);
      return stored;
    }
    session = stored;
  }
  const refreshToken = session.refreshToken;
  refreshing = (async () => {
    try {
      const next = await current().refresh(refreshToken);
      if (session?.refreshToken === refreshToken) adopt(next);
      return next;
    } catch (error) {
      const code = errorCode(error);
      if (
        code === 'auth/user-token-expired' ||
        code === 'auth/user-not-found' ||
        code === 'auth/user-disabled'
      ) {
        if (session?.refreshToken === refreshToken) adopt(null);
      } else if (session) {
        // Offline or a server failure: try again a little later.
        scheduleRefresh({ ...session, expiresAt: Date.now() + REFRESH_MARGIN_MS + 30_000 });
      }
      throw error;
    } finally {
      refreshing = null;
    }
  })();
  return refreshing;
}

function requireSession(target?: Pick<User, 'uid'>): Session {
  if (!session || (target && target.uid !== session.account.uid)) throw new AuthError('auth/no-current-user');
  return session;
}

function credential(
  next: Session,
  operationType: UserCredential['operationType'],
  providerId: string | null,
): UserCredential {
  return {
    user: user!,
    providerId,
    operationType,
    additionalUserInfo: { isNewUser: next.isNewUser === true, providerId },
  };
}

class UserImpl implements User {
  uid = '';
  email: string | null = null;
  displayName: string | null = null;
  photoURL: string | null = null;
  emailVerified = false;
  readonly isAnonymous = false;
  readonly providerId = 'firebase';
  metadata: UserMetadata = {};
  providerData: UserInfo[] = [];

  constructor(account: AccountInfo) {
    this._apply(account);
  }

  _apply(account: AccountInfo): void {
    this.uid = account.uid;
    this.email = account.email;
    this.displayName = account.displayName;
    this.photoURL = account.photoURL;
    this.emailVerified = account.emailVerified;
    this.metadata = {
      creationTime: new Date(account.createdAt).toUTCString(),
      lastSignInTime: new Date(account.lastSignInAt).toUTCString(),
    };
    this.providerData = account.providers.map((providerId) => ({
      uid: account.uid,
      email: account.email,
      displayName: account.displayName,
      photoURL: account.photoURL,
      providerId,
    }));
  }

  getIdToken(forceRefresh = false): Promise<string> {
    return getIdToken(this, forceRefresh);
  }
  reload(): Promise<void> {
    return reload(this);
  }
  updateProfile(profile: ProfileChange): Promise<void> {
    return updateProfile(this, profile);
  }
  updateEmail(email: string): Promise<void> {
    return updateEmail(this, email);
  }
  updatePassword(password: string): Promise<void> {
    return updatePassword(this, password);
  }
  reauthenticateWithCredential(cred: AuthCredential): Promise<UserCredential> {
    return reauthenticateWithCredential(this, cred);
  }
  delete(): Promise<void> {
    return deleteUser(this);
  }
  toJSON(): Record<string, unknown> {
    return {
      uid: this.uid,
      email: this.email,
      displayName: this.displayName,
      photoURL: this.photoURL,
      emailVerified: this.emailVerified,
      isAnonymous: this.isAnonymous,
      providerData: this.providerData.map((info) => ({ ...info })),
      createdAt: this.metadata.creationTime,
      lastLoginAt: this.metadata.lastSignInTime,
    };
  }
}

// ---------------------------------------------------------------------------------------------
// The API

const AUTH: Auth = Object.freeze({
  get currentUser(): User | null {
    if (!backend) installDefault();
    return user;
  },
});

export function getAuth(): Auth {
  return AUTH;
}

function subscribe(listeners: Set<UserCallback>, next: UserCallback | UserObserver): Unsubscribe {
  const callback = typeof next === 'function' ? next : (u: User | null) => next.next?.(u);
  if (!backend) installDefault();
  let active = true;
  const wrapped: UserCallback = (u) => active && callback(u);
  listeners.add(wrapped);
  // The current state comes first, asynchronously, as the platform does.
  queueMicrotask(() => {
    if (active && listeners.has(wrapped)) wrapped(user);
  });
  return () => {
    active = false;
    listeners.delete(wrapped);
  };
}

export function onAuthStateChanged(_auth: Auth, next: UserCallback | UserObserver): Unsubscribe {
  return subscribe(stateListeners, next);
}

/** Like onAuthStateChanged, and also on every renewed ID token. */
export function onIdTokenChanged(_auth: Auth, next: UserCallback | UserObserver): Unsubscribe {
  return subscribe(tokenListeners, next);
}

export async function signInWithEmailAndPassword(
  _auth: Auth,
  email: string,
  password: string,
): Promise<UserCredential> {
  const next = await current().signIn(email, password);
  adopt(next);
  return credential(next, 'signIn', 'password');
}

export async function createUserWithEmailAndPassword(
  _auth: Auth,
  email: string,
  password: string,
): Promise<UserCredential> {
  const next = await current().signUp(email, password);
  adopt({ ...next, isNewUser: true });
  return credential({ ...next, isNewUser: true }, 'signIn', 'password');
}

export async function signInWithCredential(auth: Auth, cred: AuthCredential): Promise<UserCredential> {
  if (cred.providerId === 'password') {
    return signInWithEmailAndPassword(auth, cred._secret.email ?? '', cred._secret.password ?? '');
  }
  if (!cred._secret.idToken)
    throw new AuthError('auth/invalid-credential', 'The credential holds no identity token');
  const next = await current().signInWithIdentity(cred.providerId, cred._secret.idToken, cred._secret.nonce);
  adopt(next);
  return credential(next, 'signIn', cred.providerId);
}

export async function reauthenticateWithCredential(
  target: User,
  cred: AuthCredential,
): Promise<UserCredential> {
  const s = requireSession(target);
  let next: Session;
  if (cred.providerId === 'password') {
    next = await current().reauthenticate(s, cred._secret.email ?? '', cred._secret.password ?? '');
  } else {
    if (!cred._secret.idToken) throw new AuthError('auth/invalid-credential');
    next = await current().reauthenticateWithIdentity(
      s,
      cred.providerId,
      cred._secret.idToken,
      cred._secret.nonce,
    );
  }
  adopt(next);
  return credential(next, 'reauthenticate', cred.providerId);
}

export async function sendPasswordResetEmail(_auth: Auth, email: string): Promise<void> {
  await current().sendPasswordResetEmail(email);
}

export async function signOut(_auth: Auth): Promise<void> {
  const s = session;
  adopt(null);
  if (s)
    await current()
      .signOut(s)
      .catch(() => undefined);
}

export async function getIdToken(target: User, forceRefresh = false): Promise<string> {
  const s = requireSession(target);
  if (!forceRefresh && s.expiresAt - Date.now() > REFRESH_MARGIN_MS) return s.idToken;
  return (await refreshSession()).idToken;
}

export async function reload(target: User): Promise<void> {
  const s = requireSession(target);
  const account = await current().lookup(s);
  if (session === s) adopt({ ...s, account });
}

export async function updateProfile(target: User, profile: ProfileChange): Promise<void> {
  const s = requireSession(target);
  const account = await current().updateProfile(s, profile);
  if (session === s) adopt({ ...s, account });
}

export async function updateEmail(target: User, email: string): Promise<void> {
  const s = requireSession(target);
  adopt(await current().updateEmail(s, email));
}

export async function updatePassword(target: User, password: string): Promise<void> {
  const s = requireSession(target);
  adopt(await current().updatePassword(s, password));
}

export async function deleteUser(target: User): Promise<void> {
  const s = requireSession(target);
  await current().deleteAccount(s);
  if (session === s) adopt(null);
}

export function getAdditionalUserInfo(cred: UserCredential): AdditionalUserInfo {
  return cred.additionalUserInfo;
}

/** Keychain access groups do not exist in a browser: accepted and ignored. */
export async function useUserAccessGroup(_auth: Auth, _group: string | null): Promise<void> {}

/** Installs the browser implementation explicitly (tests driving a real server from Node pass baseUrl). */
export function installBrowserAuth(
  options: BrowserAuthOptions = {},
  store: SessionPersistence | null = localStoragePersistence(),
): void {
  setAuthBackend(createBrowserAuthBackend(options), store);
}
