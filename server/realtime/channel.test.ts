import http from 'node:http';
import type { Session } from '#/platform/auth/types';
import { CLOSE_TOO_FAR_BEHIND, type ServerMessage } from '#/platform/firestore/core';
import { RawClient, json, signUp, startTestServer } from '../testing/harness';
import { snapshotFrames } from './channel';

type Server = Awaited<ReturnType<typeof startTestServer>>;
let server: Server;
let ann: Session;
let bob: Session;
/**
 * Clients opened by the running test; `client()` adds to it and `afterEach` empties it, so no
 * listener of one test stays subscribed during the next.
 */
const clients: RawClient[] = [];

function client(): RawClient {
  const c = new RawClient(server);
  clients.push(c);
  return c;
}

/**
 * Ann may listen to this because she is in the `users` of calendar `cal`; Bob is not, and his
 * refusal is tested with the same target.
 */
const todosOfCal = { query: { path: 'todos', filter: { field: 'calendarId', op: '==', value: 'cal' } } };
/** A fresh ID token: the server here issues tokens that live two seconds. */
async function freshToken(session: Session): Promise<string> {
  // Exchanges the refresh token each time, since the ID token from sign-up would have expired
  // before most tests reach their `auth`.
  const result = await json(server, 'POST', '/identity/v1/token', { refreshToken: session.refreshToken });
  return (result.data as unknown as Session).idToken;
}

/**
 * Compares only `lid`, so a shared frame matches for the listener it is addressed to, not for
 * those listed in its `also`.
 */
const isSnapshot = (lid: number) => (m: ServerMessage) => m.t === 'snapshot' && m.lid === lid;
/**
 * Reduces a snapshot to strings such as `added:old`; other messages give an empty list, so a mixed
 * list of messages can be flat-mapped through it.
 */
const changesOf = (m: ServerMessage) => (m.t === 'snapshot' ? m.changes.map((c) => `${c.type}:${c.id}`) : []);

beforeAll(async () => {
  // Two seconds keep the expiry test short; the price is that each channel has to authenticate
  // with a token fetched just before.
  server = await startTestServer({ idTokenLifetimeSeconds: 2 });
  ann = await signUp(server, 'ann@example.com');
  bob = await signUp(server, 'bob@example.com');
  const a = ann.account.uid;
  // Seeds the store directly, without a channel. Only Ann is in `users` and `roles`, which the
  // refusals further down depend on.
  server.services.store.commitNow([
    {
      op: 'set',
      path: 'calendars/cal',
      data: { name: 'Home', ownerId: a, users: [a], roles: { [a]: 'ROLE_OWNER' } },
    },
    { op: 'set', path: 'todos/old', data: { calendarId: 'cal', text: 'old' } },
    { op: 'set', path: 'todos/gone', data: { calendarId: 'cal', text: 'gone' } },
  ]);
});
afterEach(() => {
  // `splice(0)` hands back the clients and empties the list in one step, so none is closed a
  // second time after a later test.
  for (const c of clients.splice(0)) c.close();
});
afterAll(() => server.close());

describe('realtime channel', () => {
  it('delivers a first snapshot of every match, then each commit in write order', async () => {
    const listener = client();
    await listener.auth(await freshToken(ann));
    listener.send({ t: 'listen', lid: 1, target: todosOfCal });
    const first = await listener.next(isSnapshot(1));
    expect(first).toMatchObject({ reset: true });
    // `old` was seeded before `gone`, yet comes second: a first snapshot follows the order of the
    // query result, not the order of writing. Later snapshots follow the writes.
    expect(changesOf(first)).toEqual(['added:gone', 'added:old']);

    const writer = client();
    await writer.auth(await freshToken(ann));
    // The fourth write names a calendar Ann has no part in. It alone is refused, but a commit is
    // all or nothing, so the three permitted writes must fail with it.
    writer.send({
      t: 'commit',
      rid: 1,
      wid: 'w1',
      writes: [
        { op: 'update', path: 'todos/old', data: { text: 'new' } },
        { op: 'set', path: 'todos/fresh', data: { calendarId: 'cal' } },
        { op: 'delete', path: 'todos/gone' },
        { op: 'set', path: 'todos/elsewhere', data: { calendarId: 'other' } },
      ],
    });
    expect(await writer.next((m) => m.t === 'ack')).toEqual({
      t: 'ack',
      rid: 1,
      error: { code: 'permission-denied', message: expect.any(String) },
    });
    // The same three permitted writes again. Had the refused batch left anything behind, `fresh`
    // would now arrive as `modified`, or not at all, instead of `added`.
    writer.send({
      t: 'commit',
      rid: 2,
      wid: 'w2',
      writes: [
        { op: 'update', path: 'todos/old', data: { text: 'new' } },
        { op: 'set', path: 'todos/fresh', data: { calendarId: 'cal' } },
        { op: 'delete', path: 'todos/gone' },
      ],
    });
    expect(await writer.next((m) => m.t === 'ack')).toEqual({ t: 'ack', rid: 2 });
    // The refused batch changed nothing and was never announced.
    expect(changesOf(await listener.next(isSnapshot(1)))).toEqual([
      'modified:old',
      'added:fresh',
      'removed:gone',
    ]);
    // The refused write itself must not have reached the store either.
    expect(server.services.store.read('todos/elsewhere')).toBeNull();
  });

  // An ack goes through `sendText`, whose `flush` first makes the channel's listeners catch up
  // with batches the broker still holds. That is why the order holds even when the fan-out has not
  // reached this channel yet; the slow clock forces that situation.
  it.each([
    ['the fan-out ending in one turn', false],
    ['the fan-out taking a turn per channel', true],
  ])("sends a writer its own listeners' changes before its ack, in order, %s", async (_label, slowClock) => {
    // Listeners opened before the writer's: its own are reached last in the fan-out.
    for (let i = 0; i < 5; i += 1) {
      const other = client();
      await other.auth(await freshToken(ann));
      other.send({ t: 'listen', lid: 1, target: todosOfCal });
      await other.next(isSnapshot(1));
    }
    const c = client();
    await c.auth(await freshToken(ann));
    c.send({ t: 'listen', lid: 5, target: todosOfCal });
    // A second listener that hears of the same document by path instead of by query. The document
    // does not exist yet, so its first snapshot is empty but still arrives.
    c.send({ t: 'listen', lid: 6, target: { doc: 'todos/own' } });
    await c.next(isSnapshot(5));
    await c.next(isSnapshot(6));
    // Forgets everything received so far, so that what is left after the ack was caused by the
    // commit alone.
    c.messages.length = 0;
    // A clock that runs a millisecond per reading: every slice of the fan-out ends after one channel.
    let clock = performance.now();
    const now = slowClock ? vi.spyOn(performance, 'now').mockImplementation(() => (clock += 1)) : null;
    try {
      c.send({
        t: 'commit',
        rid: 9,
        wid: `own-${String(slowClock)}`,
        writes: [{ op: 'set', path: 'todos/own', data: { calendarId: 'cal' } }],
      });
      // Takes the ack out of `messages`; what remains is what arrived ahead of it.
      await c.next((m) => m.t === 'ack' && m.rid === 9);
    } finally {
      now?.mockRestore();
    }
    // What came before the ack, in the order it came.
    expect(c.messages.map((m) => (m.t === 'snapshot' ? `${m.lid}:${changesOf(m).join()}` : m.t))).toEqual([
      '5:added:own',
      '6:added:own',
    ]);
    // The next case needs the document gone. Setting it again with equal data would count as an
    // unchanged `modified`, for which a listener is sent nothing.
    server.services.store.commitNow([{ op: 'delete', path: 'todos/own' }]);
  });

  // Twelve channels with one listener each, and a fan-out cut into one channel per turn, so that
  // 30 commits pile up behind one another.
  it('delivers every change to many listeners, also when the fan-out takes many turns', async () => {
    const listeners = await Promise.all(
      Array.from({ length: 12 }, async () => {
        const c = client();
        await c.auth(await freshToken(ann));
        c.send({ t: 'listen', lid: 1, target: todosOfCal });
        await c.next(isSnapshot(1));
        return c;
      }),
    );
    // A clock that runs a millisecond per reading: every slice of the fan-out ends after one channel.
    let clock = performance.now();
    // Replaced only after all first snapshots have arrived, so the setup runs on the real clock.
    const now = vi.spyOn(performance, 'now').mockImplementation(() => (clock += 1));
    // Many commits in a row: later fan-outs queue behind earlier ones, each channel in commit order.
    for (let i = 0; i < 30; i += 1)
      server.services.store.commitNow([
        { op: 'set', path: `todos/many${i}`, data: { calendarId: 'cal', n: i } },
      ]);
    for (const c of listeners) {
      const heard: string[] = [];
      // Each commit is delivered as a snapshot of its own, so this usually takes 30 rounds. The
      // comparison below then fails on a lost, repeated or swapped change, since each of these
      // shifts the list.
      while (heard.length < 30) heard.push(...changesOf(await c.next(isSnapshot(1), 1000)));
      expect(heard).toEqual(Array.from({ length: 30 }, (_, i) => `added:many${i}`));
    }
    now.mockRestore();
    server.services.store.commitNow(
      Array.from({ length: 30 }, (_, i) => ({ op: 'delete' as const, path: `todos/many${i}` })),
    );
  });

  it('sends listeners of the same changes one shared frame, only to a client that reads them', async () => {
    // Two channels that differ only in `sharedSnapshots`. This local `clients` hides the outer
    // list, but `client()` still registers both there for closing.
    const clients = await Promise.all(
      [true, false].map(async (shared) => {
        const c = client();
        await c.opened();
        // Authenticates by hand, because the channel learns from the `auth` message whether its
        // client reads shared frames.
        c.send({ t: 'auth', token: await freshToken(ann), sharedSnapshots: shared });
        await c.next((m) => m.t === 'ready');
        for (const lid of [1, 2, 3]) c.send({ t: 'listen', lid, target: todosOfCal });
        c.send({ t: 'listen', lid: 4, target: { doc: 'todos/shared' } });
        // First snapshots can be awaited one by one for both clients: a resync sends its result as
        // a finished message, and only fan-out snapshots are ever joined.
        for (const lid of [1, 2, 3, 4]) await c.next(isSnapshot(lid));
        c.messages.length = 0;
        return c;
      }),
    );
    server.services.store.commitNow([{ op: 'set', path: 'todos/shared', data: { calendarId: 'cal' } }]);
    server.services.store.commitNow([{ op: 'delete', path: 'todos/shared' }]);
    // A pong goes out behind the changes the channel's listeners still have to hear.
    const heard = async (c: RawClient) => {
      c.send({ t: 'ping' });
      await c.next((m) => m.t === 'pong');
      return c.messages.flatMap((m) =>
        m.t === 'snapshot' ? [`${[m.lid, ...(m.also ?? [])].join('+')}:${changesOf(m).join()}`] : [],
      );
    };
    // Listener 4 has a different target, yet joins the others: the encoded change is kept per
    // write, so all four queue identical text. Suppose they wait as 1 added, 1 removed, 2 added, 2
    // removed. Then 2's `added` joins group 0 and its `removed` joins group 1, which lies after
    // group 0, so its order holds.
    expect(await heard(clients[0])).toEqual(['1+2+3+4:added:shared', '1+2+3+4:removed:shared']);
    // Apart, each listener's frames in its own order (listeners of one channel are independent).
    const apart = await heard(clients[1]);
    // Filtered per listener because the interleaving between listeners is not promised, only the
    // order within each.
    for (const lid of [1, 2, 3, 4])
      expect(apart.filter((f) => f.startsWith(`${lid}:`))).toEqual([
        `${lid}:added:shared`,
        `${lid}:removed:shared`,
      ]);
    // Four listeners times two changes: nothing was sent twice or left out.
    expect(apart).toHaveLength(8);
  });

  // Each row lists the waiting messages and the frames expected from them; `['A', 'x']` is a
  // snapshot for listener A with change x, and a bare string is some other message. In the third
  // row A:x opens group 0 and B:y group 1. B:x finds its change in group 0, but B's last snapshot
  // is in group 1, so joining would put it ahead of its own y, and it opens group 2. In the last
  // row `ack` ends the run, so B:x cannot reach back to A:x.
  it.each([
    [
      'apart for a client that reads no shared frames',
      false,
      [
        ['A', 'x'],
        ['B', 'x'],
      ],
      ['A:x', 'B:x'],
    ],
    [
      'one frame for listeners of the same changes',
      true,
      [
        ['A', 'x'],
        ['B', 'x'],
        ['C', 'y'],
        ['D', 'x'],
      ],
      ['A+B+D:x', 'C:y'],
    ],
    [
      'no listener joins a frame ahead of its own earlier one',
      true,
      [
        ['A', 'x'],
        ['B', 'y'],
        ['B', 'x'],
      ],
      ['A:x', 'B:y', 'B:x'],
    ],
    [
      'a later frame of a listener stays after its earlier one',
      true,
      [
        ['A', 'x'],
        ['A', 'y'],
        ['B', 'y'],
        ['B', 'x'],
      ],
      ['A:x', 'A+B:y', 'B:x'],
    ],
    ['nothing moves past another message', true, [['A', 'x'], 'ack', ['B', 'x']], ['A:x', 'ack', 'B:x']],
  ] as const)('frames waiting snapshots: %s', (_label, shared, waiting, frames) => {
    // `snapshotFrames` works with numeric listener ids; the letters only keep the table readable,
    // and `names` turns the ids in the frames back into letters.
    const lids: Record<string, number> = { A: 1, B: 2, C: 3, D: 4 };
    const names = Object.fromEntries(Object.entries(lids).map(([k, v]) => [v, k]));
    // Equal ids give equal text, and equal text is what the grouping goes by.
    const change = (id: string) => JSON.stringify({ type: 'added', id, data: {} });
    const texts = snapshotFrames(
      waiting.map((item) =>
        typeof item === 'string'
          ? JSON.stringify({ t: item })
          : { lid: lids[item[0]], changes: change(item[1]) },
      ),
      shared,
    );
    // The frames are put together as strings, not by `JSON.stringify`. Parsing them and encoding
    // them again, below, must give the same text, so a misplaced comma or a different key order
    // shows up.
    const parsed = texts.map((text) => JSON.parse(text) as ServerMessage);
    expect(
      parsed.map((m) =>
        m.t === 'snapshot'
          ? `${[m.lid, ...(m.also ?? [])].map((l) => names[l]).join('+')}:${m.changes[0].id}`
          : m.t,
      ),
    ).toEqual(frames);
    // The frames read as the messages they stand for.
    for (const [i, m] of parsed.entries()) expect(texts[i]).toBe(JSON.stringify(m));
  });

  it('shows a listener only what its user may read, also as documents change', async () => {
    const stranger = client();
    await stranger.auth(await freshToken(bob));
    stranger.send({ t: 'listen', lid: 7, target: todosOfCal });
    // A query over a calendar he does not belong to is refused as a whole, and the listener is
    // dropped with the refusal.
    expect(await stranger.next((m) => m.t === 'listen-error' && m.lid === 7)).toMatchObject({
      error: { code: 'permission-denied' },
    });
    // A listener on a single document is not refused here: the read yields no data, which becomes
    // an empty first snapshot.
    stranger.send({ t: 'listen', lid: 8, target: { doc: `users/${ann.account.uid}` } });
    expect(changesOf(await stranger.next(isSnapshot(8)))).toEqual([]);
    server.services.store.commitNow([{ op: 'set', path: 'todos/x1', data: { calendarId: 'cal' } }]);
    // The write to `x1` must stay unheard. The pong proves it without a delay, because waiting
    // changes would have been sent ahead of it.
    stranger.send({ t: 'ping' });
    await stranger.next((m) => m.t === 'pong');
    expect(stranger.messages.filter((m) => m.t === 'snapshot')).toEqual([]);
  });

  it("decides each listener's access by its own account, from the calendar as it is now", async () => {
    const [a, b] = [ann.account.uid, bob.account.uid];
    // Sets the whole calendar document, so leaving a user out of the list takes away both
    // membership and role.
    const team = (users: string[]) => ({
      op: 'set' as const,
      path: 'calendars/team',
      data: {
        name: 'Team',
        ownerId: a,
        users,
        roles: Object.fromEntries(users.map((u) => [u, 'ROLE_OWNER'])),
      },
    });
    server.services.store.commitNow([team([a, b])]);
    const ofTeam = { query: { path: 'todos', filter: { field: 'calendarId', op: '==', value: 'team' } } };
    // Both listen to the same target from different accounts. The view of a batch is kept per
    // target and then per account, so one account's answer must not be used for the other.
    const [annC, bobC] = await Promise.all(
      [ann, bob].map(async (session) => {
        const c = client();
        await c.auth(await freshToken(session));
        c.send({ t: 'listen', lid: 1, target: ofTeam });
        await c.next(isSnapshot(1));
        return c;
      }),
    );
    // Empties `messages` on each call, so a call reports only what came since the last one for
    // that client.
    const heard = async (c: RawClient) => {
      c.send({ t: 'ping' });
      await c.next((m) => m.t === 'pong');
      return c.messages.splice(0).flatMap(changesOf);
    };
    server.services.store.commitNow([{ op: 'set', path: 'todos/t1', data: { calendarId: 'team' } }]);
    expect(await heard(bobC)).toEqual(['added:t1']);
    // Bob leaves without his listener being told: the fan-out must not go by what it read before.
    server.services.store.commitNow([team([a])]);
    // Readability is remembered per write, so this new write asks anew and has to find Bob no
    // longer in the calendar.
    server.services.store.commitNow([{ op: 'set', path: 'todos/t2', data: { calendarId: 'team' } }]);
    expect(await heard(annC)).toEqual(['added:t1', 'added:t2']);
    // Bob's listener still holds `t1`, but no write has touched that document since he left, so
    // not even a `removed` is due.
    expect(await heard(bobC)).toEqual([]);
    server.services.store.commitNow([
      { op: 'delete', path: 'todos/t1' },
      { op: 'delete', path: 'todos/t2' },
      { op: 'delete', path: 'calendars/team' },
    ]);
  });

  it('answers a resent commit without applying it twice', async () => {
    const c = client();
    // The client id matters: a channel consults and fills the write log only when it has one, and
    // the log is what recognises the resent `wid`.
    await c.auth(await freshToken(ann), 'client-1');
    c.send({
      t: 'commit',
      rid: 1,
      wid: 'same',
      writes: [{ op: 'set', path: 'todos/dup', data: { calendarId: 'cal', index: 1 } }],
    });
    await c.next((m) => m.t === 'ack');
    // Changes the document between the two sends, so that applying the first commit again would
    // visibly put `index` back to 1.
    server.services.store.commitNow([{ op: 'update', path: 'todos/dup', data: { index: 2 } }]);
    c.send({
      t: 'commit',
      rid: 2,
      wid: 'same',
      writes: [{ op: 'set', path: 'todos/dup', data: { calendarId: 'cal', index: 1 } }],
    });
    // The log holds `null` for a commit that succeeded and `undefined` for an unknown one, so a
    // recorded success is answered as a plain ack.
    expect(await c.next((m) => m.t === 'ack')).toEqual({ t: 'ack', rid: 2 });
    expect(server.services.store.read('todos/dup')).toMatchObject({ index: 2 });
  });

  it('takes commits sent without waiting into shared group commits, acks them in order, and reads after them', async () => {
    const c = client();
    await c.auth(await freshToken(ann));
    const groups: number[] = [];
    // Records how many commits each group held, to tell afterwards whether any were taken
    // together.
    server.services.store.onGroupCommit((size) => groups.push(size));
    try {
      const commits = Array.from({ length: 40 }, (_, i) => {
        const rid = i + 1;
        // One refused in the middle, and one that updates what the commit before it wrote.
        if (rid === 20)
          return { rid, writes: [{ op: 'set', path: 'todos/p20', data: { calendarId: 'nope' } }] };
        if (rid === 25)
          return { rid, writes: [{ op: 'update', path: 'todos/p24', data: { text: 'again' } }] };
        return {
          rid,
          writes: [{ op: 'set', path: `todos/p${rid}`, data: { calendarId: 'cal', index: rid } }],
        };
      });
      // A channel hands at most 16 commits to the store per turn, so these 40 need at least three
      // turns and still have to be acked as one ordered series.
      for (const { rid, writes } of commits) c.send({ t: 'commit', rid, wid: `p${rid}`, writes });
      // Anything other than a commit waits until the commits before it are acknowledged. The
      // result therefore sees `p40`, and by then all 40 acks have arrived.
      c.send({ t: 'get', rid: 100, target: { doc: 'todos/p40' } });
      expect(await c.next((m) => m.t === 'result' && m.rid === 100)).toMatchObject({
        docs: [{ id: 'p40', data: { index: 40 } }],
      });
      const acks = c.messages.filter((m) => m.t === 'ack');
      // Commit 20 is refused on its own: its neighbours succeed, and its ack keeps its place
      // between 19 and 21.
      expect(acks.map((m) => (m.t === 'ack' ? `${m.rid}${m.error ? ` ${m.error.code}` : ''}` : ''))).toEqual(
        commits.map(({ rid }) => (rid === 20 ? '20 permission-denied' : `${rid}`)),
      );
      expect(server.services.store.read('todos/p24')).toMatchObject({ text: 'again' });
      // The refused commit is counted in its group too. A total of 40 in fewer than 40 groups
      // means at least one group held several commits.
      expect(groups.reduce((a, b) => a + b, 0)).toBe(40);
      expect(groups.length).toBeLessThan(40);
    } finally {
      server.services.store.onGroupCommit(null);
    }
  });

  it('answers a commit resent while the first is still on its way once that one is answered', async () => {
    const c = client();
    await c.auth(await freshToken(ann), 'client-2');
    const applied: string[] = [];
    // Collects the path of each write the store applies, so a double application is visible even
    // though the resulting document would look the same.
    const stop = server.services.store.onCommit((writes) => applied.push(...writes.map((w) => w.path)));
    try {
      const commit = (rid: number) => ({
        t: 'commit',
        rid,
        wid: 'twice',
        writes: [{ op: 'set', path: 'todos/twice', data: { calendarId: 'cal' } }],
      });
      c.send(commit(1));
      // While the first is in flight its `wid` is marked, so this one waits for the acks before
      // it. It is then answered from the write log, which again needs the client id.
      c.send(commit(2));
      await c.next((m) => m.t === 'ack' && m.rid === 2);
      // The ack with `rid` 2 was taken out by `next`, so exactly the first one is left, and it
      // came earlier.
      expect(c.messages.filter((m) => m.t === 'ack')).toEqual([{ t: 'ack', rid: 1 }]);
      expect(applied.filter((p) => p === 'todos/twice')).toHaveLength(1);
    } finally {
      stop();
    }
  });

  it('serves another client while one keeps sending commits', async () => {
    const flood = client();
    const other = client();
    await flood.auth(await freshToken(ann));
    await other.auth(await freshToken(ann));
    const order: string[] = [];
    // More than the 256 messages a channel queues before it pauses its socket, and far more than
    // the 64 commits it keeps in flight. At 16 per turn they need at least 38 turns, between which
    // the other channel must get its own.
    const count = 600;
    for (let i = 0; i < count; i += 1) {
      flood.send({
        t: 'commit',
        rid: i,
        wid: `f${i}`,
        writes: [{ op: 'set', path: `todos/f${i}`, data: { calendarId: 'cal' } }],
      });
    }
    other.send({ t: 'get', rid: 1, target: { doc: 'todos/old' } });
    // Each waiter notes its name when its answer arrives, so `order` shows who was served first.
    await Promise.all([
      other.next((m) => m.t === 'result', 10_000).then(() => order.push('other answered')),
      flood.next((m) => m.t === 'ack' && m.rid === count - 1, 10_000).then(() => order.push('flood done')),
    ]);
    expect(order).toEqual(['other answered', 'flood done']);
  });

  // A name for the test, the message as it is to be sent (a string goes out as raw text), and a
  // check that recognises the right answer.
  type Bad = [string, unknown, (m: ServerMessage) => boolean];
  // The kind of answer depends on what could still be read: a bad commit gets an `ack` with its
  // `rid`, other requests a `result`, a listen with a usable `lid` a `listen-error`, and the rest
  // a plain `error`. The `__proto__` rows are raw text because in an object literal that key would
  // set the prototype and never reach the JSON.
  it.each<Bad>([
    ['text that is not JSON', '{nope', (m) => m.t === 'error'],
    ['an unknown message type', { t: 'drop-tables' }, (m) => m.t === 'error'],
    [
      'a listener id of the wrong type',
      { t: 'listen', lid: 'one', target: todosOfCal },
      (m) => m.t === 'error',
    ],
    [
      'an unknown write op',
      { t: 'commit', rid: 5, wid: 'w', writes: [{ op: 'patch', path: 'todos/a', data: {} }] },
      (m) => m.t === 'ack' && m.rid === 5 && !!m.error,
    ],
    [
      'a collection path for a document',
      { t: 'get', rid: 6, target: { doc: 'todos' } },
      (m) => m.t === 'result' && !!m.error,
    ],
    [
      'an "in" with too many values',
      {
        t: 'listen',
        lid: 9,
        target: {
          query: {
            path: 'todos',
            filter: { field: 'a', op: 'in', value: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11] },
          },
        },
      },
      (m) => m.t === 'listen-error',
    ],
    [
      'an update through "__proto__"',
      '{"t":"commit","rid":7,"wid":"p1","writes":[{"op":"update","path":"todos/old","data":{"__proto__.polluted":true}}]}',
      (m) => m.t === 'ack' && m.rid === 7 && !!m.error,
    ],
    [
      'a merge of a "__proto__" map',
      '{"t":"commit","rid":8,"wid":"p2","writes":[{"op":"set","merge":true,"path":"todos/old","data":{"__proto__":{"polluted":true}}}]}',
      (m) => m.t === 'ack' && m.rid === 8 && !!m.error,
    ],
    [
      'a commit holding an array inside an array',
      { t: 'commit', rid: 10, wid: 'aa', writes: [{ op: 'set', path: 'todos/x', data: { a: [[1]] } }] },
      (m) => m.t === 'ack' && m.rid === 10 && !!m.error,
    ],
    [
      'a commit without writes',
      { t: 'commit', rid: 11, wid: 'none', writes: [] },
      (m) => m.t === 'ack' && m.rid === 11 && !!m.error,
    ],
    [
      'a commit nested 20,000 deep',
      `{"t":"commit","rid":12,"wid":"deep","writes":[{"op":"set","path":"todos/x","data":{"a":${'{"a":'.repeat(20_000)}1${'}'.repeat(20_000)}}}]}`,
      (m) => m.t === 'ack' && m.rid === 12 && m.error?.code === 'invalid-argument',
    ],
    [
      'a message type nested 20,000 deep',
      `{"t":${'['.repeat(20_000)}${']'.repeat(20_000)},"rid":13}`,
      (m) => m.t === 'result' && m.rid === 13 && !!m.error,
    ],
  ])('answers %s with an error and keeps serving', async (_name, message, isAnswer) => {
    const c = client();
    await c.auth(await freshToken(ann));
    c.send(message);
    await c.next(isAnswer);
    // Asked on the same channel, so an answer proves that the bad message neither closed it nor
    // stalled its queue.
    c.send({ t: 'get', rid: 99, target: { doc: 'todos/old' } });
    expect(await c.next((m) => m.t === 'result' && m.rid === 99)).toMatchObject({ docs: [{ id: 'old' }] });
    // The server shares this process, so a write that reached `Object.prototype` would show on a
    // new empty object here.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(server.services.store.read('todos/old')).not.toHaveProperty('polluted');
  });

  it('compresses each message with a fresh window, in both directions', async () => {
    // Does the upgrade by hand over plain HTTP, because the extension parameters the server agreed
    // to are in the handshake's response header.
    const answer = await new Promise<string>((resolve, reject) => {
      const request = http.request(server.url + '/realtime', {
        headers: {
          Connection: 'Upgrade',
          Upgrade: 'websocket',
          'Sec-WebSocket-Version': '13',
          'Sec-WebSocket-Key': Buffer.from('sixteen byte key').toString('base64'),
          'Sec-WebSocket-Extensions': 'permessage-deflate; client_max_window_bits',
        },
      });
      request.on('upgrade', (response, socket) => {
        // The handshake was all that was needed; no WebSocket traffic follows.
        socket.destroy();
        resolve(String(response.headers['sec-websocket-extensions']));
      });
      request.on('error', reject);
      request.end();
    });
    // Both `no_context_takeover` parameters must be there: each makes one side drop its
    // compression state after a message. Their order in the header does not matter.
    expect(answer.split(/;\s*/)).toEqual(
      expect.arrayContaining([
        'permessage-deflate',
        'server_no_context_takeover',
        'client_no_context_takeover',
      ]),
    );
  });

  it('sends compressed messages, and a large one arrives whole', async () => {
    // 16 characters times 200 make 3,200, repetitive enough to compress well.
    const big = 'a week of tasks '.repeat(200);
    server.services.store.commitNow([
      { op: 'set', path: 'todos/big', data: { calendarId: 'cal', text: big } },
    ]);
    const c = client();
    await c.auth(await freshToken(ann));
    expect(c.socket.extensions).toContain('permessage-deflate');
    c.send({ t: 'get', rid: 7, target: { doc: 'todos/big' } });
    expect(await c.next((m) => m.t === 'result' && m.rid === 7)).toMatchObject({
      docs: [{ data: { text: big } }],
    });
    server.services.store.commitNow([{ op: 'delete', path: 'todos/big' }]);
  });

  it('drops a client that sends too much, and serves the others', async () => {
    const flood = client();
    const other = client();
    await flood.auth(await freshToken(ann));
    await other.auth(await freshToken(ann));
    // 3 MiB is less than the 8 MiB a channel may queue, so it is not the queue bound that acts
    // here. Close code 1009 is the WebSocket standard's "message too big".
    flood.send('x'.repeat(3 * 1024 * 1024));
    expect(await flood.closed).toBe(1009);
    other.send({ t: 'get', rid: 1, target: { doc: 'todos/old' } });
    expect(await other.next((m) => m.t === 'result')).toMatchObject({ docs: [{ id: 'old' }] });
  });

  it('closes, promptly and with its own code, a channel whose unsent answers pass the limit', async () => {
    // 60 tasks of 10 kB: each first snapshot is about 600 kB, so some 28 of them fill the send buffer.
    server.services.store.commitNow(
      Array.from({ length: 60 }, (_, i) => ({
        op: 'set' as const,
        path: `todos/heavy${i}`,
        data: { calendarId: 'cal', note: `${'x'.repeat(10_000)}${i}` },
      })),
    );
    // Keeps the expected warning out of the test output and records it for the check below.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const greedy = client();
      await greedy.auth(await freshToken(ann));
      const started = performance.now();
      // 300 requests exceed the 256 that pause the socket, and their answers would come to some
      // 180 MB, over ten times the 16 MiB allowed to stay unsent.
      for (let lid = 1; lid <= 300; lid += 1) greedy.send({ t: 'listen', lid, target: todosOfCal });
      expect(await greedy.closed).toBe(CLOSE_TOO_FAR_BEHIND);
      // The queued listens paused the socket: the close handshake still ends at once, not at a timeout.
      expect(performance.now() - started).toBeLessThan(10_000);
      expect(warn).toHaveBeenCalledWith(expect.stringMatching(/closed: \d+ bytes unsent/));
    } finally {
      warn.mockRestore();
      server.services.store.commitNow(
        Array.from({ length: 60 }, (_, i) => ({ op: 'delete' as const, path: `todos/heavy${i}` })),
      );
    }
  }, 30_000);

  it.each([
    ['work before authentication', { t: 'get', rid: 1, target: { doc: 'todos/old' } }],
    ['a forged token', { t: 'auth', token: 'a.b.c' }],
  ])('closes the channel on %s', async (_name, message) => {
    const c = client();
    // Only waits for the connection, since the message under test has to be the first one the
    // channel receives.
    await c.opened();
    c.send(message);
    // Codes from 4000 on are left to applications, so this tells a deliberate close by the channel
    // from a lost connection.
    expect(await c.closed).toBeGreaterThanOrEqual(4001);
  });

  it('refuses work once the token expired, and resumes listeners after renewal', async () => {
    const session = (await json(server, 'POST', '/identity/v1/token', { refreshToken: ann.refreshToken }))
      .data as unknown as Session;
    const c = client();
    await c.auth(session.idToken);
    c.send({ t: 'listen', lid: 1, target: { doc: 'todos/old' } });
    await c.next(isSnapshot(1));
    // Sent by the channel's own timer when the token's two seconds are up, without the client
    // asking for anything.
    await c.next((m) => m.t === 'expired', 4000);
    c.send({ t: 'get', rid: 1, target: { doc: 'todos/old' } });
    // Expiry refuses the work but leaves the channel open, so the client can renew its token on
    // it.
    expect(await c.next((m) => m.t === 'result')).toMatchObject({ error: { code: 'unauthenticated' } });
    c.send({
      t: 'commit',
      rid: 2,
      wid: 'late',
      writes: [{ op: 'update', path: 'todos/old', data: { text: 'late' } }],
    });
    expect(await c.next((m) => m.t === 'ack')).toMatchObject({ error: { code: 'unauthenticated' } });
    // `new` was written by the first test; the refused commit must not have replaced it.
    expect(server.services.store.read('todos/old')).toMatchObject({ text: 'new' });

    const renewed = (await json(server, 'POST', '/identity/v1/token', { refreshToken: ann.refreshToken }))
      .data as unknown as Session;
    // A renewal is not answered with `ready`. The sign that it worked is that each listener the
    // channel kept sends its whole result again, with `reset`, although the client did not listen
    // anew.
    c.send({ t: 'auth', token: renewed.idToken });
    expect(await c.next(isSnapshot(1))).toMatchObject({ reset: true, changes: [{ id: 'old' }] });
    c.send({ t: 'get', rid: 3, target: { doc: 'todos/old' } });
    expect(await c.next((m) => m.t === 'result')).toMatchObject({ docs: [{ id: 'old' }] });
  });

  it('keeps one account per channel', async () => {
    const c = client();
    const annNow = (await json(server, 'POST', '/identity/v1/token', { refreshToken: ann.refreshToken }))
      .data as unknown as Session;
    await c.auth(annNow.idToken);
    const fresh = (await json(server, 'POST', '/identity/v1/token', { refreshToken: bob.refreshToken }))
      .data as unknown as Session;
    // Bob's token is valid in itself; it is refused because the channel already belongs to Ann,
    // whose listeners would otherwise go on under another account.
    c.send({ t: 'auth', token: fresh.idToken });
    expect(await c.closed).toBe(4001);
  });
});
