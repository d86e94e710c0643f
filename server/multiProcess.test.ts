// Two servers on one PostgreSQL database, as two processes (or machines) behind one load balancer.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { ServerMessage, WireData } from '../src/platform/firestore/core';
import type { RunningServer } from './app';
import { importedTaskId } from './gcal/eventMapping';
import { type FakeGoogle, startFakeGoogle } from './gcal/fakeGoogle';
import { RawClient, json, signUp, startTestServer } from './testing/harness';
import { type PostgresCluster, startPostgresCluster } from './testing/postgresCluster';

/**
 * One set of servers for the whole file, filled in beforeAll. The tests run in order and build on
 * each other: the sync test uses the link made before it, and the last one counts the sign-ups of
 * the others.
 */
let cluster: PostgresCluster;
let one: Awaited<ReturnType<typeof startTestServer>>;
let two: typeof one;
let google: FakeGoogle;
const clients: RawClient[] = [];

beforeAll(async () => {
  [cluster, google] = await Promise.all([startPostgresCluster(), startFakeGoogle()]);
  google.addCalendar('primary', 'Personal', 'Europe/Berlin');
  const databaseUrl = cluster.newDatabase('processes');
  // Eight sign-ups and three reports an hour per client address, counted across both.
  const limits = { signUpsPerClientPerHour: 8, reportsPerClientPerHour: 3, storageQuotaBytes: 1_000_000 };
  const gcal = {
    clientId: google.clientId,
    clientSecret: google.clientSecret,
    tokenUrl: `${google.url}/token`,
    apiUrl: `${google.url}/calendar/v3`,
    // Hourly: the lease holds through the test, whose own calls stand in for the timer.
    syncIntervalSeconds: 3600,
  };
  // Both start at the same moment on the new database, so start-up has to cope with another
  // process doing the same.
  [one, two] = await Promise.all([
    startTestServer({ databaseUrl, limits, gcal }),
    startTestServer({ databaseUrl, limits, gcal }),
  ]);
}, 60_000);
// The servers close before the database under them stops. The optional calls cover a beforeAll
// that failed before filling these variables.
afterAll(async () => {
  for (const client of clients) client.close();
  await Promise.all([one?.close(), two?.close()]);
  await google?.close();
  cluster?.stop();
});

async function channel(server: RunningServer, token: string): Promise<RawClient> {
  const client = new RawClient(server);
  clients.push(client);
  // clients is not emptied between tests, so its length gives each channel a different name.
  await client.auth(token, `client${clients.length}`);
  return client;
}

let rids = 0;
/**
 * Sets one document and waits for the answer, which may carry an error. A caller passes wid to
 * send the same write again under its first identity; otherwise it is made from the rid, which
 * this file does not reuse.
 */
async function commit(client: RawClient, path: string, data: WireData, timeoutMs = 3000, wid?: string) {
  const rid = ++rids;
  client.send({ t: 'commit', rid, wid: wid ?? `w${rid}`, writes: [{ op: 'set', path, data }] });
  return client.next((m) => m.t === 'ack' && m.rid === rid, timeoutMs);
}

/**
 * Has the form of a listen target; direct queries take its query part. The filter on calendarId
 * keeps the tasks of other tests out.
 */
const tasksOf = (calendarId: string) => ({
  query: { path: 'todos', filter: { field: 'calendarId', op: '==' as const, value: calendarId } },
});
/**
 * Builds a predicate for one listener and one task, used both to wait for a message and to search
 * those already received.
 */
const heardTask = (lid: number, id: string) => (m: ServerMessage) =>
  m.t === 'snapshot' && m.lid === lid && m.changes.some((c) => c.id === id);

describe('two processes on one PostgreSQL database', () => {
  it('share accounts, tokens, invitations, writes, removals and ended sessions', async () => {
    const ann = await signUp(one, 'ann@example.com');
    // The token was issued by the other process, so this sign-in works only if sessions are
    // shared.
    const annOnTwo = await channel(two, ann.idToken);
    const annOnOne = await channel(one, ann.idToken);
    const calendar = {
      name: 'Home',
      ownerId: ann.account.uid,
      users: [ann.account.uid],
      roles: { [ann.account.uid]: 'ROLE_OWNER' },
      lists: [],
    };
    expect(await commit(annOnOne, 'calendars/home', calendar)).not.toHaveProperty('error');

    // A member invited on one process joins on the other and hears the writes of the first.
    const bea = await signUp(two, 'bea@example.com');
    const invited = await json(
      one,
      'POST',
      '/team/home/invitations',
      { email: 'bea@example.com' },
      ann.idToken,
    );
    expect(invited.status).toBe(200);
    // Keeps the last two path segments of the invitation address for the join route: .../a/b
    // becomes a/b.
    const link = String(invited.data.invitationUrl).split('/').slice(-2).join('/');
    expect((await json(two, 'POST', `/team/join/${link}`, undefined, bea.idToken)).status).toBe(200);
    const beaOnTwo = await channel(two, bea.idToken);
    beaOnTwo.send({ t: 'listen', lid: 1, target: tasksOf('home') });
    // The first snapshot shows that the listener is in place, so t1 must then arrive as news from
    // the other process.
    await beaOnTwo.next((m) => m.t === 'snapshot' && m.lid === 1);
    annOnTwo.send({ t: 'listen', lid: 2, target: tasksOf('home') });
    await annOnTwo.next((m) => m.t === 'snapshot' && m.lid === 2);
    await commit(annOnOne, 'todos/t1', { calendarId: 'home', text: 'from one' });
    await beaOnTwo.next(heardTask(1, 't1'));
    await annOnTwo.next(heardTask(2, 't1'));

    // Removed on one process: the listener on the other empties.
    const removed = await json(one, 'DELETE', '/team/home/users', { userId: bea.account.uid }, ann.idToken);
    expect(removed.status).toBe(200);
    // A reset snapshot with no changes in it leaves the listener with nothing.
    const reset = await beaOnTwo.next((m) => m.t === 'snapshot' && m.lid === 1 && m.reset === true);
    expect(reset.t === 'snapshot' && reset.changes).toEqual([]);
    // The next write reaches the other members there, not her: that process decides with the
    // calendar as the removal left it.
    await commit(annOnOne, 'todos/t2', { calendarId: 'home', text: 'after the removal' });
    // Hearing t2 on the other listener proves that the write has reached this process. Without
    // that wait, the empty result on the next line could just mean that it was still on its way.
    await annOnTwo.next(heardTask(2, 't2'));
    expect(beaOnTwo.messages.filter(heardTask(1, 't2'))).toEqual([]);

    // A password changed on the second process closes the other sign-in's channel on the first.
    const other = await json(one, 'POST', '/identity/v1/signIn', {
      email: 'ann@example.com',
      password: 'secret123',
    });
    const otherChannel = await channel(one, String(other.data.idToken));
    const changed = await json(
      two,
      'POST',
      '/identity/v1/account/password',
      { password: 'secret456' },
      ann.idToken,
    );
    expect(changed.status).toBe(200);
    // closed wins the race if the channel ends within two seconds; otherwise the timer answers
    // 'open' and the check fails at once instead of hanging until the test times out.
    await expect(
      Promise.race([otherChannel.closed, new Promise((resolve) => setTimeout(() => resolve('open'), 2000))]),
    ).resolves.not.toBe('open');
  });

  it('fails writes as unavailable while the database restarts, and takes them again after, losing none', async () => {
    const cy = await signUp(one, 'cy@example.com');
    const writer = await channel(one, cy.idToken);
    const calendar = {
      name: 'Work',
      ownerId: cy.account.uid,
      users: [cy.account.uid],
      roles: { [cy.account.uid]: 'ROLE_OWNER' },
      lists: [],
    };
    await commit(writer, 'calendars/work', calendar);
    const acked: string[] = [];
    for (let i = 0; i < 5; i++) {
      const ack = await commit(writer, `todos/before${i}`, { calendarId: 'work', text: `${i}` });
      if (ack.t === 'ack' && !ack.error) acked.push(`before${i}`);
    }
    cluster.pause();
    try {
      const started = Date.now();
      // The wait of 8 seconds is longer than the 5 allowed below, so a slow answer still arrives
      // and fails on the time check.
      const during = await commit(
        writer,
        'todos/during',
        { calendarId: 'work', text: 'down' },
        8000,
        'again',
      );
      expect(during).toMatchObject({ t: 'ack', error: { code: 'unavailable' } });
      expect(Date.now() - started).toBeLessThan(5000);
    } finally {
      // In finally, so that the tests after this one get their database back even when a check
      // fails.
      cluster.resume();
    }
    // The pool reconnects by itself: the next writes are taken, and the failed one when sent again.
    const again = await commit(writer, 'todos/during', { calendarId: 'work', text: 'down' }, 8000, 'again');
    // Sent with the wid of the failed attempt and expected to pass: the earlier refusal must not
    // be replayed to a resend.
    if (again.t === 'ack' && !again.error) acked.push('during');
    for (let i = 0; i < 5; i++) {
      const ack = await commit(writer, `todos/after${i}`, { calendarId: 'work', text: `${i}` }, 8000);
      if (ack.t === 'ack' && !ack.error) acked.push(`after${i}`);
    }
    // 5 before the pause, 1 resent and 5 after.
    expect(acked).toHaveLength(11);
    // Read through the process that took none of these writes.
    const stored = new Set(
      (await two.services.documents.query({ server: true }, tasksOf('work').query)).map((d) => d.id),
    );
    for (const id of acked) expect(stored).toContain(id);
  });

  it("hold each user's storage quota whichever process takes the write", async () => {
    const gil = await signUp(two, 'gil@example.com');
    const onOne = await channel(one, gil.idToken);
    const onTwo = await channel(two, gil.idToken);
    const calendar = {
      name: 'Notes',
      ownerId: gil.account.uid,
      users: [gil.account.uid],
      roles: { [gil.account.uid]: 'ROLE_OWNER' },
      lists: [],
    };
    await commit(onOne, 'calendars/notes', calendar);
    // A task with a note of 60 kB counts about 320 kB with its search row: three fit, a fourth does not.
    const note = (n: number) => `${n} ${'words '.repeat(10_000)}`;
    // note0 and note2 go to one, note1 to two, about 960 kB together. Neither process has taken
    // all three, so the refusals below need a common count.
    for (let n = 0; n < 3; n++) {
      const ack = await commit(n % 2 ? onTwo : onOne, `todos/note${n}`, {
        calendarId: 'notes',
        note: note(n),
      });
      expect(ack).not.toHaveProperty('error');
    }
    // Asked on both, as a total of about 1,280 kB is too much wherever the write arrives.
    for (const client of [onOne, onTwo])
      expect(await commit(client, 'todos/note3', { calendarId: 'notes', note: note(3) })).toMatchObject({
        error: { code: 'resource-exhausted' },
      });
    // Sent by hand because commit() makes just set writes. It still draws from rids, so that
    // neither rid nor wid is reused.
    const deleted = ++rids;
    onTwo.send({
      t: 'commit',
      rid: deleted,
      wid: `w${deleted}`,
      writes: [{ op: 'delete', path: 'todos/note0' }],
    });
    await onTwo.next((m) => m.t === 'ack' && m.rid === deleted);
    expect(await commit(onOne, 'todos/note3', { calendarId: 'notes', note: note(3) })).not.toHaveProperty(
      'error',
    );
  });

  it('let no more writes pass the quota than fit when both processes take them at once', async () => {
    const hal = await signUp(one, 'hal@example.com');
    const onOne = await channel(one, hal.idToken);
    const onTwo = await channel(two, hal.idToken);
    const calendar = {
      name: 'Race',
      ownerId: hal.account.uid,
      users: [hal.account.uid],
      roles: { [hal.account.uid]: 'ROLE_OWNER' },
      lists: [],
    };
    await commit(onOne, 'calendars/race', calendar);
    // About 320 kB each with its search row: three of the eight fit under 1 MB, whichever they are.
    const note = (n: number) => `${n} ${'words '.repeat(10_000)}`;
    // Even numbers go to one and odd ones to two without waiting for each other. A quota check
    // made apart from its write could let too many through here.
    const acks = await Promise.all(
      Array.from({ length: 8 }, (_, n) =>
        commit(n % 2 ? onTwo : onOne, `todos/race${n}`, { calendarId: 'race', note: note(n) }, 8000),
      ),
    );
    const passed = acks.filter((ack) => !('error' in ack && ack.error));
    expect(passed).toHaveLength(3);
    // The other five must fail for the quota and not, say, for a conflict between transactions.
    for (const ack of acks)
      if ('error' in ack && ack.error) expect(ack.error).toMatchObject({ code: 'resource-exhausted' });
    // Checks the stored state as well as the answers: no refused task was written.
    const stored = await two.services.documents.query({ server: true }, tasksOf('race').query);
    expect(stored).toHaveLength(3);
  });

  it('share Google Calendar links: made on one process, listed and synced on the other', async () => {
    const ivy = await signUp(one, 'ivy@example.com');
    const onOne = await channel(one, ivy.idToken);
    const calendar = {
      name: 'Linked',
      ownerId: ivy.account.uid,
      users: [ivy.account.uid],
      roles: { [ivy.account.uid]: 'ROLE_OWNER' },
      lists: [],
    };
    await commit(onOne, 'calendars/linked', calendar);
    google.putEvent('primary', { id: 'e1', summary: 'Before', start: { date: '2027-01-06' } });

    // The browser's part, then the app's linking path, all through the first process.
    const redirectUri = `${one.url}/identity/callback`;
    // Random text kept back until the exchange; the approval gets just its SHA-256 hash, as PKCE
    // wants.
    const verifier = crypto.randomBytes(32).toString('base64url');
    // The manual redirect mode stops fetch at the redirect, whose location header holds the code.
    const approved = await fetch(`${google.url}/o/oauth2/v2/approve`, {
      method: 'POST',
      body: new URLSearchParams({
        redirect_uri: redirectUri,
        state: 'st',
        code_challenge: crypto.createHash('sha256').update(verifier).digest('base64url'),
        scope: 'calendar.readonly',
        decision: 'allow',
      }),
      redirect: 'manual',
    });
    const code = new URL(approved.headers.get('location')!).searchParams.get('code')!;
    // Sent in this order, one at a time: the code has to be exchanged before a Google calendar can
    // be linked.
    const steps = [
      ['POST', '/gcal/exchange', { code, codeVerifier: verifier, redirectUri }],
      ['POST', '/gcal/connect-app', { calendarId: 'linked' }],
      ['GET', '/gcal/connect', undefined],
      ['POST', '/gcal/connect', { googleCalendarIds: [{ id: 'primary' }] }],
    ] as const;
    for (const [method, urlPath, body] of steps)
      expect((await json(one, method, urlPath, body, ivy.idToken)).status).toBe(200);

    // One grant key for both, from the database: neither process made one of its own.
    for (const server of [one, two])
      expect(fs.existsSync(path.join(server.dataDir, 'gcal-token.key'))).toBe(false);
    const linked = await json(
      two,
      'GET',
      '/gcal/check-has-calendars?calendarId=linked',
      undefined,
      ivy.idToken,
    );
    expect(linked.data).toBe(true);
    google.putEvent('primary', { id: 'e2', summary: 'After', start: { date: '2027-01-07' } });
    await two.services.gcalSync.syncAll();
    const tasks = await one.services.documents.query({ server: true }, tasksOf('linked').query);
    // Task ids follow from the calendar, the Google calendar and the event, so the expected ones
    // can be computed. Both lists are sorted because the order does not matter here.
    expect(tasks.map((t) => t.id).sort()).toEqual(
      [importedTaskId('linked', 'primary', 'e1'), importedTaskId('linked', 'primary', 'e2')].sort(),
    );

    // The periodic sync runs on one process at a time, and stays there while it renews its lease.
    const run = () => Promise.all([one, two].map((server) => server.services.gcalSync.scheduledRun()));
    // scheduledRun tells whether its process did the run; with both asked at once, just one may
    // say yes.
    const ran = await run();
    expect(ran.filter(Boolean)).toHaveLength(1);
    // The same answers in the same places: the process that ran first runs again.
    expect(await run()).toEqual(ran);
  });

  it('sync a Google link on one process at a time', async () => {
    // The link made in the test before, which must have run.
    const [link] = await one.services.gcalLinks.activeOfCalendar('linked');
    for (const n of [3, 4, 5, 6, 7, 8])
      google.putEvent('primary', { id: `e${n}`, summary: `Event ${n}`, start: { date: '2027-01-08' } });
    // Slow pages keep a sync under way long enough for the other process to try the same link.
    google.slowEvents(100);
    try {
      // Asked for by requests on both: the second waits for the first, and finds nothing left to write.
      const both = await Promise.all([one, two].map((server) => server.services.gcalSync.syncLink(link.id)));
      expect(google.mostEventsAtOnce).toBe(1);
      // Whichever process gets the link first writes the six events e3 to e8; sorting makes the
      // check independent of which one that was.
      expect(both.map((r) => r.written).sort()).toEqual([0, 6]);

      // The periodic run passes over a link another process is syncing.
      google.putEvent('primary', { id: 'e9', summary: 'Event 9', start: { date: '2027-01-09' } });
      const pages = () => google.requests.filter((r) => r.endsWith('/events')).length;
      const before = pages();
      const asked = one.services.gcalSync.syncLink(link.id);
      // Polls until the first sync has asked for a page, so that it is under way when the other
      // process starts.
      while (pages() === before) await new Promise((resolve) => setTimeout(resolve, 5));
      await two.services.gcalSync.syncAll();
      expect(await asked).toEqual({ written: 1, deleted: 0 });
      // One more page request in total: that of the running sync, and none from two.
      expect(pages()).toBe(before + 1);
    } finally {
      google.slowEvents(0);
    }
  });

  it('count reports per client together', async () => {
    const jo = await signUp(two, 'jo@example.com');
    const report = (server: RunningServer) =>
      json(server, 'POST', '/analytics/events', { name: 'gtm_signup' }, jo.idToken);
    const statuses = [];
    // One after another, so that it is the fourth that fails. Each process gets two, under the
    // limit of three, so separate counts would refuse none.
    for (const server of [one, two, one, two]) statuses.push((await report(server)).status);
    expect(statuses).toEqual([204, 204, 204, 429]);
  });

  it('count rate limits together', async () => {
    // ann, bea, cy, gil, hal, ivy and jo signed up above, on either process.
    await signUp(one, 'dee@example.com');
    // dee was the eighth sign-up and fay is the ninth, one past the limit of eight. A sign-up
    // added to a test above would shift this count and make dee fail.
    const over = await json(one, 'POST', '/identity/v1/signUp', {
      email: 'fay@example.com',
      password: 'secret123',
    });
    expect(over.data).toMatchObject({ error: { code: 'auth/too-many-requests' } });
  });
});
