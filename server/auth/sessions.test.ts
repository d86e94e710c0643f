/*
 * Checks over HTTP and live channels which sessions end after a password change, a reset, a
 * sign-out or the reuse of an old refresh token. One server is shared by all the tests, so each
 * test uses an email address of its own. A typical test opens several sessions of one account,
 * gives them channels, triggers the event, and then expects close code 4001 and status 401 where a
 * session ended. Sessions that should survive are checked as well.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Session } from '#/platform/auth/types';
import { RawClient, json, signUp, startTestServer } from '../testing/harness';
import { REFRESH_REUSE_GRACE_MS } from './authService';

type Server = Awaited<ReturnType<typeof startTestServer>>;
let server: Server;
const clients: RawClient[] = [];
const BASE = '/identity/v1';

beforeAll(async () => {
  server = await startTestServer();
});
// Restoring the mocks puts the real clock back after the test that moves it. splice(0) empties the
// list while returning its clients, so none is closed again after the next test.
afterEach(() => {
  vi.restoreAllMocks();
  for (const c of clients.splice(0)) c.close();
});
afterAll(() => server.close());

/**
 * Adds another session to an existing account. The status is checked here so that a failed sign-in
 * shows up at once and not later as a missing token.
 */
async function signIn(email: string, password = 'secret123'): Promise<Session> {
  const result = await json(server, 'POST', `${BASE}/signIn`, { email, password });
  expect(result.status).toBe(200);
  return result.data as unknown as Session;
}

async function channel(session: Session): Promise<RawClient & { closedAt: Promise<number> }> {
  const c = new RawClient(server);
  clients.push(c);
  await c.auth(session.idToken);
  // The time is taken when the channel closes, not when a test gets round to awaiting it.
  // Object.assign returns the same client, so the cleanup still closes it.
  return Object.assign(c, { closedAt: c.closed.then(() => Date.now()) });
}

/** Whether the channel still answers (a ping) within a short while. */
async function answers(c: RawClient): Promise<boolean> {
  c.send({ t: 'ping' });
  return c
    .next((m) => m.t === 'pong', 500)
    .then(
      () => true,
      () => false,
    );
}

/**
 * Returns the raw result without checking the status, since the tests expect 200 in some places
 * and 401 in others.
 */
const refresh = (refreshToken: string) => json(server, 'POST', `${BASE}/token`, { refreshToken });
const account = (idToken: string) => json(server, 'GET', `${BASE}/account`, undefined, idToken);

describe('session endings', () => {
  it('a password change closes every other channel of the account at once and keeps its own', async () => {
    const mine = await signUp(server, 'change@example.com');
    const other = await signIn('change@example.com');
    const ownChannel = await channel(mine);
    const otherChannel = await channel(other);
    // Taken before the request, so the limit of 1000 ms below covers the change itself as well as
    // the closing.
    const changedAt = Date.now();
    const changed = await json(
      server,
      'POST',
      `${BASE}/account/password`,
      { password: 'new-secret' },
      mine.idToken,
    );
    expect(changed.status).toBe(200);
    expect((await otherChannel.closedAt) - changedAt).toBeLessThan(1000);
    expect(await otherChannel.closed).toBe(4001);
    // Asked after the other channel has closed, so a pong shows that this one was spared and not
    // merely still waiting its turn.
    expect(await answers(ownChannel)).toBe(true);
    expect((await refresh(other.refreshToken)).status).toBe(401);
    expect((await account(other.idToken)).status).toBe(401);
    // The change answers with a session, and it is that session's tokens that must work from here
    // on.
    const renewed = changed.data as unknown as Session;
    expect((await account(renewed.idToken)).status).toBe(200);
    expect((await refresh(renewed.refreshToken)).status).toBe(200);
  });

  it('a password reset closes every channel of the account', async () => {
    const first = await signUp(server, 'forgot@example.com');
    const open = [await channel(first), await channel(await signIn('forgot@example.com'))];
    expect(
      (await json(server, 'POST', `${BASE}/sendPasswordReset`, { email: 'forgot@example.com' })).status,
    ).toBe(200);
    // The outbox may also hold mails from other tests, hence the search by recipient. It is read
    // without waiting, so the mail has to be written before the request is answered.
    const mail = fs
      .readdirSync(server.services.outboxDir)
      .map((f) => fs.readFileSync(path.join(server.services.outboxDir, f), 'utf8'))
      .find((text) => text.includes('To: forgot@example.com'))!;
    // The code sits percent-encoded in a link, while the JSON route takes it decoded.
    const code = decodeURIComponent(/code=([^\s]+)/.exec(mail)![1]);
    expect(
      (await json(server, 'POST', `${BASE}/resetPassword`, { code, password: 'brand-new-1' })).status,
    ).toBe(200);
    expect(await Promise.all(open.map((c) => c.closed))).toEqual([4001, 4001]);
    expect((await refresh(first.refreshToken)).status).toBe(401);
  });

  it('sign-out revokes its refresh and ID tokens and closes its own channel only', async () => {
    const leaving = await signUp(server, 'out@example.com');
    const staying = await signIn('out@example.com');
    const leavingChannel = await channel(leaving);
    const stayingChannel = await channel(staying);
    expect(
      (await json(server, 'POST', `${BASE}/signOut`, { refreshToken: leaving.refreshToken })).status,
    ).toBe(200);
    expect(await leavingChannel.closed).toBe(4001);
    expect((await refresh(leaving.refreshToken)).status).toBe(401);
    expect((await account(leaving.idToken)).status).toBe(401);
    expect(await answers(stayingChannel)).toBe(true);
    expect((await account(staying.idToken)).status).toBe(200);
  });

  it('rotates refresh tokens, and a reuse past the grace ends every session of the account', async () => {
    const session = await signUp(server, 'rotate@example.com');
    const elsewhere = await signIn('rotate@example.com');
    const first = (await refresh(session.refreshToken)).data as unknown as Session;
    expect(first.refreshToken).not.toBe(session.refreshToken);
    // A second tab renewing with the same token at once is not theft.
    const sibling = await refresh(session.refreshToken);
    expect(sibling.status).toBe(200);
    // Opened before the clock moves, while the ID tokens are still fresh.
    const open = [await channel(first), await channel(elsewhere)];

    const realNow = Date.now;
    // One second past the grace period, so the same token that was accepted a moment ago now
    // counts as reused. The value is computed once, which also keeps the clock still for the rest
    // of the test.
    const later = realNow() + REFRESH_REUSE_GRACE_MS + 1000;
    vi.spyOn(Date, 'now').mockImplementation(() => later);
    expect((await refresh(session.refreshToken)).status).toBe(401);
    expect(await Promise.all(open.map((c) => c.closed))).toEqual([4001, 4001]);
    // The second token comes from a separate sign-in that never touched the reused one, yet it
    // must fail too.
    for (const token of [first.refreshToken, elsewhere.refreshToken])
      expect((await refresh(token)).status).toBe(401);
    // The sessions have ended but the account is not locked: the password still opens a new one.
    expect((await signIn('rotate@example.com')).idToken).toEqual(expect.any(String));
  });
});
