/**
 * The browser identity service: the Vorla server's account API over HTTP, with the session kept in
 * local storage so that a reload stays signed in.
 */
import { buildSetting } from '#/base/config';
import { AuthError, type AuthErrorCode } from './errors';
import type {
  AccountInfo,
  AuthBackend,
  IdentityProviderId,
  ProfileChange,
  Session,
  SessionPersistence,
} from './types';

const IDENTITY_PATH = '/identity/v1';
const SESSION_KEY = '@VORLA_AUTH_SESSION';

export interface BrowserAuthOptions {
  /** Server address; default the build setting REACT_APP_API_URL, else the page's own origin. */
  baseUrl?: string;
  /**
   * Replaces the global fetch, for example where a test answers the requests itself.
   */
  fetch?: typeof fetch;
}

export function createBrowserAuthBackend(options: BrowserAuthOptions = {}): AuthBackend {
  // Trailing slashes are cut so the join has exactly one: "/api//" gives "/api/identity/v1". An
  // empty address leaves "/identity/v1", which the browser resolves against the page's origin.
  const base = (options.baseUrl ?? buildSetting('REACT_APP_API_URL', '')).replace(/\/+$/, '') + IDENTITY_PATH;
  // The global fetch is looked up at each call, so one installed after the backend was created is
  // still used.
  const doFetch = options.fetch ?? ((...args: Parameters<typeof fetch>) => globalThis.fetch(...args));

  // The backend methods all go through here. It resolves with the parsed body for a 2xx status and
  // rejects with an AuthError when the request fails or the status is another one.
  async function call<T>(method: string, path: string, body?: unknown, idToken?: string): Promise<T> {
    const headers: Record<string, string> = {};
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    if (idToken) headers['X-JWT'] = idToken;
    let response: Response;
    try {
      response = await doFetch(base + path, {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
      });
    } catch (error) {
      // fetch rejects when no response arrived; an HTTP error status does not land here but is
      // handled below.
      throw new AuthError('auth/network-request-failed', (error as Error).message);
    }
    // An empty or non-JSON body becomes null instead of rejecting. Calls that ignore the answer,
    // such as signOut, can then succeed on an empty reply, and an error page in HTML is still
    // mapped by its status.
    const payload: unknown = await response.json().catch(() => null);
    if (!response.ok) {
      const code = (payload as { error?: { code?: string } } | null)?.error?.code;
      // The order matters: the server's own auth/ code wins over the status. A 401 with
      // "auth/wrong-password" keeps that code, a 401 without a code becomes
      // auth/user-token-expired, and a 500 with an unknown code becomes auth/internal-error.
      const authCode: AuthErrorCode =
        typeof code === 'string' && code.startsWith('auth/')
          ? (code as AuthErrorCode)
          : code === 'token-expired' || response.status === 401
            ? 'auth/user-token-expired'
            : response.status === 429
              ? 'auth/too-many-requests'
              : 'auth/internal-error';
      throw new AuthError(authCode, (payload as { error?: { message?: string } } | null)?.error?.message);
    }
    return payload as T;
  }

  return {
    name: 'browser',
    signUp: (email, password) => call<Session>('POST', '/signUp', { email, password }),
    signIn: (email, password) => call<Session>('POST', '/signIn', { email, password }),
    // The nonce field is left out of the body altogether when there is none.
    signInWithIdentity: (provider: IdentityProviderId, idToken: string, nonce?: string) =>
      call<Session>('POST', '/signInWithIdp', { provider, idToken, ...(nonce ? { nonce } : {}) }),
    // The email is not sent; the request carries the session's ID token along with the password.
    reauthenticate: (session, _email, password) =>
      call<Session>('POST', '/reauthenticate', { password }, session.idToken),
    reauthenticateWithIdentity: (session, provider, idToken, nonce) =>
      call<Session>(
        'POST',
        '/reauthenticate',
        { provider, idToken, ...(nonce ? { nonce } : {}) },
        session.idToken,
      ),
    // Sent without an ID token, so a session whose ID token has expired can still be renewed.
    refresh: (refreshToken) => call<Session>('POST', '/token', { refreshToken }),
    signOut: async (session) => {
      // Awaited but not returned: a failure still rejects, while the server's answer is dropped.
      await call('POST', '/signOut', { refreshToken: session.refreshToken });
    },
    sendPasswordResetEmail: async (email) => {
      await call('POST', '/sendPasswordReset', { email });
    },
    lookup: (session) => call<AccountInfo>('GET', '/account', undefined, session.idToken),
    updateProfile: (session, change: ProfileChange) =>
      call<AccountInfo>('PATCH', '/account', change, session.idToken),
    // Changing the email or password answers with a whole Session, unlike updateProfile, which
    // gives only the account's facts.
    updateEmail: (session, email) => call<Session>('POST', '/account/email', { email }, session.idToken),
    updatePassword: (session, password) =>
      call<Session>('POST', '/account/password', { password }, session.idToken),
    deleteAccount: async (session) => {
      await call('DELETE', '/account', undefined, session.idToken);
    },
  };
}

/**
 * Stored text can be valid JSON and still not a session, so the fields are checked before use.
 * expiresAt is checked for its type only: an expired session still loads, with the refresh token
 * needed to renew it.
 */
function isSession(value: unknown): value is Session {
  const s = value as Session | null;
  return (
    !!s &&
    typeof s.idToken === 'string' &&
    typeof s.refreshToken === 'string' &&
    typeof s.expiresAt === 'number' &&
    typeof s.account?.uid === 'string'
  );
}

/** Keeps the session in the page's local storage; none where there is no local storage. */
export function localStoragePersistence(): SessionPersistence | null {
  let storage: Storage;
  try {
    // Merely reading this property can throw where storage is blocked, so the read itself is
    // inside the try.
    storage = globalThis.localStorage;
    if (!storage) return null;
  } catch {
    return null;
  }
  return {
    load() {
      try {
        // A missing key is parsed as "null", which isSession turns down, so it ends as no session.
        const value = JSON.parse(storage.getItem(SESSION_KEY) ?? 'null') as unknown;
        return isSession(value) ? value : null;
      } catch {
        // Damaged JSON counts as being signed out rather than stopping the start.
        return null;
      }
    },
    save(session) {
      try {
        // JSON.stringify omits undefined properties, so isNewUser is not stored and a reloaded
        // session does not pass for a new sign-up. Saving null removes the key.
        if (session) storage.setItem(SESSION_KEY, JSON.stringify({ ...session, isNewUser: undefined }));
        else storage.removeItem(SESSION_KEY);
      } catch {
        // storage full or blocked: the session lasts for this page only
      }
    },
  };
}

/** Keeps the session in memory only (tests that drive the browser implementation from Node). */
export function memoryPersistence(): SessionPersistence {
  // Each call has its own variable, so two backends do not share a session. The object is kept as
  // given, isNewUser included.
  let saved: Session | null = null;
  return { load: () => saved, save: (s) => void (saved = s) };
}
