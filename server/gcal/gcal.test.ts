import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { json, signUp, startTestServer } from '../testing/harness';
import { importedTaskId } from './eventMapping';
import { EVENT_SHAPES, type FakeGoogle, startFakeGoogle } from './fakeGoogle';

let fake: FakeGoogle;
let server: Awaited<ReturnType<typeof startTestServer>>;
let owner: { token: string; uid: string };
let editor: { token: string; uid: string };
let reader: { token: string; uid: string };
let stranger: { token: string; uid: string };
/**
 * Counts up across the whole run, so calendars are named cal1, cal2 and so on, and no test reuses
 * the links or tasks of another.
 */
let calendarN = 0;

/**
 * Reads past the HTTP layer and its access checks. A document that does not exist comes back as
 * null, which the deletion checks rely on.
 */
const doc = (p: string) => server.services.store.read(p);
/**
 * A function, because `server.url` is known only once `beforeAll` has run. The approval and the
 * exchange have to name the same address.
 */
const redirectUri = () => `${server.url}/identity/callback`;
/**
 * The task id is computed from these three ids, so a test can find an imported task without asking
 * the server which id it got.
 */
const taskOf = (calendarId: string, googleId: string, eventId: string) =>
  doc(`todos/${importedTaskId(calendarId, googleId, eventId)}`);

/** The browser's part: approve at the fake and bring back the code with its verifier. */
async function authorise() {
  // PKCE: 32 random bytes become 43 base64url characters, the shortest verifier the standard
  // allows.
  const verifier = crypto.randomBytes(32).toString('base64url');
  // The hash is taken over the verifier's text, not over the 32 raw bytes. Only the challenge goes
  // along with the approval; the verifier follows later, with the code.
  const challenge = crypto.createHash('sha256').update(verifier).digest('base64url');
  const form = new URLSearchParams({
    redirect_uri: redirectUri(),
    state: 'st',
    code_challenge: challenge,
    scope: 'calendar.readonly',
    decision: 'allow',
  });
  // The code sits in the `Location` header of the redirect. With redirects followed, fetch would
  // load the callback page instead and this header would be gone.
  const answer = await fetch(`${fake.url}/o/oauth2/v2/approve`, {
    method: 'POST',
    body: form,
    redirect: 'manual',
  });
  // If the approval did not redirect, `new URL` throws here, so the test stops at the cause and
  // not at a later status check.
  const code = new URL(answer.headers.get('location')!).searchParams.get('code')!;
  return { code, codeVerifier: verifier, redirectUri: redirectUri() };
}

async function user(email: string) {
  const session = await signUp(server, email);
  return { token: session.idToken, uid: session.account.uid };
}

function newCalendar(): string {
  const id = `cal${++calendarN}`;
  // Written directly to the store, with no route involved. The stranger is left out of both
  // `users` and `roles`, which is what separates the 404 cases from the 403 ones.
  server.services.store.commitNow([
    {
      op: 'set',
      path: `calendars/${id}`,
      data: {
        name: 'C',
        ownerId: owner.uid,
        users: [owner.uid, editor.uid, reader.uid],
        roles: { [owner.uid]: 'ROLE_OWNER', [editor.uid]: 'ROLE_EDITOR', [reader.uid]: 'ROLE_READER' },
      },
    },
  ]);
  return id;
}

/** The whole linking path as the app walks it; returns the answers. */
async function link(calendarId: string, who = owner, choose = [{ id: 'primary', color: 'blue' }]) {
  // The order matters: the exchange leaves a grant waiting on the server for this user, and
  // connect-app ties it to the calendar. Without the exchange, connect-app answers 409.
  const exchange = await json(server, 'POST', '/gcal/exchange', await authorise(), who.token);
  // The exchange answer is passed on as received, but its token fields are null, so the server has
  // to use the grant it kept itself.
  const connectApp = await json(
    server,
    'POST',
    '/gcal/connect-app',
    { calendarId, ...exchange.data },
    who.token,
  );
  const list = await json(server, 'GET', '/gcal/connect', undefined, who.token);
  // No status is checked here. A test that needs the link to have worked must look at the returned
  // answers or at the imported tasks.
  const connect = await json(server, 'POST', '/gcal/connect', { googleCalendarIds: choose }, who.token);
  return { exchange, connectApp, list, connect };
}

beforeAll(async () => {
  // The fake has to be up first, since its address and client credentials go into the server's
  // settings.
  fake = await startFakeGoogle();
  fake.addCalendar('primary', 'Personal', 'Europe/Berlin');
  fake.addCalendar('work', 'Work', 'America/New_York');
  // Both Google addresses point at the fake, so token requests and calendar requests alike end
  // there.
  server = await startTestServer({
    gcal: {
      clientId: fake.clientId,
      clientSecret: fake.clientSecret,
      tokenUrl: `${fake.url}/token`,
      apiUrl: `${fake.url}/calendar/v3`,
      syncIntervalSeconds: 0,
    },
  });
  owner = await user('owner@example.com');
  editor = await user('editor@example.com');
  reader = await user('reader@example.com');
  stranger = await user('stranger@example.com');
});

afterAll(async () => {
  // The optional calls matter when `beforeAll` failed halfway: whatever did start is still closed,
  // and the original error is not hidden by a second one.
  await server?.close();
  await fake?.close();
});

beforeEach(() => {
  // The fake is shared, so a grant revoked by one test would make the linking in the next one
  // fail.
  fake.restoreGrant();
});

describe('linking', () => {
  it('exchanges the code on the server, lists calendars, imports, and keeps tokens out of the documents', async () => {
    // Put in place before linking, because the first import runs as part of the connect request.
    fake.putEvent('primary', { id: 'a1', summary: 'Trip', start: { date: '2027-01-06' } });
    const calendarId = newCalendar();
    const { exchange, connectApp, list, connect } = await link(calendarId);
    expect(exchange.status).toBe(200);
    // The browser gets the fields but no values; the tokens stay on the server.
    expect(exchange.data).toMatchObject({ accessToken: null, refreshToken: null, tokenType: 'Bearer' });
    expect(connectApp.status).toBe(200);
    expect(list.data).toEqual({ primary: 'Personal', work: 'Work' });
    expect(connect).toMatchObject({ status: 200, data: { ok: true } });
    // Read right after connect has answered, with no waiting: the import must be finished by then,
    // not merely started.
    expect(taskOf(calendarId, 'primary', 'a1')).toMatchObject({
      calendarId,
      gcal: true,
      date: '2027-01-06',
      color: 'blue',
      done: false,
    });
    expect(
      (
        await json(
          server,
          'GET',
          `/gcal/check-has-calendars?calendarId=${calendarId}`,
          undefined,
          reader.token,
        )
      ).data,
    ).toBe(true);

    // Tokens: sealed in the database, the key file private, nothing readable in the documents.
    const keyFile = path.join(server.dataDir, 'gcal-token.key');
    // The mask drops the file type bits from the mode and leaves the permissions: 0o600 is read
    // and write for the owner, nothing for others.
    expect(fs.statSync(keyFile).mode & 0o777).toBe(0o600);
    const database = fs.readFileSync(path.join(server.dataDir, 'vorla.db'));
    // Searches the raw bytes for the prefixes of Google's access and refresh tokens, so the check
    // holds whatever table or column they might land in.
    expect(database.includes(Buffer.from('ya29.'))).toBe(false);
    expect(database.includes(Buffer.from('1//'))).toBe(false);
  });

  // `who` is a function because this table is built while tests are collected, before `beforeAll`
  // has assigned the users. Members lacking the right get 403; someone outside the calendar gets
  // 404, as if it did not exist.
  it.each([
    { name: 'an editor may not link or unlink', who: () => editor, status: 403 },
    { name: 'a reader may not link or unlink', who: () => reader, status: 403 },
    { name: 'a stranger sees no calendar', who: () => stranger, status: 404 },
  ])("$name, and the owner's link stays", async ({ who, status }) => {
    const calendarId = newCalendar();
    await link(calendarId);
    const exchange = await json(server, 'POST', '/gcal/exchange', await authorise(), who().token);
    const connectApp = await json(server, 'POST', '/gcal/connect-app', { calendarId }, who().token);
    // The exchange names no calendar, so any signed-in user may do it. The role is first checked
    // at connect-app.
    expect(exchange.status).toBe(200);
    expect(connectApp.status).toBe(status);
    const remove = await json(
      server,
      'POST',
      '/gcal/delete',
      { calendarId, isUnlinkEvents: true },
      who().token,
    );
    expect(remove.status).toBe(status);
    const check = `/gcal/check-has-calendars?calendarId=${calendarId}`;
    // Asked as the owner, since the stranger would get a 404 here whether or not the link
    // survived.
    expect((await json(server, 'GET', check, undefined, owner.token)).data).toBe(true);
  });

  it('the owner links; membership is enough to ask the status, strangers are refused', async () => {
    const calendarId = newCalendar();
    expect((await link(calendarId)).connect.status).toBe(200);
    const check = (who: { token: string }) =>
      json(server, 'GET', `/gcal/check-has-calendars?calendarId=${calendarId}`, undefined, who.token);
    expect((await check(reader)).data).toBe(true);
    expect((await check(stranger)).status).toBe(404);
  });

  // The statuses tell the cases apart: 409 when an earlier step is lacking, 400 for input the
  // server rejects, 401 when the code is no longer accepted.
  it.each([
    { name: 'connect-app without an exchanged code', step: 'connect-app', status: 409 },
    { name: 'a wrong return address', step: 'redirect', status: 400 },
    { name: 'a replayed code', step: 'replay', status: 401 },
    { name: 'a calendar not in the list', step: 'unknown', status: 400 },
    { name: 'an empty choice', step: 'empty', status: 400 },
  ])('refuses $name and changes nothing', async ({ step, status }) => {
    const calendarId = newCalendar();
    const auth = await authorise();
    let answer;
    if (step === 'connect-app')
      answer = await json(server, 'POST', '/gcal/connect-app', { calendarId }, owner.token);
    else if (step === 'redirect')
      answer = await json(
        server,
        'POST',
        '/gcal/exchange',
        { ...auth, redirectUri: 'https://evil.example/cb' },
        owner.token,
      );
    else if (step === 'replay') {
      // The first exchange uses up the code; only the answer to the second one is judged.
      await json(server, 'POST', '/gcal/exchange', auth, owner.token);
      answer = await json(server, 'POST', '/gcal/exchange', auth, owner.token);
    } else {
      // Both remaining cases walk the earlier steps correctly, so the choice of calendars is the
      // only thing left to refuse.
      await json(server, 'POST', '/gcal/exchange', auth, owner.token);
      await json(server, 'POST', '/gcal/connect-app', { calendarId }, owner.token);
      await json(server, 'GET', '/gcal/connect', undefined, owner.token);
      answer = await json(
        server,
        'POST',
        '/gcal/connect',
        { googleCalendarIds: step === 'empty' ? [] : [{ id: 'nope', color: null }] },
        owner.token,
      );
    }
    expect(answer.status).toBe(status);
    expect(
      (
        await json(
          server,
          'GET',
          `/gcal/check-has-calendars?calendarId=${calendarId}`,
          undefined,
          owner.token,
        )
      ).data,
    ).toBe(false);
  });

  it('a rollback (calendarId null) removes only the pending link, never an active one', async () => {
    const calendarId = newCalendar();
    await link(calendarId);
    // Repeating just the first two steps leaves a pending link beside the active one on the same
    // calendar, the state in which a rollback could hit the wrong link.
    await json(server, 'POST', '/gcal/exchange', await authorise(), owner.token);
    await json(server, 'POST', '/gcal/connect-app', { calendarId }, owner.token);
    const rollback = await json(
      server,
      'POST',
      '/gcal/delete',
      { calendarId: null, isUnlinkEvents: false },
      owner.token,
    );
    expect(rollback.status).toBe(200);
    // Listing needs a pending link, so 409 proves that it is gone. The check after it proves that
    // the active one is not.
    expect((await json(server, 'GET', '/gcal/connect', undefined, owner.token)).status).toBe(409);
    expect(
      (
        await json(
          server,
          'GET',
          `/gcal/check-has-calendars?calendarId=${calendarId}`,
          undefined,
          owner.token,
        )
      ).data,
    ).toBe(true);
  });
});

describe('sync against the fake', () => {
  it('imports the shapes real calendars send, and logs an unreadable rule once', async () => {
    // The spy keeps the output quiet and records the calls counted below. It is undone in
    // `finally`, as `console` is shared with the other tests.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      fake.addCalendar('shapes', 'Shapes', 'Europe/Berlin');
      fake.putShapes('shapes');
      const calendarId = newCalendar();
      await link(calendarId, owner, [{ id: 'shapes', color: 'blue' }]);
      const shape = (name: keyof typeof EVENT_SHAPES) => taskOf(calendarId, 'shapes', EVENT_SHAPES[name].id);
      expect(shape('addedTime')?.recurrence).toContain('RDATE;TZID=America/Los_Angeles:20271103T090000');
      expect(shape('untilOffset')?.recurrence).toContain('UNTIL=20271108T180000Z');
      // A rule that cannot be read does not cost the event: it is imported as a single task on its
      // start date.
      expect(shape('unreadableRule')).toMatchObject({ date: '2027-10-26', recurrence: null });
      // +09:00 is not the offset of the Berlin calendar, so the zone has to come from the event
      // itself.
      expect(shape('noOffset')).toMatchObject({ date: '2027-11-02', isoDate: '2027-11-02T09:15:00+09:00' });
      // Here the calendar's zone fills in: Europe/Berlin is at +01:00 on 2 November, after summer
      // time has ended.
      expect(shape('noOffsetNoZone')?.isoDate).toBe('2027-11-02T12:30:00+01:00');
      expect(shape('htmlDescription')?.note).toMatch(/^\*\*Agenda\*\*\nRead \[the plan\]\(https:/);
      expect(shape('conference')).toMatchObject({ date: '2027-11-08' });

      const sync = server.services.gcalSync;
      // Bracket access reaches `deps` where TypeScript would refuse the dotted form for a private
      // member.
      const linkId = (await server.services.gcalSync['deps'].links.activeOfCalendar(calendarId))[0].id;
      // The 410 makes the sync start over and read every event again, the unreadable one included.
      // Nothing has changed, so nothing is written, and the warning must not be repeated.
      fake.fail('events', 410);
      expect(await sync.syncLink(linkId)).toEqual({ written: 0, deleted: 0 });
      // `call` is the argument list, so `includes` looks for an argument equal to the event id,
      // not for the id inside a longer message.
      const logged = warn.mock.calls.filter((call) => call.includes(EVENT_SHAPES.unreadableRule.id));
      expect(logged).toHaveLength(1);
    } finally {
      warn.mockRestore();
    }
  });

  it('resyncs idempotently, follows changes and cancellations, and recovers from 410 and 401', async () => {
    // A weekly series, a timed event and an all-day event. Below, the series loses one date, the
    // timed event is renamed and the all-day one is cancelled.
    fake.putEvent('work', {
      id: 'w1',
      summary: 'Standup',
      start: { dateTime: '2027-01-04T09:00:00-05:00', timeZone: 'America/New_York' },
      recurrence: ['RRULE:FREQ=WEEKLY'],
    });
    fake.putEvent('work', { id: 'w2', summary: 'Lunch', start: { dateTime: '2027-01-05T12:00:00-05:00' } });
    fake.putEvent('work', { id: 'w3', summary: 'Offsite', start: { date: '2027-01-07' } });
    const calendarId = newCalendar();
    await link(calendarId, owner, [{ id: 'work', color: 'green' }]);
    const sync = server.services.gcalSync;
    const linkId = async () =>
      (await server.services.gcalSync['deps'].links.activeOfCalendar(calendarId))[0].id;
    expect(taskOf(calendarId, 'work', 'w1')).toMatchObject({
      dtStart: '2027-01-04',
      recurrence: expect.stringContaining('TZID=America/New_York'),
    });

    // Nothing changed since the import inside `link`, so a second run must find nothing to write.
    expect(await sync.syncLink(await linkId())).toEqual({ written: 0, deleted: 0 });

    fake.putEvent('work', {
      id: 'w2',
      summary: 'Long lunch',
      start: { dateTime: '2027-01-05T12:00:00-05:00' },
    });
    // One cancelled occurrence arrives as an event of its own that points to its series. 11
    // January is a week after the start on the 4th, so it is the second occurrence.
    fake.putEvent('work', {
      id: 'w1_x',
      recurringEventId: 'w1',
      status: 'cancelled',
      originalStartTime: { dateTime: '2027-01-11T09:00:00-05:00' },
    });
    fake.cancelEvent('work', 'w3');
    // The two writes are the new text of w2 and the missing date added to w1; the cancelled
    // occurrence gets no task itself. The deletion is w3.
    expect(await sync.syncLink(await linkId())).toEqual({ written: 2, deleted: 1 });
    expect(taskOf(calendarId, 'work', 'w2')?.text).toBe('Long lunch');
    expect(taskOf(calendarId, 'work', 'w1')?.missingDates).toEqual(['2027-01-11']);
    expect(taskOf(calendarId, 'work', 'w3')).toBeNull();

    // A user's tick stays through later syncs.
    server.services.store.commitNow([
      { op: 'update', path: `todos/${importedTaskId(calendarId, 'work', 'w2')}`, data: { done: true } },
    ]);
    // Starting over is the hard case for the tick: w2 comes in again in full, and a plain
    // overwrite would reset `done` to false.
    fake.fail('events', 410);
    expect(await sync.syncLink(await linkId())).toEqual({ written: 0, deleted: 0 });
    expect(taskOf(calendarId, 'work', 'w2')?.done).toBe(true);

    // Only the access token is refused now. The run has to refresh the grant and carry on, and w4
    // is the one write.
    fake.expireAccessTokens();
    fake.putEvent('work', { id: 'w4', summary: 'New', start: { date: '2027-01-08' } });
    expect(await sync.syncLink(await linkId())).toEqual({ written: 1, deleted: 0 });
  });

  it('a run whose lock went meanwhile writes nothing more; the next run brings the change', async () => {
    const calendarId = newCalendar();
    await link(calendarId, owner, [{ id: 'work', color: 'green' }]);
    const sync = server.services.gcalSync;
    const { links, google } = sync['deps'];
    const linkId = (await links.activeOfCalendar(calendarId))[0].id;
    fake.putEvent('work', { id: 'late', summary: 'Late', start: { date: '2027-01-09' } });
    // The lock goes while the events are fetched, as when its database connection is cut.
    const hold = new AbortController();
    // For one call the real lock is replaced by a run under the test's own signal, so the test
    // decides when the lock is lost.
    const exclusive = vi
      .spyOn(links, 'exclusive')
      .mockImplementationOnce(async (_id, _wait, run) => ({ value: await run(hold.signal) }));
    // The abort comes before the page is fetched. The inner `google.events` call reaches the real
    // method, because the one-time replacement is already used up; otherwise it would call itself.
    const events = vi.spyOn(google, 'events').mockImplementationOnce((...args) => {
      hold.abort(new Error('lock lost'));
      return google.events(...args);
    });
    try {
      await expect(sync.syncLink(linkId)).rejects.toThrow('lock lost');
    } finally {
      exclusive.mockRestore();
      events.mockRestore();
    }
    expect(taskOf(calendarId, 'work', 'late')).toBeNull();
    // Had the aborted run stored its sync position, the event would count as delivered and would
    // not come again.
    expect((await sync.syncLink(linkId)).written).toBeGreaterThanOrEqual(1);
    expect(taskOf(calendarId, 'work', 'late')?.text).toBe('Late');
  });
  it('a revoked grant marks the calendar broken; a relink mends it; unlinking removes the events', async () => {
    fake.putEvent('primary', { id: 'p1', summary: 'Kept', start: { date: '2027-02-01' } });
    const calendarId = newCalendar();
    await link(calendarId);
    const links = server.services.gcalSync['deps'].links;
    // Both calls are needed: the expired access token forces a refresh, and the revoked grant
    // makes that refresh fail.
    fake.revokeGrant();
    fake.expireAccessTokens();
    // `syncAll` is expected to resolve although the link fails; the failure shows in the calendar
    // document instead.
    await server.services.gcalSync.syncAll();
    expect(doc(`calendars/${calendarId}`)?.googleCalendarError).toBe(true);
    expect(
      (
        await json(
          server,
          'GET',
          `/gcal/check-has-calendars?calendarId=${calendarId}`,
          undefined,
          owner.token,
        )
      ).data,
    ).toBe(false);

    fake.restoreGrant();
    expect((await link(calendarId)).connect.status).toBe(200);
    expect(doc(`calendars/${calendarId}`)?.googleCalendarError).toBe(false);
    // Exactly one: the relink takes the place of the broken link and does not stand beside it.
    expect(await links.activeOfCalendar(calendarId)).toHaveLength(1);

    const keep = await json(
      server,
      'POST',
      '/gcal/delete',
      { calendarId, isUnlinkEvents: false },
      owner.token,
    );
    expect(keep.status).toBe(200);
    // With `isUnlinkEvents` false only the link goes, and the imported tasks stay as they are.
    expect(taskOf(calendarId, 'primary', 'p1')).not.toBeNull();
    // Linked again because the delete before removed the link. The second delete then has to take
    // away a task that was already there before this link.
    await link(calendarId);
    await json(server, 'POST', '/gcal/delete', { calendarId, isUnlinkEvents: true }, owner.token);
    expect(taskOf(calendarId, 'primary', 'p1')).toBeNull();
    expect(await links.activeOfCalendar(calendarId)).toHaveLength(0);
  });

  // `before` sets up the failure just ahead of the connect request and returns the function that
  // undoes it. The first case has nothing to undo, as `beforeEach` restores the grant.
  it.each([
    {
      failure: 'Google refuses the grant',
      before: () => {
        fake.revokeGrant();
        fake.expireAccessTokens();
        return () => undefined;
      },
    },
    {
      // The periodic run of another process takes the link between its activation and its first import.
      failure: 'another run found the grant refused first',
      before: () => {
        const links = server.services.gcalSync['deps'].links;
        // Kept before the spy is set, since `links.activate` afterwards leads to the replacement,
        // which would then call itself.
        const activate = links.activate.bind(links);
        const spy = vi.spyOn(links, 'activate').mockImplementation(async (id, calendars) => {
          await activate(id, calendars);
          await links.markBroken(id);
        });
        return () => spy.mockRestore();
      },
    },
  ])('a failing first sync leaves no link and no tasks: $failure', async ({ before }) => {
    fake.putEvent('primary', { id: 'f1', start: { date: '2027-03-01' } });
    const calendarId = newCalendar();
    await json(server, 'POST', '/gcal/exchange', await authorise(), owner.token);
    await json(server, 'POST', '/gcal/connect-app', { calendarId }, owner.token);
    await json(server, 'GET', '/gcal/connect', undefined, owner.token);
    const restore = before();
    try {
      const connect = await json(
        server,
        'POST',
        '/gcal/connect',
        { googleCalendarIds: [{ id: 'primary' }] },
        owner.token,
      );
      expect(connect.status).toBe(401);
    } finally {
      restore();
    }
    expect(taskOf(calendarId, 'primary', 'f1')).toBeNull();
    expect(await server.services.gcalSync['deps'].links.activeOfCalendar(calendarId)).toHaveLength(0);
    // The field must be absent, not false: a link that failed at its first sync leaves no mark on
    // the calendar.
    expect(doc(`calendars/${calendarId}`)?.googleCalendarError).toBeUndefined();
  });
});
