/** The account as the identity service keeps it (no secrets). */
export interface AccountInfo {
  uid: string;
  email: string | null;
  displayName: string | null;
  photoURL: string | null;
  emailVerified: boolean;
  /** Sign-in methods: "password", "google.com", "apple.com". */
  providers: string[];
  createdAt: number;
  lastSignInAt: number;
}

/** What a sign-in gives: the short-lived ID token, the refresh token and the account. */
export interface Session {
  idToken: string;
  refreshToken: string;
  /** Milliseconds since the epoch when the ID token stops being accepted. */
  expiresAt: number;
  account: AccountInfo;
  isNewUser?: boolean;
}

export type IdentityProviderId = 'google.com' | 'apple.com';

export interface ProfileChange {
  displayName?: string | null;
  photoURL?: string | null;
}

/**
 * One implementation of the identity port (memory, browser over the server's HTTP API). The port
 * itself (index.ts) keeps the signed-in state, renews tokens and tells listeners.
 */
export interface AuthBackend {
  readonly name: string;
  signUp(email: string, password: string): Promise<Session>;
  signIn(email: string, password: string): Promise<Session>;
  signInWithIdentity(provider: IdentityProviderId, idToken: string, nonce?: string): Promise<Session>;
  /** Proves the password again; the session counts as a recent sign-in afterwards. */
  reauthenticate(session: Session, email: string, password: string): Promise<Session>;
  reauthenticateWithIdentity(
    session: Session,
    provider: IdentityProviderId,
    idToken: string,
    nonce?: string,
  ): Promise<Session>;
  refresh(refreshToken: string): Promise<Session>;
  signOut(session: Session): Promise<void>;
  sendPasswordResetEmail(email: string): Promise<void>;
  lookup(session: Session): Promise<AccountInfo>;
  updateProfile(session: Session, change: ProfileChange): Promise<AccountInfo>;
  updateEmail(session: Session, email: string): Promise<Session>;
  updatePassword(session: Session, password: string): Promise<Session>;
  deleteAccount(session: Session): Promise<void>;
}

/** Where the signed-in session is kept between runs (local storage in the browser). */
export interface SessionPersistence {
  load(): Session | null;
  save(session: Session | null): void;
}
