/*
 * Checks over HTTP, raw TCP and realtime channels that a server with very small limits refuses
 * what goes beyond them and still serves what stays within. The first suite shares one server, so
 * accounts and counters carry over from test to test, and the order of the tests matters. Tests
 * that need other limits, a restart or a clean count start a server themselves and close it again.
 */
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import WebSocket from 'ws';
import { INVITATION_MAILS_PER_ADDRESS } from './api/sharing';
import { SERVER } from './db/documentService';
import { RawClient, json, signUp, startTestServer, tempDataDir } from './testing/harness';

type Server = Awaited<ReturnType<typeof startTestServer>>;
let server: Server;
const clients: RawClient[] = [];

const LIMITS = {
  requestTimeoutMs: 1000,
  channelsPerAccount: 3,
  channelIdleMs: 900,
  storageQuotaBytes: 20_000,
  signUpsPerClientPerHour: 8,
  resetRequestsPerClientPerHour: 2,
};

beforeAll(async () => {
  server = await startTestServer({ limits: LIMITS });
});
afterEach(() => {
  for (const c of clients.splice(0)) c.close();
});
afterAll(() => server.close());

async function channel(token: string): Promise<RawClient> {
  const c = new RawClient(server);
  // Listed before auth is awaited, so a channel whose sign-in fails is closed after the test too.
  clients.push(c);
  await c.auth(token);
  return c;
}

/**
 * Both rid and wid come from this one counter, so no commit here is mistaken for a resend of an
 * earlier one.
 */
let rid = 0;
async function commit(c: RawClient, writes: unknown[]) {
  rid += 1;
  // A copy, because the predicate below runs later, when another commit may already have raised
  // rid.
  const mine = rid;
  c.send({ t: 'commit', rid: mine, wid: `w${mine}`, writes });
  // A refused commit is acknowledged too, with an error in the ack, so callers must look for that
  // property.
  return c.next((m) => m.t === 'ack' && m.rid === mine);
}

describe('limits', () => {
  it('drops a request whose body does not arrive in time', async () => {
    const socket = net.connect(server.port, '127.0.0.1');
    await new Promise((resolve) => socket.once('connect', resolve));
    const started = Date.now();
    // Announces 900,000 bytes and sends nine of them, which leaves the server waiting for the
    // rest. An HTTP client would not stop halfway like this, hence the plain socket.
    socket.write(
      'POST /identity/v1/signIn HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 900000\r\n\r\n{"email":',
    );
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk.toString()));
    await new Promise((resolve) => socket.once('close', resolve));
    expect(Date.now() - started).toBeLessThan(LIMITS.requestTimeoutMs + 2500);
    // Either a bare close or a 408 status line counts as dropped.
    expect(answer === '' || answer.startsWith('HTTP/1.1 408')).toBe(true);
  });

  it('opens at most the cap of channels per account, and others are not affected', async () => {
    const ann = await signUp(server, 'many@example.com');
    const bob = await signUp(server, 'other@example.com');
    const open = [];
    for (let i = 0; i < LIMITS.channelsPerAccount; i += 1) open.push(await channel(ann.idToken));
    // Built by hand instead of through channel(), because the messages that follow the token are
    // what this test reads.
    const extra = new RawClient(server);
    clients.push(extra);
    await extra.opened();
    extra.send({ t: 'auth', token: ann.idToken });
    expect(await extra.next((m) => m.t === 'error')).toMatchObject({ error: { code: 'resource-exhausted' } });
    expect(await extra.closed).toBe(4008);
    // bob still gets in while ann is at her cap, so the count is per account.
    await channel(bob.idToken);
    open[0].close();
    await open[0].closed;
    await channel(ann.idToken);
  });

  it('drops a channel that answers no ping, and keeps one that does', async () => {
    const session = await signUp(server, 'quiet@example.com');
    const answering = await channel(session.idToken);
    const silent = new WebSocket(server.url.replace(/^http/, 'ws') + '/realtime', { autoPong: false });
    await new Promise((resolve) => silent.once('open', resolve));
    silent.send(JSON.stringify({ t: 'auth', token: session.idToken }));
    const closed = new Promise<number>((resolve) => silent.once('close', (code) => resolve(code)));
    // 1006 is what a client reports when the connection ends without a close frame: the server cut
    // it off.
    expect(await closed).toBe(1006);
    // This channel was opened before the silent one, so by now it has outlasted the same idle
    // time.
    answering.send({ t: 'ping' });
    await answering.next((m) => m.t === 'pong');
  });

  it('refuses writes past the storage quota of the data owner, whoever writes, until space is freed', async () => {
    const owner = await signUp(server, 'quota@example.com');
    const editor = await signUp(server, 'quota-editor@example.com');
    const [o, e] = [owner.account.uid, editor.account.uid];
    // Written straight into the store, so the editor is a member without the invitation steps.
    server.services.store.commitNow([
      {
        op: 'set',
        path: 'calendars/qcal',
        data: { name: 'Q', ownerId: o, users: [o, e], roles: { [o]: 'ROLE_OWNER', [e]: 'ROLE_EDITOR' } },
      },
    ]);
    const ownerChannel = await channel(owner.idToken);
    const editorChannel = await channel(editor.idToken);
    const task = (id: string) => ({
      op: 'set',
      path: `todos/${id}`,
      // A field the search index leaves alone: only the documents' own bytes count here.
      data: { calendarId: 'qcal', recurrence: 'n'.repeat(6000) },
    });
    // About 12,000 bytes; q3 makes it 18,000, and q4 would pass 20,000. The editor's tasks count
    // against the owner, because qcal names that user in ownerId.
    expect(await commit(ownerChannel, [task('q1'), task('q2')])).not.toHaveProperty('error');
    expect(await commit(editorChannel, [task('q3')])).not.toHaveProperty('error');
    expect(await commit(editorChannel, [task('q4')])).toMatchObject({
      error: { code: 'resource-exhausted' },
    });
    expect(await commit(ownerChannel, [task('q4')])).toMatchObject({ error: { code: 'resource-exhausted' } });
    // A refused commit leaves nothing behind.
    expect(server.services.store.read('todos/q4')).toBeNull();
    // The editor's own quota is untouched, and deleting frees space.
    expect(
      await commit(editorChannel, [{ op: 'set', path: `users/${e}`, data: { theme: 'dark' } }]),
    ).not.toHaveProperty('error');
    // Back to about 12,000 bytes, so q4 now fits at about 18,000.
    expect(await commit(ownerChannel, [{ op: 'delete', path: 'todos/q1' }])).not.toHaveProperty('error');
    expect(await commit(ownerChannel, [task('q4')])).not.toHaveProperty('error');
  });

  it("counts what the search index keeps for a task in its owner's quota", async () => {
    const owner = await signUp(server, 'quota-index@example.com');
    const o = owner.account.uid;
    await server.services.documents.commit(SERVER, [
      { op: 'set', path: 'calendars/icl', data: { ownerId: o, users: [o], roles: { [o]: 'ROLE_OWNER' } } },
    ]);
    const ownerChannel = await channel(owner.idToken);
    // About 2 kB of document and 16 kB of index each: one fits the quota of 20 kB, two do not.
    const task = (id: string) => ({
      op: 'set',
      path: `todos/${id}`,
      data: { calendarId: 'icl', note: 'w'.repeat(2000) },
    });
    expect(await commit(ownerChannel, [task('i1')])).not.toHaveProperty('error');
    // i1 takes about 18 kB, so i2 would bring the total to about 36 kB.
    expect(await commit(ownerChannel, [task('i2')])).toMatchObject({ error: { code: 'resource-exhausted' } });
  });

  it('limits sign-ups and reset requests per client address', async () => {
    // The tests above have signed up six accounts from this address, which leaves two of the
    // eight: the third request of this loop is the first to get 429. Run alone, the loop would
    // send exactly eight and see none.
    const statuses: number[] = [];
    for (let i = 0; i < LIMITS.signUpsPerClientPerHour; i += 1)
      statuses.push(
        (
          await json(server, 'POST', '/identity/v1/signUp', {
            email: `flood${i}@example.com`,
            password: 'secret123',
          })
        ).status,
      );
    expect(statuses).toContain(429);
    expect(
      (
        await json(server, 'POST', '/identity/v1/signUp', {
          email: 'one-more@example.com',
          password: 'secret123',
        })
      ).data,
    ).toMatchObject({ error: { code: 'auth/too-many-requests' } });
    const resets = [];
    for (let i = 0; i < LIMITS.resetRequestsPerClientPerHour + 1; i += 1)
      resets.push(
        (await json(server, 'POST', '/identity/v1/sendPasswordReset', { email: `nobody${i}@example.com` }))
          .status,
      );
    // An unknown address answers 404 but still uses up the allowance of two, so the third request
    // is refused.
    expect(resets).toEqual([404, 404, 429]);
  });

  it('keeps the sign-up, reset and invitation mail limits across a restart', async () => {
    const dataDir = tempDataDir();
    const limits = { signUpsPerClientPerHour: 3, resetRequestsPerClientPerHour: 1 };
    let first: Server | null = await startTestServer({ dataDir, limits });
    let again: Server | null = null;
    try {
      const owner = await signUp(first, 'restart-owner@example.com');
      const uid = owner.account.uid;
      await first.services.documents.commit(SERVER, [
        {
          op: 'set',
          path: 'calendars/rc',
          data: { ownerId: uid, users: [uid], roles: { [uid]: 'ROLE_OWNER' } },
        },
      ]);
      const invite = (on: Server) =>
        json(on, 'POST', '/team/rc/invitations', { email: 'often@example.com' }, owner.idToken);
      // Uses one sign-up, one reset and one invitation. The random address keeps the sign-up from
      // meeting an existing account, and the reset names a real one so that it answers 200, not
      // 404.
      const statuses = async (on: Server) => ({
        signUp: (
          await json(on, 'POST', '/identity/v1/signUp', {
            email: `r${Math.random()}@example.com`,
            password: 'secret123',
          })
        ).status,
        reset: (
          await json(on, 'POST', '/identity/v1/sendPasswordReset', { email: 'restart-owner@example.com' })
        ).status,
        invite: (await invite(on)).status,
      });
      // The second of three sign-ups. The loop below likewise leaves one invitation, so the
      // statuses call after it takes the last of each.
      await signUp(first, 'restart-two@example.com');
      for (let i = 0; i < INVITATION_MAILS_PER_ADDRESS - 1; i += 1)
        expect((await invite(first)).status).toBe(200);
      expect(await statuses(first)).toEqual({ signUp: 200, reset: 200, invite: 200 });
      // Closed before the next start, because both servers use the same data folder.
      await first.close();
      first = null;
      again = await startTestServer({ dataDir, limits });
      // Counts held just in memory would start again at zero here and give 200.
      expect(await statuses(again)).toEqual({ signUp: 429, reset: 429, invite: 429 });
    } finally {
      await first?.close();
      await again?.close();
    }
  });
});

describe('start-up and input checks', () => {
  // %j prints the address as JSON, so NUL, bell and tab are readable in the test's name.
  it.each(['nul\u0000@example.com', 'bell@exa\u0007mple.com', 'tab\t@example.com', 'del\u007f@example.com'])(
    'refuses the e-mail %j at sign-up',
    async (email) => {
      const fresh = await startTestServer();
      try {
        const result = await json(fresh, 'POST', '/identity/v1/signUp', { email, password: 'secret123' });
        expect(result).toMatchObject({ status: 400, data: { error: { code: 'auth/invalid-email' } } });
      } finally {
        await fresh.close();
      }
    },
  );

  it('makes the data folder private also when it already existed', async () => {
    const dataDir = path.join(tempDataDir(), 'data');
    fs.mkdirSync(dataDir, { mode: 0o755 });
    // The mode given to mkdir is narrowed by the process umask; chmod sets 0755 exactly, so the
    // test starts from an open folder.
    fs.chmodSync(dataDir, 0o755);
    const fresh = await startTestServer({ dataDir });
    await fresh.close();
    expect(fs.statSync(dataDir).mode & 0o777).toBe(0o700);
  });
});
