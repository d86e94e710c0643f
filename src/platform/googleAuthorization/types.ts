/** What an OAuth 2.0 authorisation asks for (issuer, client, return address, scopes). */
export interface AuthorizationSettings {
  issuer: string;
  clientId: string;
  /** Empty: the app's own popup return page. */
  redirectUrl: string;
  scopes: string[];
  /** Warm the browser before opening (native sheets); ignored on the web. */
  warmAndPrefetchChrome?: boolean;
}

/** An authorisation code with the proof that this app asked for it (PKCE). */
export interface AuthorizationCode {
  code: string;
  codeVerifier: string;
  redirectUri: string;
}

export class AuthorizationCancelledError extends Error {
  readonly code = 'AUTHORIZATION_CANCELLED';
  constructor() {
    super('The authorisation window was closed');
  }
}

/** The provider's authorisation in the system browser (a popup on the web), shaped like an OAuth module. */
export interface GoogleAuthorizationPort {
  /** Rejects with AuthorizationCancelledError when the user closes or refuses it. */
  authorize(settings: AuthorizationSettings): Promise<AuthorizationCode>;
}
