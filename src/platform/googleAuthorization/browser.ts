import { CALLBACK_PATH, randomText } from '../identitySheets/oidcPopup';
import {
  AuthorizationCancelledError,
  type AuthorizationCode,
  type AuthorizationSettings,
  type GoogleAuthorizationPort,
} from './types';

// Authorisation-code flow with PKCE in a popup: the code comes back to the app's return page, which
// hands it to this window only; the server exchanges it, so no client secret is in the bundle.

const CALLBACK_MESSAGE = 'vorla-identity-callback';
const POPUP_NAME = 'vorla-google-calendar';
const POPUP_FEATURES = 'popup=yes,width=500,height=680';
const CLOSED_POLL_MS = 500;

const KNOWN_ENDPOINTS: Record<string, string> = {
  'https://accounts.google.com': 'https://accounts.google.com/o/oauth2/v2/auth',
};

function base64url(bytes: Uint8Array): string {
  return btoa(String.fromCharCode(...bytes))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
}

export async function pkcePair(): Promise<{ verifier: string; challenge: string }> {
  const random = new Uint8Array(32);
  crypto.getRandomValues(random);
  const verifier = base64url(random);
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(verifier));
  return { verifier, challenge: base64url(new Uint8Array(digest)) };
}

async function authorizationEndpoint(issuer: string): Promise<string> {
  const base = issuer.replace(/\/+$/, '');
  if (KNOWN_ENDPOINTS[base]) return KNOWN_ENDPOINTS[base];
  const response = await fetch(`${base}/.well-known/openid-configuration`);
  if (!response.ok) throw new Error(`The authorisation server answered ${response.status}`);
  const document = (await response.json()) as { issuer?: unknown; authorization_endpoint?: unknown };
  if (document.issuer !== base || typeof document.authorization_endpoint !== 'string')
    throw new Error('The authorisation server describes another issuer');
  return document.authorization_endpoint;
}

/** The code from the return page's query, once its state is ours. */
export function readCodeAnswer(search: string, state: string): string {
  const params = new URLSearchParams(search.replace(/^[#?]/, ''));
  if (params.get('state') !== state) throw new Error('The authorisation answer belongs to another request');
  const error = params.get('error');
  if (error === 'access_denied') throw new AuthorizationCancelledError();
  if (error) throw new Error(`The authorisation was refused: ${error}`);
  const code = params.get('code');
  if (!code) throw new Error('The authorisation answer holds no code');
  return code;
}

export const browserGoogleAuthorization: GoogleAuthorizationPort = {
  async authorize(settings: AuthorizationSettings): Promise<AuthorizationCode> {
    if (!settings.issuer || !settings.clientId)
      throw new Error('Google Calendar is not set up in this build');
    // Opened at once, so that the browser counts it as the user's own action.
    const popup = window.open('about:blank', POPUP_NAME, POPUP_FEATURES);
    if (!popup) throw new Error('The browser blocked the authorisation window');
    const state = randomText();
    const redirectUri = settings.redirectUrl || `${window.location.origin}${CALLBACK_PATH}`;
    let verifier: string;
    try {
      const pair = await pkcePair();
      verifier = pair.verifier;
      const endpoint = new URL(await authorizationEndpoint(settings.issuer));
      const params = {
        client_id: settings.clientId,
        redirect_uri: redirectUri,
        response_type: 'code',
        scope: settings.scopes.join(' '),
        state,
        code_challenge: pair.challenge,
        code_challenge_method: 'S256',
        // A refresh token, so the server can keep syncing.
        access_type: 'offline',
        prompt: 'consent',
      };
      for (const [key, value] of Object.entries(params)) endpoint.searchParams.set(key, value);
      popup.location.href = endpoint.toString();
    } catch (error) {
      popup.close();
      throw error;
    }
    return new Promise<AuthorizationCode>((resolve, reject) => {
      const finish = () => {
        window.removeEventListener('message', onMessage);
        clearInterval(closedTimer);
      };
      const onMessage = (event: MessageEvent) => {
        // Only the return page of this origin, in the popup we opened, may answer.
        if (event.origin !== window.location.origin || event.source !== popup) return;
        const data = event.data as { type?: unknown; search?: unknown; hash?: unknown } | null;
        if (!data || data.type !== CALLBACK_MESSAGE) return;
        finish();
        try {
          const search =
            typeof data.search === 'string' && data.search.length > 1 ? data.search : String(data.hash ?? '');
          resolve({ code: readCodeAnswer(search, state), codeVerifier: verifier, redirectUri });
        } catch (error) {
          reject(error);
        }
      };
      const closedTimer = setInterval(() => {
        if (!popup.closed) return;
        clearInterval(closedTimer);
        // The return page's message may still be on its way when the popup has closed itself.
        setTimeout(() => {
          finish();
          reject(new AuthorizationCancelledError());
        }, CLOSED_POLL_MS);
      }, CLOSED_POLL_MS);
      window.addEventListener('message', onMessage);
    });
  },
};
