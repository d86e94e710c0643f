/** What the Google sign-in sheet hands back once the user has picked an account. */
export interface GoogleSignInResult {
  /** The provider's identity token, verified by the backend before it is trusted. */
  idToken: string | null;
  user?: { id?: string; email?: string | null; name?: string | null };
}

/** The Google sign-in sheet (shaped like the native Google Sign-In module). */
export interface GoogleSignInPort {
  configure(options: { webClientId: string }): void;
  /** False while no client id is configured: a sign-in would fail at once. */
  isConfigured(): boolean;
  /** Opens the account picker; rejects when the user closes it or it fails. */
  signIn(): Promise<GoogleSignInResult>;
  revokeAccess(): Promise<void>;
  signOut(): Promise<void>;
}

export type AppleScope = 'EMAIL' | 'FULL_NAME';

export const AppleOperation = { LOGIN: 'LOGIN' } as const;
export const AppleScopes = { EMAIL: 'EMAIL', FULL_NAME: 'FULL_NAME' } as const;

export interface AppleSignInRequest {
  requestedOperation: (typeof AppleOperation)[keyof typeof AppleOperation];
  requestedScopes: AppleScope[];
}

/** What Sign in with Apple hands back. */
export interface AppleSignInResponse {
  identityToken: string | null;
  nonce?: string;
  user?: string;
  email?: string | null;
}

/** The Sign in with Apple sheet (shaped like the native Apple authentication module). */
export interface AppleAuthPort {
  /** False where Sign in with Apple is not available (no client id configured). */
  readonly isSupported: boolean;
  performRequest(request: AppleSignInRequest): Promise<AppleSignInResponse>;
}

export interface IdentitySheetsPort {
  google: GoogleSignInPort;
  apple: AppleAuthPort;
}
