/*
 * Exercises the identity routes of a running server over its API: sign-up, token checks, refusals,
 * password reset, recent sign-in, sign-out and profile changes. One server, with its accounts,
 * data folder and mail outbox, serves the whole run, so accounts made by one test are still there
 * in the next and the tests keep apart by using different e-mail addresses. Sessions come from
 * signUp; their ID and refresh tokens are then sent back through json, and status and error code
 * are compared. A few tests also reach behind the API, to the key file, the outbox folder or the
 * account store.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { json, signUp, startTestServer } from '../testing/harness';

type Server = Awaited<ReturnType<typeof startTestServer>>;
let server: Server;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// Matters when the test that replaces Date.now fails before its own restore: otherwise the shifted
// clock would leak into the tests after it.
afterEach(() => vi.restoreAllMocks());

const BASE = '/identity/v1';

describe('accounts', () => {
  it('keeps the signing key private in the data folder and never in answers', async () => {
    const keyFile = path.join(server.dataDir, 'keys', 'id-token-signing.pem');
    // The mode also carries file type bits; masking with 0o777 leaves the permissions, and 0o600
    // means read and write for the owner alone.
    expect(fs.statSync(keyFile).mode & 0o777).toBe(0o600);
    const session = await signUp(server, 'keys@example.com');
    expect(JSON.stringify(session)).not.toContain('PRIVATE KEY');
    const [, payload] = session.idToken.split('.');
    expect(JSON.parse(Buffer.from(payload, 'base64url').toString())).toMatchObject({
      sub: session.account.uid,
      email: 'keys@example.com',
    });
  });

  // The signature is valid in all rows and the expiry moves with the time of issue, so only the
  // distance of that time from the server's clock decides between 200 and 401.
  it.each<[string, number, number]>([
    ['issued now', 0, 200],
    ['issued within the clock skew', 30, 200],
    ['issued an hour ahead', 3600, 401],
    ['issued a day ahead', 86_400, 401],
  ])('takes a genuine token %s by its time of issue', async (_name, aheadSeconds, status) => {
    const session = await signUp(server, `ahead${aheadSeconds}@example.com`);
    const key = crypto.createPrivateKey(
      fs.readFileSync(path.join(server.dataDir, 'keys', 'id-token-signing.pem'), 'utf8'),
    );
    const [header, payload] = session.idToken.split('.');
    // Token times are in whole seconds while Date.now gives milliseconds; iat_ms below is set from
    // the same value so the two claims agree.
    const iat = Math.floor(Date.now() / 1000) + aheadSeconds;
    const claims = { ...JSON.parse(Buffer.from(payload, 'base64url').toString()), iat, iat_ms: iat * 1000 };
    // Expiry is 300 seconds after issue: in the 3600 row it lies 3900 seconds ahead, so the 401
    // cannot come from an expired token.
    const body = Buffer.from(JSON.stringify({ ...claims, exp: iat + 300 })).toString('base64url');
    // The signature covers the exact text of header and body, so the changed body needs a new one.
    // The null algorithm leaves the digest to the key type.
    const signature = crypto.sign(null, Buffer.from(`${header}.${body}`), key).toString('base64url');
    const answer = await json(server, 'GET', `${BASE}/account`, undefined, `${header}.${body}.${signature}`);
    expect(answer.status).toBe(status);
    if (status === 401) expect(answer.data).toMatchObject({ error: { code: 'unauthenticated' } });
  });

  type Case = [string, string, Record<string, unknown>, number, string];
  it.each<Case>([
    [
      'a taken e-mail',
      'signUp',
      { email: 'Taken@Example.com', password: 'secret123' },
      409,
      'auth/email-already-in-use',
    ],
    [
      'a short password',
      'signUp',
      { email: 'short@example.com', password: '12345' },
      400,
      'auth/weak-password',
    ],
    [
      'a malformed e-mail',
      'signUp',
      { email: 'not-an-email', password: 'secret123' },
      400,
      'auth/invalid-email',
    ],
    [
      'a wrong password',
      'signIn',
      { email: 'taken@example.com', password: 'wrong-one' },
      401,
      'auth/wrong-password',
    ],
    [
      'an unknown account',
      'signIn',
      { email: 'nobody@example.com', password: 'secret123' },
      404,
      'auth/user-not-found',
    ],
    [
      'a reset for an unknown account',
      'sendPasswordReset',
      { email: 'nobody@example.com' },
      404,
      'auth/user-not-found',
    ],
    ['an unknown refresh token', 'token', { refreshToken: 'made-up' }, 401, 'auth/user-token-expired'],
    [
      'an unverified identity token',
      'signInWithIdp',
      { provider: 'google.com', idToken: 'eyJhbGciOiJub25lIn0.e30.' },
      401,
      'auth/invalid-credential',
    ],
  ])('refuses %s', async (_name, route, body, status, code) => {
    // Rows share the account, so it is made only once; a second sign-up would meet the taken
    // address. Checking here rather than in a row lets a single row run alone.
    if (!(await server.services.auth['accounts'].byEmail('taken@example.com')))
      await signUp(server, 'taken@example.com');
    const result = await json(server, 'POST', `${BASE}/${route}`, body);
    expect(result.status).toBe(status);
    expect(result.data).toMatchObject({ error: { code } });
  });

  it('slows down password guessing', async () => {
    await signUp(server, 'guess@example.com');
    const statuses: number[] = [];
    // Attempts must run one after another, since each failure counts towards the wait. Of the 11,
    // numbers 0 to 4 reach the password check and give 401; the remaining six give 429.
    for (let i = 0; i < 11; i += 1) {
      statuses.push(
        (
          await json(server, 'POST', `${BASE}/signIn`, {
            email: 'guess@example.com',
            password: `wrong${i}xx`,
          })
        ).status,
      );
    }
    expect(statuses.slice(0, 5).every((s) => s === 401)).toBe(true);
    expect(statuses.slice(5).every((s) => s === 429)).toBe(true);
    // Even the right password is refused now, because signIn looks at the wait before it checks
    // the password.
    const locked = await json(server, 'POST', `${BASE}/signIn`, {
      email: 'guess@example.com',
      password: 'secret123',
    });
    expect(locked.data).toMatchObject({ error: { code: 'auth/too-many-requests' } });
  });

  it('resets a password by a one-time link from the outbox', async () => {
    const before = await signUp(server, 'reset@example.com');
    expect(
      (await json(server, 'POST', `${BASE}/sendPasswordReset`, { email: 'reset@example.com' })).status,
    ).toBe(200);
    const files = fs
      .readdirSync(server.services.outboxDir)
      .map((f) => path.join(server.services.outboxDir, f));
    // The outbox may hold mails of other tests, so the right one is picked by its recipient.
    const mail = files
      .map((f) => fs.readFileSync(f, 'utf8'))
      .find((text) => text.includes('To: reset@example.com'))!;
    expect(fs.statSync(files[0]).mode & 0o777).toBe(0o600);
    // The code was URL-encoded when the link was built, and the link ends at whitespace, so the
    // match is decoded before use.
    const code = decodeURIComponent(/code=([^\s]+)/.exec(mail)![1]);
    expect(
      (await json(server, 'POST', `${BASE}/resetPassword`, { code, password: 'brand-new-1' })).status,
    ).toBe(200);
    // The second password is acceptable in itself, so the refusal can only come from the code,
    // which the first reset used up.
    expect(
      (await json(server, 'POST', `${BASE}/resetPassword`, { code, password: 'brand-new-2' })).data,
    ).toMatchObject({
      error: { code: 'auth/invalid-action-code' },
    });
    // Earlier sessions end; the new password works.
    expect((await json(server, 'POST', `${BASE}/token`, { refreshToken: before.refreshToken })).status).toBe(
      401,
    );
    // verifyIdToken also consults the stored account and session, so a correctly signed token from
    // before the reset fails too.
    expect((await json(server, 'GET', `${BASE}/account`, undefined, before.idToken)).status).toBe(401);
    expect(
      (await json(server, 'POST', `${BASE}/signIn`, { email: 'reset@example.com', password: 'brand-new-1' }))
        .status,
    ).toBe(200);
  });

  it('asks for a recent sign-in before e-mail and password changes', async () => {
    const session = await signUp(server, 'recent@example.com');
    const realNow = Date.now;
    // Six minutes must exceed the span that counts as recent, yet leave the ID token valid: an
    // expired one would give 401 instead of the expected 403.
    const later = realNow() + 6 * 60_000;
    vi.spyOn(Date, 'now').mockImplementation(() => later);
    const change = await json(
      server,
      'POST',
      `${BASE}/account/password`,
      { password: 'another-one' },
      session.idToken,
    );
    expect(change).toMatchObject({ status: 403, data: { error: { code: 'auth/requires-recent-login' } } });
    const email = await json(
      server,
      'POST',
      `${BASE}/account/email`,
      { email: 'moved@example.com' },
      session.idToken,
    );
    expect(email.data).toMatchObject({ error: { code: 'auth/requires-recent-login' } });
    const again = await json(
      server,
      'POST',
      `${BASE}/reauthenticate`,
      { password: 'secret123' },
      session.idToken,
    );
    expect(again.status).toBe(200);
    const renewed = again.data as unknown as { idToken: string };
    // Needs the renewed token: the sign-in time is a claim inside the token, so the earlier one
    // stays too old even after reauthenticating.
    expect(
      (await json(server, 'POST', `${BASE}/account/email`, { email: 'moved@example.com' }, renewed.idToken))
        .status,
    ).toBe(200);
    vi.restoreAllMocks();
    expect(
      (await json(server, 'POST', `${BASE}/signIn`, { email: 'moved@example.com', password: 'secret123' }))
        .status,
    ).toBe(200);
  });

  it('ends a session on sign-out and keeps the others', async () => {
    const first = await signUp(server, 'leave@example.com');
    // A password sign-in passes no session id to issueTokens, so this starts a second session
    // beside the one from sign-up.
    const second = (
      await json(server, 'POST', `${BASE}/signIn`, { email: 'leave@example.com', password: 'secret123' })
    ).data as unknown as { refreshToken: string };
    expect((await json(server, 'POST', `${BASE}/signOut`, { refreshToken: first.refreshToken })).status).toBe(
      200,
    );
    expect(
      (await json(server, 'POST', `${BASE}/token`, { refreshToken: first.refreshToken })).data,
    ).toMatchObject({ error: { code: 'auth/user-token-expired' } });
    expect((await json(server, 'POST', `${BASE}/token`, { refreshToken: second.refreshToken })).status).toBe(
      200,
    );
  });

  it('changes the display name and reads it back', async () => {
    const session = await signUp(server, 'name@example.com');
    expect(
      (await json(server, 'PATCH', `${BASE}/account`, { displayName: 'Ann' }, session.idToken)).data,
    ).toMatchObject({ displayName: 'Ann' });
    expect((await json(server, 'PATCH', `${BASE}/account`, { displayName: 7 }, session.idToken)).status).toBe(
      400,
    );
    // Still 'Ann' after the refused change: the type check in updateProfile comes before the
    // write.
    expect((await json(server, 'GET', `${BASE}/account`, undefined, session.idToken)).data).toMatchObject({
      displayName: 'Ann',
    });
  });
});
