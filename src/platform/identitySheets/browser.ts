import { buildSetting } from '#/base/config';
import { randomText, sha256Hex, signInWithPopup } from './oidcPopup';
import type { AppleSignInResponse, GoogleSignInResult, IdentitySheetsPort } from './types';

// The browser has no native account picker: each sheet is the provider's own OpenID Connect
// sign-in in a popup. Issuers and client ids are build settings; without a client id a sheet is
// not set up and refuses at once.
const GOOGLE_ISSUER = 'https://accounts.google.com';
const APPLE_ISSUER = 'https://appleid.apple.com';

const text = (value: unknown) => (typeof value === 'string' ? value : null);

let googleClientId = '';

const googleClient = () => googleClientId || buildSetting('GOOGLE_WEB_APP_CLIENT_ID');
const appleClient = () => buildSetting('APPLE_CLIENT_ID');

function notSetUp(provider: string): Promise<never> {
  return Promise.reject(new Error(`${provider} sign-in is not set up for this app`));
}

async function googleSignIn(): Promise<GoogleSignInResult> {
  const clientId = googleClient();
  if (!clientId) return notSetUp('Google');
  const { idToken, claims } = await signInWithPopup({
    issuer: buildSetting('GOOGLE_ISSUER', GOOGLE_ISSUER),
    clientId,
    scope: 'openid email profile',
    nonce: randomText(),
    extra: { prompt: 'select_account' },
  });
  return {
    idToken,
    user: { id: text(claims.sub) ?? undefined, email: text(claims.email), name: text(claims.name) },
  };
}

async function appleSignIn(): Promise<AppleSignInResponse> {
  const clientId = appleClient();
  if (!clientId) return notSetUp('Apple');
  // As the native sheet does: the provider gets the nonce's hash, the app keeps the nonce itself.
  const nonce = randomText();
  // Name and e-mail scopes need a form-posted answer, which a popup cannot hand back; the token's
  // e-mail claim still names the account.
  const { idToken, claims } = await signInWithPopup({
    issuer: buildSetting('APPLE_ISSUER', APPLE_ISSUER),
    clientId,
    scope: 'openid',
    nonce: sha256Hex(nonce),
    // Apple answers an ID token only together with a code (which is not used).
    extra: { response_type: 'code id_token' },
  });
  return { identityToken: idToken, nonce, user: text(claims.sub) ?? undefined, email: text(claims.email) };
}

export const browserIdentitySheets = {
  google: {
    configure: (options: { webClientId: string }) => {
      googleClientId = options.webClientId ?? '';
    },
    isConfigured: () => googleClient() !== '',
    signIn: googleSignIn,
    // The popup grants nothing lasting to revoke; the app's own session is what signs out.
    revokeAccess: async () => {},
    signOut: async () => {},
  },
  apple: {
    get isSupported() {
      return appleClient() !== '';
    },
    performRequest: () => appleSignIn(),
  },
} satisfies IdentitySheetsPort;
