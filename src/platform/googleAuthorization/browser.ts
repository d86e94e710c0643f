import {
  CALLBACK_PATH,
  authorizationEndpoint,
  awaitPopupAnswer,
  randomText,
} from '../identitySheets/oidcPopup';
import {
  AuthorizationCancelledError,
  type AuthorizationCode,
  type AuthorizationSettings,
  type GoogleAuthorizationPort,
} from './types';

// Authorisation-code flow with PKCE in a popup: the code comes back to the app's return page, which
// hands it to this window only; the server exchanges it, so no client secret is in the bundle.

const POPUP_NAME = 'vorla-google-calendar';
const POPUP_FEATURES = 'popup=yes,width=500,height=680';

function base64url(bytes: Uint8Array): string {
  return btoa(String.fromCharCode(...bytes))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
}

async function pkcePair(): Promise<{ verifier: string; challenge: string }> {
  const random = new Uint8Array(32);
  crypto.getRandomValues(random);
  const verifier = base64url(random);
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(verifier));
  return { verifier, challenge: base64url(new Uint8Array(digest)) };
}

/** The code from the return page's query, once its state is ours. */
function readCodeAnswer(search: string, state: string): string {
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
    return awaitPopupAnswer(
      popup,
      ({ search, hash }) => ({
        code: readCodeAnswer(search.length > 1 ? search : hash, state),
        codeVerifier: verifier,
        redirectUri,
      }),
      () => new AuthorizationCancelledError(),
    );
  },
};
