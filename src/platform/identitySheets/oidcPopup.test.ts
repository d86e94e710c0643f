/*
 * Checks `readAnswer` without opening a window: hand-built tokens and callback fragments go in,
 * claims or a thrown error come out. `readAnswer` tests the state first, then a provider error,
 * then the token and its nonce, so each refusal case is valid up to the check it targets.
 */
import { describe, expect, it } from 'vitest';
import { readAnswer, SignInCancelledError, sha256Hex } from './oidcPopup';

const encode = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
/**
 * The signature is a mere word, since `readClaims` decodes only the middle part.
 */
const tokenWith = (claims: object) => `${encode({ alg: 'RS256' })}.${encode(claims)}.signature`;

describe('reading the provider’s answer in the popup', () => {
  const token = tokenWith({ sub: 'g-1', nonce: 'n-1', email: 'ann@example.com' });

  it('takes the token of the request it made', () => {
    expect(readAnswer(`#id_token=${token}&state=s-1`, 's-1', 'n-1')).toEqual({
      idToken: token,
      claims: { sub: 'g-1', nonce: 'n-1', email: 'ann@example.com' },
    });
  });

  type Case = [name: string, fragment: string, error: RegExp | typeof SignInCancelledError];
  // `toThrow` accepts both a message pattern and a class. 'garbage' has no dot, so its claims part
  // is undefined and it fails with the missing token's message.
  it.each<Case>([
    ['another request’s state', `#id_token=${token}&state=other`, /another request/],
    ['no state', `#id_token=${token}`, /another request/],
    ['another nonce', `#id_token=${tokenWith({ sub: 'g-1', nonce: 'n-2' })}&state=s-1`, /another request/],
    ['no token', '#state=s-1', /no identity token/],
    ['text that is no token', '#id_token=garbage&state=s-1', /no identity token/],
    ['a refusal by the provider', '#error=invalid_client&state=s-1', /refused: invalid_client/],
    ['a cancelled sign-in', '#error=access_denied&state=s-1', SignInCancelledError],
  ])('refuses %s', (_name, fragment, error) => {
    expect(() => readAnswer(fragment, 's-1', 'n-1')).toThrow(error);
  });

  it('hashes a nonce as the provider is told it', async () => {
    expect(await sha256Hex('abc')).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
  });
});
