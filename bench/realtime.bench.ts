// Realtime figures against the server in its own process: write-to-listener latency with 100 listening
// clients (the first and the slowest listener; one writer, then 10 writing at once), acknowledged
// writes per second from 100 concurrent clients beside the store alone writing the same rows in
// transactions of the sizes the server's group commits had, and one client's pipelined writes and batches.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import WebSocket from 'ws';
import { openDatabase } from '../server/db/database';
import { foldText } from '../server/search/folding';
import { INDEX_BYTES_PER_TEXT_BYTE, SearchIndex } from '../server/search/searchIndex';
import { signUp } from '../server/testing/harness';
import { startServerProcess } from './serverProcess';

/**
 * `Arrivals` also uses this as the count that completes a write, so exactly this many peers must
 * be listening while it is in use.
 */
const LISTENERS = 100;
const LATENCY_ROUNDS = 300;
const CONCURRENT_WRITERS = 10;
const CONCURRENT_ROUNDS = 60;
const WRITING_CLIENTS = 100;
const WRITES_PER_CLIENT = 100;
const SEQUENTIAL_WRITES = 1000;
const PIPELINED_WRITES = 4000;
/**
 * Together with the batch size this makes 300 x 20 = 6,000 documents.
 */
const BATCHES = 300;
const BATCH_SIZE = 20;
const PINGS = 300;
/** Many listeners on one calendar: sockets, each with this many listeners of the same query. */
const CROWD_SOCKETS = 50;
const CROWD_LISTENERS_PER_SOCKET = 100;
// enough writes that a p99 is not simply the slowest one
const CROWD_WRITES = 400;

type Message = {
  t: string;
  rid?: number;
  lid?: number;
  also?: number[];
  changes?: { type: string; id: string }[];
};

/** A bare realtime client: one JSON parse per message, waiters by predicate. */
class Peer {
  readonly socket: WebSocket;
  /**
   * Called for each message before the waiters are tested. Setting it after the first snapshot has
   * been awaited keeps that snapshot out of the measurements.
   */
  onMessage: ((m: Message) => void) | null = null;
  private waiters: { test: (m: Message) => boolean; resolve: (m: Message) => void }[] = [];

  constructor(url: string) {
    this.socket = new WebSocket(`${url.replace(/^http/, 'ws')}/realtime`);
    this.socket.on('message', (data) => {
      const message = JSON.parse(data.toString()) as Message;
      this.onMessage?.(message);
      // Every waiter sees the message, so one message can settle several; those that match are
      // dropped from the list. Resolving only queues the awaiting code, so a waiter it adds lands
      // in the new array and is not lost.
      if (this.waiters.length)
        this.waiters = this.waiters.filter((w) => (w.test(message) ? (w.resolve(message), false) : true));
    });
  }

  /**
   * Messages are not kept for later, so a wait has to be registered before sending whatever causes
   * the reply. It rejects after `timeoutMs`, which ends the run instead of leaving it hanging.
   */
  wait(test: (m: Message) => boolean, timeoutMs = 30_000): Promise<Message> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('no such message')), timeoutMs);
      this.waiters.push({
        test,
        resolve: (m) => {
          clearTimeout(timer);
          resolve(m);
        },
      });
    });
  }

  send(message: unknown): void {
    this.socket.send(JSON.stringify(message));
  }

  async auth(token: string): Promise<void> {
    // `open` fires only once. Waiting for it on a socket that is already open would never end.
    if (this.socket.readyState !== WebSocket.OPEN)
      await new Promise((r) => this.socket.once('open', () => r(undefined)));
    const ready = this.wait((m) => m.t === 'ready');
    // As the app's client does: one frame may bring the same changes to several listeners.
    this.send({ t: 'auth', token, sharedSnapshots: true });
    await ready;
  }

  /** Sends one write and resolves on its acknowledgement. */
  write(rid: number, id: string, data: Record<string, unknown>): Promise<Message> {
    // The ack is matched by `rid` alone, so a rid may not be reused on the same peer while its ack
    // is outstanding. The phases therefore count from different bases: 10, 40,000, 50,000, 100,000
    // and so on. Separate peers may use the same numbers, as each has its own socket.
    const ack = this.wait((m) => m.t === 'ack' && m.rid === rid);
    this.send({ t: 'commit', rid, wid: id, writes: [{ op: 'set', path: `todos/${id}`, data }] });
    return ack;
  }

  /**
   * Times a protocol-level ping frame, which carries no commit, so it shows the cost of the
   * connection and the server's event loop alone. Pings must run one after another: a single pong
   * would settle two that were pending together.
   */
  ping(): Promise<number> {
    const start = performance.now();
    return new Promise((resolve) => {
      this.socket.once('pong', () => resolve(performance.now() - start));
      this.socket.ping();
    });
  }

  close(): void {
    this.socket.close();
  }
}

/**
 * Sorts a copy, so callers keep their order. The index is floor(p/100 x length): for 300 values
 * p99 is index 297, the third largest, and for 400 it is index 396, the fourth largest. With 100
 * values or fewer it would be the maximum itself.
 */
function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

const ms = (value: number) => `${value.toFixed(2)} ms`;

/** CPU time a process has used so far, user and system, in milliseconds (Linux). */
function cpuTimeMs(pid: number): number {
  // The second field is the command name in parentheses and may contain spaces, so the line is cut
  // after it. What remains starts at field 3, which puts field 14 at index 11 and field 15 at
  // index 12. For example, 150 and 30 ticks give 1,800 ms.
  const fields = fs.readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
  // utime and stime, fields 14 and 15 of the line, in clock ticks of 10 ms
  return (Number(fields[11]) + Number(fields[12])) * 10;
}

/** When each write reached its first and its last listener. */
class Arrivals {
  /**
   * Writes still on their way to listeners, by document id. An entry leaves when its last listener
   * has heard it.
   */
  private readonly pending = new Map<
    string,
    { start: number; count: number; first: number; done: () => void }
  >();
  readonly first: number[] = [];
  readonly slowest: number[] = [];

  /**
   * Must be called before the write is sent: `heard` ignores ids it does not know, and a missed
   * arrival would leave the count short and the promise pending for good.
   */
  expect(id: string, start: number): Promise<void> {
    return new Promise((done) => this.pending.set(id, { start, count: 0, first: 0, done }));
  }

  /**
   * For a write started at 1000 ms, heard first at 1002.5 and for the 100th time at 1006, this
   * records 2.5 in `first` and 6 in `slowest`. Both are recorded together on completion, so the
   * two lists stay equally long and an unfinished write appears in neither.
   */
  heard(id: string, at: number): void {
    const entry = this.pending.get(id);
    if (!entry) return;
    entry.count += 1;
    if (entry.count === 1) entry.first = at - entry.start;
    if (entry.count === LISTENERS) {
      this.first.push(entry.first);
      this.slowest.push(at - entry.start);
      this.pending.delete(id);
      entry.done();
    }
  }

  /**
   * Empties the arrays in place, so whoever wants a phase's figures has to copy them before
   * calling this.
   */
  reset(): void {
    this.first.length = 0;
    this.slowest.length = 0;
  }
}

type TaskRow = { id: string; data: Record<string, unknown> };

/**
 * SQLite alone (the project's schema, WAL, synchronous FULL) writing new tasks as the server does:
 * the read of the document, its row, its search text and search row; `seeded` first, then `rows` in
 * one transaction per group size. Answers rows per second.
 */
function storeAlone(seeded: TaskRow[], rows: TaskRow[], groupSizes: number[]): number {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorla-store-alone-'));
  const db = openDatabase(path.join(dir, 'vorla.db'));
  try {
    new SearchIndex(db).rebuildIfNeeded();
    // The result is not used. The read is there for its cost, as part of the work the server does
    // for each write.
    const read = db.prepare('SELECT data FROM documents WHERE collection = ? AND id = ?');
    const upsert = db.prepare(
      'INSERT INTO documents (collection, id, data, update_time) VALUES (?, ?, ?, ?) ' +
        'ON CONFLICT (collection, id) DO UPDATE SET data = excluded.data, update_time = excluded.update_time',
    );
    const text = db.prepare('INSERT INTO todo_search (text, note, checklist) VALUES (?, ?, ?)');
    const entry = db.prepare("SELECT search_row FROM documents WHERE collection = 'todos' AND id = ?");
    const searchRow = db.prepare(
      'INSERT INTO todo_search_rows (row, id, calendar_id, indexed_bytes) VALUES (?, ?, ?, ?)',
    );
    const link = db.prepare("UPDATE documents SET search_row = ? WHERE collection = 'todos' AND id = ?");
    // Folding, JSON and byte counts are worked out ahead, outside the timed loop, so the rate
    // covers the database work and not the preparation of the rows.
    const prepared = (list: TaskRow[]) =>
      list.map(({ id, data }) => {
        const folded = foldText(String(data.text));
        return {
          id,
          json: JSON.stringify(data),
          folded,
          bytes: INDEX_BYTES_PER_TEXT_BYTE * Buffer.byteLength(folded),
        };
      });
    // Each call is one transaction, so the cost of a commit is shared by all rows of the group.
    // That is why the group sizes matter to the rate.
    const write = db.transaction((group: ReturnType<typeof prepared>) => {
      const now = Date.now();
      for (const row of group) {
        read.get('todos', row.id);
        upsert.run('todos', row.id, row.json, now);
        entry.get(row.id);
        const { lastInsertRowid } = text.run(row.folded, '', '');
        searchRow.run(lastInsertRowid, row.id, 'bench', row.bytes);
        link.run(lastInsertRowid, row.id);
      }
    });
    // One untimed transaction fills the tables, so the timed groups do not start on empty indexes.
    write(prepared(seeded));
    const timed = prepared(rows);
    let next = 0;
    const started = performance.now();
    // Each size takes the next rows in order: sizes 3 and 5 write rows 0 to 2 and then rows 3 to
    // 7. If the sizes run out first, the rows left over are neither written nor counted, because
    // the rate is based on `next`.
    for (const size of groupSizes) {
      if (next >= timed.length) break;
      write(timed.slice(next, next + size));
      next += size;
    }
    return next / ((performance.now() - started) / 1000);
  } finally {
    // The database is closed before its directory is removed, so no open file is deleted under it.
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const server = await startServerProcess();
  const account = await signUp(server, 'bench@example.com');
  const uid = account.account.uid;
  const token = account.idToken;

  // This connection does the pings, the one-writer rounds, the writes with nobody listening and
  // the writes to the crowd.
  const owner = new Peer(server.url);
  await owner.auth(token);
  // Both calendars are created in one commit, and its ack is awaited before anyone listens or
  // writes to them.
  const created = owner.wait((m) => m.t === 'ack' && m.rid === 1);
  owner.send({
    t: 'commit',
    rid: 1,
    wid: 'calendar',
    writes: [
      {
        op: 'set',
        path: 'calendars/bench',
        data: { name: 'Bench', ownerId: uid, users: [uid], roles: { [uid]: 'ROLE_OWNER' } },
      },
      {
        op: 'set',
        path: 'calendars/quiet',
        data: { name: 'Quiet', ownerId: uid, users: [uid], roles: { [uid]: 'ROLE_OWNER' } },
      },
    ],
  });
  await created;

  const arrivals = new Arrivals();
  const listeners: Peer[] = [];
  for (let i = 0; i < LISTENERS; i += 1) {
    const peer = new Peer(server.url);
    await peer.auth(token);
    // Registered before `listen` is sent. The first snapshot is awaited here, before `onMessage`
    // is set, so only later changes reach `arrivals`.
    const first = peer.wait((m) => m.t === 'snapshot');
    peer.send({
      t: 'listen',
      lid: 1,
      target: { query: { path: 'todos', filter: { field: 'calendarId', op: '==', value: 'bench' } } },
    });
    await first;
    peer.onMessage = (m) => {
      if (m.t !== 'snapshot' || !m.changes) return;
      // One timestamp for the whole frame, taken before the loop, so a change late in the list is
      // not charged for handling the ones before it.
      const at = performance.now();
      // Each measured write creates a new document, so it shows up as `added`. Other change types
      // would not stand for the arrival of a write.
      for (const change of m.changes) if (change.type === 'added') arrivals.heard(change.id, at);
    };
    listeners.push(peer);
  }

  // Baseline: a WebSocket round trip to the same server process, with every listener connected.
  const pings: number[] = [];
  for (let i = 0; i < PINGS; i += 1) pings.push(await owner.ping());
  const pingMedian = percentile(pings, 50);

  // One writer, one write at a time.
  for (let i = 0; i < LATENCY_ROUNDS; i += 1) {
    const id = `l${i}`;
    const start = performance.now();
    const heard = arrivals.expect(id, start);
    // Waits for the ack and for all 100 listeners, so writes never overlap in this phase and each
    // latency is that of a single write.
    await Promise.all([owner.write(10 + i, id, { calendarId: 'bench', text: id }), heard]);
  }
  // Copied because `reset` empties the same arrays, which the next phase then fills.
  const single = { first: [...arrivals.first], slowest: [...arrivals.slowest] };
  arrivals.reset();

  // Ten writers at once, each sending its next write when the previous one is acknowledged.
  const writers: Peer[] = [];
  for (let w = 0; w < CONCURRENT_WRITERS; w += 1) {
    const peer = new Peer(server.url);
    await peer.auth(token);
    writers.push(peer);
  }
  const heardAll: Promise<void>[] = [];
  const concurrentStart = performance.now();
  await Promise.all(
    writers.map(async (peer, w) => {
      for (let i = 0; i < CONCURRENT_ROUNDS; i += 1) {
        const id = `c${w}-${i}`;
        // Collected but not awaited here: a writer waits for its own ack only, so several writes
        // can be on their way to the listeners at once.
        heardAll.push(arrivals.expect(id, performance.now()));
        await peer.write(i, id, { calendarId: 'bench', text: id });
      }
    }),
  );
  await Promise.all(heardAll);
  // Taken after every listener has heard every write, so the printed rate is that of the 600
  // writes fully delivered, not merely acknowledged.
  const concurrentSeconds = (performance.now() - concurrentStart) / 1000;
  const concurrent = { first: [...arrivals.first], slowest: [...arrivals.slowest] };
  // Closed before the next phase, whose acks are meant to show a server with no listeners.
  for (const peer of [...listeners, ...writers]) peer.close();

  // The writer's acks with nobody listening, to set beside its acks with the crowd listening (in a
  // calendar of their own: the crowd's first snapshots stay as large as before).
  const aloneAcks: number[] = [];
  for (let i = 0; i < CROWD_WRITES; i += 1) {
    const start = performance.now();
    await owner.write(40_000 + i, `alone${i}`, { calendarId: 'quiet', text: `alone${i}` });
    aloneAcks.push(performance.now() - start);
  }

  // A crowd: 5,000 listeners of one calendar; one writer's acks and the last listener to hear.
  const crowdSize = CROWD_SOCKETS * CROWD_LISTENERS_PER_SOCKET;
  const crowd: Peer[] = [];
  // Like `Arrivals`, but it counts listeners instead of frames and keeps only the time of the last
  // one.
  const heardBy = new Map<string, { count: number; done: (at: number) => void }>();
  for (let c = 0; c < CROWD_SOCKETS; c += 1) {
    const peer = new Peer(server.url);
    await peer.auth(token);
    const firsts: Promise<Message>[] = [];
    for (let lid = 1; lid <= CROWD_LISTENERS_PER_SOCKET; lid += 1) {
      // One waiter per listener, told apart by `lid`. The longer limit allows for 100 first
      // snapshots per socket, of a calendar that already holds 900 tasks from the two latency
      // phases.
      firsts.push(peer.wait((m) => m.t === 'snapshot' && m.lid === lid, 60_000));
      peer.send({
        t: 'listen',
        lid,
        target: { query: { path: 'todos', filter: { field: 'calendarId', op: '==', value: 'bench' } } },
      });
    }
    await Promise.all(firsts);
    peer.onMessage = (m) => {
      if (m.t !== 'snapshot' || !m.changes) return;
      const at = performance.now();
      // A frame speaks for its own `lid` and for each one in `also`. With 99 entries there it
      // counts as 100 listeners, and 50 such frames make the full 5,000.
      const listening = 1 + (m.also?.length ?? 0);
      for (const change of m.changes) {
        const entry = heardBy.get(change.id);
        // The count grows inside the condition, and only for an expected, added document. The
        // comparison is with the exact total, so `done` is called on the frame that reaches 5,000.
        if (entry && change.type === 'added' && (entry.count += listening) === crowdSize) entry.done(at);
      }
    };
    crowd.push(peer);
  }
  const crowdAcks: number[] = [];
  const crowdSlowest: number[] = [];
  // Read after all first snapshots have arrived, so setting up the crowd is not charged to the
  // writes.
  const crowdCpuBefore = cpuTimeMs(server.child.pid!);
  for (let i = 0; i < CROWD_WRITES; i += 1) {
    const id = `crowd${i}`;
    const start = performance.now();
    // Entered before the write is sent, because a frame for an unknown id is ignored and its
    // listeners would never be counted.
    const heard = new Promise<number>((resolve) => heardBy.set(id, { count: 0, done: resolve }));
    // The time is noted as soon as the ack arrives. Reading the clock after `Promise.all` would
    // give the later of ack and delivery for both figures.
    const acked = owner
      .write(50_000 + i, id, { calendarId: 'bench', text: id })
      .then(() => performance.now());
    const [ackAt, heardAt] = await Promise.all([acked, heard]);
    crowdAcks.push(ackAt - start);
    crowdSlowest.push(heardAt - start);
  }
  const crowdCpuMs = cpuTimeMs(server.child.pid!) - crowdCpuBefore;
  for (const peer of crowd) peer.close();

  // Throughput: acknowledged writes from 100 clients at once, against one client writing alone.
  const clients: Peer[] = [];
  for (let c = 0; c < WRITING_CLIENTS; c += 1) {
    const peer = new Peer(server.url);
    await peer.auth(token);
    clients.push(peer);
  }
  // The other 99 clients stay connected but idle, so the sequential and concurrent rates are taken
  // with the same number of open sockets.
  let started = performance.now();
  for (let i = 0; i < SEQUENTIAL_WRITES; i += 1)
    await clients[0].write(100_000 + i, `q${i}`, { calendarId: 'bench', text: `q${i}` });
  const sequentialRate = SEQUENTIAL_WRITES / ((performance.now() - started) / 1000);
  // Used both for sending and, after the server has stopped, for rebuilding the rows, so the store
  // alone writes the same ids and data.
  const concurrentTask = (c: number, i: number) => ({
    id: `m${c}-${i}`,
    data: { calendarId: 'bench', text: `m${c}-${i}`, index: i },
  });
  // Asking for the sizes also empties the server's list (bench/benchServer.ts). This call discards
  // those of earlier phases, so the next one returns only the groups of the concurrent writes.
  await server.groupSizes();
  started = performance.now();
  await Promise.all(
    clients.map(async (peer, c) => {
      for (let i = 0; i < WRITES_PER_CLIENT; i += 1) {
        const { id, data } = concurrentTask(c, i);
        await peer.write(200_000 + i, id, data);
      }
    }),
  );
  const concurrentRate = (WRITING_CLIENTS * WRITES_PER_CLIENT) / ((performance.now() - started) / 1000);
  const groupSizes = await server.groupSizes();

  // One client sending without waiting: single writes, then batches.
  const quiet = clients[0];
  started = performance.now();
  // Only the ack of the last commit, rid 303,999, is awaited, and it is taken to mean that the
  // earlier ones are done. A waiter per write would have `Peer` run up to 4,000 tests on each
  // message and slow down the client being timed.
  const lastSingle = quiet.wait((m) => m.t === 'ack' && m.rid === 300_000 + PIPELINED_WRITES - 1, 120_000);
  for (let i = 0; i < PIPELINED_WRITES; i += 1) {
    quiet.send({
      t: 'commit',
      rid: 300_000 + i,
      wid: `s${i}`,
      writes: [{ op: 'set', path: `todos/s${i}`, data: { calendarId: 'bench', text: `s${i}`, index: i } }],
    });
  }
  await lastSingle;
  const pipelinedSeconds = (performance.now() - started) / 1000;
  started = performance.now();
  // The same scheme with one ack per batch: the last rid is 400,299, and each ack stands for 20
  // documents.
  const lastBatch = quiet.wait((m) => m.t === 'ack' && m.rid === 400_000 + BATCHES - 1, 120_000);
  for (let i = 0; i < BATCHES; i += 1) {
    const writes = Array.from({ length: BATCH_SIZE }, (_, j) => ({
      op: 'set',
      path: `todos/b${i}-${j}`,
      data: { calendarId: 'bench', text: `b${i}-${j}`, index: j },
    }));
    quiet.send({ t: 'commit', rid: 400_000 + i, wid: `b${i}`, writes });
  }
  await lastBatch;
  const batchSeconds = (performance.now() - started) / 1000;
  for (const peer of clients) peer.close();
  owner.close();
  // Stopped before the store is measured alone, so the server does not compete with it for CPU and
  // disk.
  await server.stop();

  // The tasks the server held before the 100 clients wrote, then theirs in the order they were sent.
  const task = (id: string) => ({ id, data: { calendarId: 'bench', text: id } });
  // The concurrent writers' tasks are listed round by round, as they were roughly sent: n = 25
  // gives writer 5 in round 2, `c5-2`.
  const seeded = [
    ...Array.from({ length: LATENCY_ROUNDS }, (_, i) => task(`l${i}`)),
    ...Array.from({ length: CONCURRENT_WRITERS * CONCURRENT_ROUNDS }, (_, n) =>
      task(`c${n % CONCURRENT_WRITERS}-${Math.floor(n / CONCURRENT_WRITERS)}`),
    ),
    ...Array.from({ length: CROWD_WRITES }, (_, i) => task(`crowd${i}`)),
    ...Array.from({ length: SEQUENTIAL_WRITES }, (_, i) => task(`q${i}`)),
  ];
  // All clients' first writes come before any second one: n = 250 is client 50's write number 2,
  // `m50-2`. This approximates the mix of clients in the server's groups better than one client's
  // rows after another's.
  const sent = Array.from({ length: WRITING_CLIENTS * WRITES_PER_CLIENT }, (_, n) =>
    concurrentTask(n % WRITING_CLIENTS, Math.floor(n / WRITING_CLIENTS)),
  );
  const aloneRate = storeAlone(seeded, sent, groupSizes);
  // The mean number of commits sharing one transaction; the larger it is, the less each write pays
  // for the commit to disk.
  const meanGroup = groupSizes.reduce((sum, size) => sum + size, 0) / groupSizes.length;

  console.log(`server in its own process; ${LISTENERS} clients listening to one calendar's tasks`);
  console.log(
    `baseline WebSocket round trip (ping): p50 ${ms(pingMedian)}, p99 ${ms(percentile(pings, 99))}`,
  );
  // The ratio sets the median of the slowest listener against the median ping, so it tells how
  // much the write and its delivery add to a bare round trip.
  const report = (label: string, figures: { first: number[]; slowest: number[] }) => {
    const slowestP99 = percentile(figures.slowest, 99);
    console.log(
      `${label}: first listener p50 ${ms(percentile(figures.first, 50))}, p99 ${ms(percentile(figures.first, 99))}; ` +
        `slowest of ${LISTENERS} p50 ${ms(percentile(figures.slowest, 50))}, p99 ${ms(slowestP99)} ` +
        `(${(percentile(figures.slowest, 50) / pingMedian).toFixed(1)}x a round trip; goal slowest p99 <= 10 ms)`,
    );
  };
  report(`write -> listeners, one writer (${LATENCY_ROUNDS} writes)`, single);
  report(
    `write -> listeners, ${CONCURRENT_WRITERS} writers at once (${concurrent.first.length} writes, ${(concurrent.first.length / concurrentSeconds).toFixed(0)}/s)`,
    concurrent,
  );
  console.log(
    `${crowdSize} listeners on one calendar (${CROWD_SOCKETS} sockets x ${CROWD_LISTENERS_PER_SOCKET}), one writer (${CROWD_WRITES} writes): slowest listener p50 ${ms(percentile(crowdSlowest, 50))}, p99 ${ms(percentile(crowdSlowest, 99))} (goal <= 40 ms); the writer's ack p50 ${ms(percentile(crowdAcks, 50))}, p99 ${ms(percentile(crowdAcks, 99))} (goal <= 5 ms); with nobody listening p50 ${ms(percentile(aloneAcks, 50))}, p99 ${ms(percentile(aloneAcks, 99))}`,
  );
  // Milliseconds times 1,000 over 5,000 x 400 = 2,000,000 deliveries: 4,000 ms of CPU time would
  // print as 2.00 µs. One clock tick of 10 ms changes the figure by only 0.005 µs.
  console.log(
    `server CPU time per listener per change, ${crowdSize} listeners x ${CROWD_WRITES} writes: ${((crowdCpuMs * 1000) / (crowdSize * CROWD_WRITES)).toFixed(2)} µs (${crowdCpuMs} ms in all, the writes themselves included; goal <= 5 µs)`,
  );
  console.log(
    `acknowledged writes from ${WRITING_CLIENTS} clients at once: ${concurrentRate.toFixed(0)}/s (goal >= 12000/s); one client waiting for each ack: ${sequentialRate.toFixed(0)}/s; ratio ${(concurrentRate / sequentialRate).toFixed(1)}x`,
  );
  console.log(
    `the store alone writing the same rows in transactions of the server's ${groupSizes.length} group sizes (mean ${meanGroup.toFixed(1)}): ${aloneRate.toFixed(0)} rows/s; the server reaches ${((100 * concurrentRate) / aloneRate).toFixed(0)} % of it`,
  );
  console.log(
    `one client, ${PIPELINED_WRITES} single writes sent without waiting: ${(PIPELINED_WRITES / pipelinedSeconds).toFixed(0)}/s; batches of ${BATCH_SIZE}: ${(BATCHES / batchSeconds).toFixed(0)} batches/s, ${((BATCHES * BATCH_SIZE) / batchSeconds).toFixed(0)} documents/s`,
  );
}

// Exits explicitly, so a socket or timer that is still open cannot keep the process alive after
// the report.
main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
