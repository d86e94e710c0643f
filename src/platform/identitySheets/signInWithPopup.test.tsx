/*
 * Drives `signInWithPopup` from opening to answer without a provider: `window.open` is stubbed, an
 * injected `navigate` captures the address instead of loading it, and dispatched message events
 * play the callback page. The state is random for each request, so a test must first read it from
 * the captured address and only then build an answer.
 */
import { signInWithPopup, SignInCancelledError } from './oidcPopup';

/**
 * Turns base64 into unpadded base64url, the form `readClaims` converts back.
 */
const encode = (value: object) =>
  btoa(JSON.stringify(value)).replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_');
const tokenWith = (claims: object) => `${encode({ alg: 'RS256' })}.${encode(claims)}.sig`;

/** A real window (an iframe's) stands in for the popup, so that messages can name it as their source. */
function fakePopup() {
  const frame = document.createElement('iframe');
  document.body.appendChild(frame);
  const popup = frame.contentWindow!;
  let href = '';
  vi.spyOn(window, 'open').mockReturnValue(popup);
  return {
    popup,
    navigate: (_popup: Window, url: string) => void (href = url),
    requested: () => new URL(href),
  };
}

const answer = (source: Window, hash: string, origin = window.location.origin) =>
  window.dispatchEvent(
    new MessageEvent('message', { data: { type: 'vorla-identity-callback', hash }, origin, source }),
  );

afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('the provider sign-in popup', () => {
  const request = {
    issuer: 'https://accounts.google.com',
    clientId: 'client-1',
    scope: 'openid email',
    nonce: 'n-1',
  };

  it('asks the provider for an ID token returning to the callback page and takes the answer of its own popup', async () => {
    const { popup, navigate, requested } = fakePopup();
    const pending = signInWithPopup(request, navigate);
    // The address appears only after the nonce and endpoint have been awaited, so it is polled
    // for. The message listener is added in the same synchronous run as `navigate`, so it is in
    // place once this passes.
    await vi.waitFor(() => expect(requested().origin).toBe('https://accounts.google.com'));
    const params = requested().searchParams;
    expect(Object.fromEntries(params)).toMatchObject({
      client_id: 'client-1',
      redirect_uri: `${window.location.origin}/identity/callback`,
      response_type: 'id_token',
      scope: 'openid email',
      nonce: 'n-1',
    });
    const token = tokenWith({ sub: 'g-1', nonce: 'n-1' });
    // a message from another origin or another window is ignored
    answer(
      popup,
      `#id_token=${tokenWith({ sub: 'evil', nonce: 'n-1' })}&state=${params.get('state')}`,
      'https://evil.example.com',
    );
    // Origin, state and nonce all match here, so only the source check can drop it; if accepted,
    // the promise would resolve with 'evil'.
    answer(window, `#id_token=${tokenWith({ sub: 'evil', nonce: 'n-1' })}&state=${params.get('state')}`);
    answer(popup, `#id_token=${token}&state=${params.get('state')}`);
    await expect(pending).resolves.toEqual({ idToken: token, claims: { sub: 'g-1', nonce: 'n-1' } });
  });

  it('fails when the browser blocks the popup', async () => {
    vi.spyOn(window, 'open').mockReturnValue(null);
    await expect(signInWithPopup(request)).rejects.toThrow(/blocked/);
  });

  it('counts a closed popup as a cancelled sign-in', async () => {
    vi.useFakeTimers();
    try {
      const { popup, navigate } = fakePopup();
      Object.defineProperty(popup, 'closed', { configurable: true, get: () => true });
      const pending = signInWithPopup(request, navigate);
      // Attached before the clock moves, so the rejection already has a handler when the timers
      // fire.
      const outcome = expect(pending).rejects.toBeInstanceOf(SignInCancelledError);
      // The poll sees the closed popup at 500 ms and rejects after a further 500 ms, so 2000 ms
      // covers both.
      await vi.advanceTimersByTimeAsync(2000);
      await outcome;
    } finally {
      // `restoreAllMocks` does not bring back real timers, so this must run even when the test
      // fails.
      vi.useRealTimers();
    }
  });
});
