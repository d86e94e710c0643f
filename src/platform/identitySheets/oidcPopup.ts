/**
 * A provider's OpenID Connect sign-in in a popup window (implicit flow, ID token in the address
 * fragment). The popup returns to the server's callback page, which hands the fragment back to
 * this window by a same-origin message. The token is only read here; the server verifies it.
 */

/** The server page the provider returns to. */
export const CALLBACK_PATH = '/identity/callback';
const CALLBACK_MESSAGE = 'vorla-identity-callback';
const POPUP_NAME = 'vorla-identity-sign-in';
const POPUP_FEATURES = 'popup=yes,width=500,height=640';
const CLOSED_POLL_MS = 500;

/** Authorisation endpoints of the issuers that are known without asking them. */
const KNOWN_ENDPOINTS: Record<string, string> = {
  'https://accounts.google.com': 'https://accounts.google.com/o/oauth2/v2/auth',
  'https://appleid.apple.com': 'https://appleid.apple.com/auth/authorize',
};

export interface OidcRequest {
  issuer: string;
  clientId: string;
  scope: string;
  /** The nonce the provider writes into the token (awaited once the popup is open). */
  nonce: string | Promise<string>;
  /** Extra authorisation parameters (prompt, response_mode...). */
  extra?: Record<string, string>;
}

export interface OidcAnswer {
  idToken: string;
  claims: Record<string, unknown>;
}

export class SignInCancelledError extends Error {
  readonly code = 'SIGN_IN_CANCELLED';
  constructor() {
    super('The sign-in window was closed');
  }
}

export function randomText(bytes = 16): string {
  const values = new Uint8Array(bytes);
  crypto.getRandomValues(values);
  return Array.from(values, (b) => b.toString(16).padStart(2, '0')).join('');
}

export async function sha256Hex(text: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The claims of a token, unchecked (the server checks the signature). */
function readClaims(idToken: string): Record<string, unknown> {
  const part = idToken.split('.')[1];
  if (!part) throw new Error('The answer holds no identity token');
  const base64 = part
    .replace(/-/g, '+')
    .replace(/_/g, '/')
    .padEnd(Math.ceil(part.length / 4) * 4, '=');
  const text = new TextDecoder().decode(Uint8Array.from(atob(base64), (c) => c.charCodeAt(0)));
  const claims = JSON.parse(text) as unknown;
  if (!claims || typeof claims !== 'object') throw new Error('The identity token holds no claims');
  return claims as Record<string, unknown>;
}

/** The issuer's authorisation endpoint, known or read from its discovery document. */
export async function authorizationEndpoint(issuer: string): Promise<string> {
  const base = issuer.replace(/\/+$/, '');
  if (KNOWN_ENDPOINTS[base]) return KNOWN_ENDPOINTS[base];
  const response = await fetch(`${base}/.well-known/openid-configuration`);
  if (!response.ok) throw new Error(`The sign-in provider answered ${response.status}`);
  const document = (await response.json()) as { issuer?: unknown; authorization_endpoint?: unknown };
  if (document.issuer !== base || typeof document.authorization_endpoint !== 'string') {
    throw new Error('The sign-in provider describes another issuer');
  }
  return document.authorization_endpoint;
}

/** What the callback page hands back: the address's query and fragment. */
export interface CallbackAddress {
  search: string;
  hash: string;
}

/**
 * Waits for the callback page's message from `popup` (and from no other window or origin), reads it
 * with `read`, and rejects with `cancelled()` once the popup has closed without answering.
 */
export function awaitPopupAnswer<T>(
  popup: Window,
  read: (address: CallbackAddress) => T,
  cancelled: () => Error,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const finish = () => {
      window.removeEventListener('message', onMessage);
      clearInterval(closedTimer);
    };
    const onMessage = (event: MessageEvent) => {
      // Only the callback page of this origin, in the popup we opened, may answer.
      if (event.origin !== window.location.origin || event.source !== popup) return;
      const data = event.data as { type?: unknown; hash?: unknown; search?: unknown } | null;
      if (!data || data.type !== CALLBACK_MESSAGE) return;
      finish();
      try {
        resolve(read({ search: String(data.search ?? ''), hash: String(data.hash ?? '') }));
      } catch (error) {
        reject(error);
      }
    };
    const closedTimer = setInterval(() => {
      if (!popup.closed) return;
      clearInterval(closedTimer);
      // The callback's message may still be on its way when the popup has closed itself.
      setTimeout(() => {
        finish();
        reject(cancelled());
      }, CLOSED_POLL_MS);
    }, CLOSED_POLL_MS);
    window.addEventListener('message', onMessage);
  });
}

/** Reads the provider's answer from the callback's fragment (or query) and checks state and nonce. */
export function readAnswer(fragment: string, state: string, nonce: string): OidcAnswer {
  const params = new URLSearchParams(fragment.replace(/^[#?]/, ''));
  if (params.get('state') !== state) throw new Error('The sign-in answer belongs to another request');
  const error = params.get('error');
  if (error) {
    if (error === 'access_denied' || error === 'user_cancelled_authorize') throw new SignInCancelledError();
    throw new Error(`The sign-in provider refused: ${error}`);
  }
  const idToken = params.get('id_token');
  if (!idToken) throw new Error('The answer holds no identity token');
  const claims = readClaims(idToken);
  if (claims.nonce !== nonce) throw new Error('The identity token was made for another request');
  return { idToken, claims };
}

/**
 * Opens the popup at once (so that the browser counts it as the user's own action), then sends it
 * to the provider and waits for the callback page's message or for the popup to close.
 */
export async function signInWithPopup(
  request: OidcRequest,
  navigate: (popup: Window, url: string) => void = (popup, url) => {
    popup.location.href = url;
  },
): Promise<OidcAnswer> {
  const popup = window.open('about:blank', POPUP_NAME, POPUP_FEATURES);
  if (!popup) throw new Error('The browser blocked the sign-in window');
  const state = randomText();
  let nonce: string;
  try {
    nonce = await request.nonce;
    const endpoint = new URL(await authorizationEndpoint(request.issuer));
    const params = {
      client_id: request.clientId,
      redirect_uri: `${window.location.origin}${CALLBACK_PATH}`,
      response_type: 'id_token',
      response_mode: 'fragment',
      scope: request.scope,
      nonce,
      state,
      ...request.extra,
    };
    for (const [key, value] of Object.entries(params)) endpoint.searchParams.set(key, value);
    navigate(popup, endpoint.toString());
  } catch (error) {
    popup.close();
    throw error;
  }

  return awaitPopupAnswer(
    popup,
    ({ hash, search }) => readAnswer(hash.length > 1 ? hash : search, state, nonce),
    () => new SignInCancelledError(),
  );
}
