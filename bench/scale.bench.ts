// Several server processes on PostgreSQL beside one on SQLite, measured side by side in one run:
// acknowledged writes per second from 200 clients (SQLite with one process; PostgreSQL with 1, 2 and
// 4, clients spread over them as a load balancer would), the bare PostgreSQL inserts of the same rows
// from 200 connections, the delay from a write on one process to a listener on another, and the
// slowest of 10,000 listeners of one calendar spread over 4 processes with the CPU each process
// spends per listener (beside one SQLite process holding them all); each figure beside its goal.
import fs from 'node:fs';
import pg from 'pg';
import WebSocket from 'ws';
import { openPostgres } from '../server/db/postgres/database';
import { signUp } from '../server/testing/harness';
import { startPostgresCluster } from '../server/testing/postgresCluster';
import { type ServerProcess, startServerProcess } from './serverProcess';

const CLIENTS = 200;
/** SCALE_WRITES_PER_CLIENT: more for a steadier figure or a longer profile. */
const WRITES_PER_CLIENT = Number(process.env.SCALE_WRITES_PER_CLIENT ?? 100);
/**
 * Writes per client before the counted ones, as in the latency part: a fresh process runs its code
 * and fills its connections first, which for the first thousands of writes costs about twice the CPU.
 */
const WARM_UP_WRITES = 50;
const LATENCY_WRITERS = 10;
const LATENCY_ROUNDS = 40;
/** Goals, each printed beside its figure. */
const GOAL_WRITES = 20_000;
const GOAL_OF_BARE = 0.7;
const GOAL_P99_MS = 15;
const GOAL_FANOUT_MS = 100;
/**
 * SCALE_ONLY=writes: only the acknowledged writes on PostgreSQL, with SCALE_PROCESSES processes (4);
 * SCALE_ONLY=latency: only the delays from a write on one process to a listener on another;
 * SCALE_ONLY=fanout: only the listeners of one calendar, on one SQLite process and on four PostgreSQL ones;
 * SCALE_NODE_OPTIONS: options for the first of them (`--cpu-prof --cpu-prof-dir=folder`).
 */
const ONLY_WRITES = process.env.SCALE_ONLY === 'writes';
const ONLY_LATENCY = process.env.SCALE_ONLY === 'latency';
const ONLY_FANOUT = process.env.SCALE_ONLY === 'fanout';
const NODE_OPTIONS = process.env.SCALE_NODE_OPTIONS;
const PROCESSES = Number(process.env.SCALE_PROCESSES ?? 4);

type Message = { t: string; rid?: number; lid?: number; changes?: { id: string }[] };

class Peer {
  readonly socket: WebSocket;
  private waiters: { test: (m: Message) => boolean; resolve: (m: Message) => void }[] = [];
  onMessage: ((m: Message) => void) | null = null;

  constructor(url: string) {
    this.socket = new WebSocket(`${url.replace(/^http/, 'ws')}/realtime`);
    this.socket.on('message', (data) => {
      const message = JSON.parse(data.toString()) as Message;
      this.onMessage?.(message);
      this.waiters = this.waiters.filter((w) => (w.test(message) ? (w.resolve(message), false) : true));
    });
  }

  wait(test: (m: Message) => boolean): Promise<Message> {
    return new Promise((resolve) => this.waiters.push({ test, resolve }));
  }

  send(message: unknown): void {
    this.socket.send(JSON.stringify(message));
  }

  async auth(token: string): Promise<void> {
    if (this.socket.readyState !== WebSocket.OPEN)
      await new Promise((r) => this.socket.once('open', () => r(undefined)));
    const ready = this.wait((m) => m.t === 'ready');
    this.send({ t: 'auth', token });
    await ready;
  }

  async write(rid: number, id: string, data: Record<string, unknown>): Promise<void> {
    const ack = this.wait((m) => m.t === 'ack' && m.rid === rid);
    this.send({ t: 'commit', rid, wid: id, writes: [{ op: 'set', path: `todos/${id}`, data }] });
    await ack;
  }
}

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
};

/** A user with a calendar, reached through every server; answers the token and the calendar id. */
async function owner(servers: ServerProcess[], email: string) {
  const account = await signUp(servers[0], email);
  const peer = new Peer(servers[0].url);
  await peer.auth(account.idToken);
  const uid = account.account.uid;
  const ack = peer.wait((m) => m.t === 'ack');
  peer.send({
    t: 'commit',
    rid: 0,
    wid: 'calendar',
    writes: [
      {
        op: 'set',
        path: 'calendars/bench',
        data: { name: 'B', ownerId: uid, users: [uid], roles: { [uid]: 'ROLE_OWNER' } },
      },
    ],
  });
  await ack;
  peer.socket.close();
  return account.idToken;
}

/** Seconds for each of `clients` to run `write` for n = from … to - 1, all at once. */
async function inParallel<C>(
  clients: C[],
  from: number,
  to: number,
  write: (client: C, c: number, n: number) => Promise<unknown>,
) {
  const started = performance.now();
  await Promise.all(
    clients.map(async (client, c) => {
      for (let n = from; n < to; n++) await write(client, c, n);
    }),
  );
  return (performance.now() - started) / 1000;
}

/**
 * Acknowledged writes per second from CLIENTS clients spread over `servers`, after a warm-up round
 * (`cold`: that round's rate).
 */
async function writesPerSecond(
  servers: ServerProcess[],
  email: string,
  timed?: { start(): void; end(): void },
): Promise<{ warm: number; cold: number }> {
  const token = await owner(servers, email);
  const peers = await Promise.all(
    Array.from({ length: CLIENTS }, async (_, i) => {
      const peer = new Peer(servers[i % servers.length].url);
      await peer.auth(token);
      return peer;
    }),
  );
  const write = (peer: Peer, c: number, n: number) =>
    peer.write(n + 1, `w${c}-${n}`, { calendarId: 'bench', text: `write ${c} ${n}`, done: false });
  const coldSeconds = await inParallel(peers, 0, WARM_UP_WRITES, write);
  timed?.start();
  const seconds = await inParallel(peers, WARM_UP_WRITES, WARM_UP_WRITES + WRITES_PER_CLIENT, write);
  timed?.end();
  for (const peer of peers) peer.socket.close();
  return { warm: (CLIENTS * WRITES_PER_CLIENT) / seconds, cold: (CLIENTS * WARM_UP_WRITES) / coldSeconds };
}

/** The same rows a task write makes (document and search row) from CLIENTS bare connections. */
async function bareInserts(url: string): Promise<number> {
  const postgres = await openPostgres(url);
  await postgres.close();
  const pool = new pg.Pool({ connectionString: url, max: CLIENTS });
  const clients = await Promise.all(Array.from({ length: CLIENTS }, () => pool.connect()));
  const insert = (client: pg.PoolClient, c: number, n: number) => {
    const id = `b${c}-${n}`;
    return client.query(
      'WITH d AS (INSERT INTO documents (collection, id, data, update_time) VALUES ($1, $2, $3, $4)) ' +
        'INSERT INTO todo_search (id, calendar_id, body) VALUES ($2, $5, $6)',
      [
        'todos',
        id,
        JSON.stringify({ calendarId: 'bench', text: `write ${c} ${n}`, done: false }),
        Date.now(),
        'bench',
        `write ${c} ${n}\n\n`,
      ],
    );
  };
  await inParallel(clients, 0, WARM_UP_WRITES, insert);
  const seconds = await inParallel(clients, WARM_UP_WRITES, WARM_UP_WRITES + WRITES_PER_CLIENT, insert);
  for (const client of clients) client.release();
  await pool.end();
  return (CLIENTS * WRITES_PER_CLIENT) / seconds;
}

/**
 * Write on the first server, listener on the second: the delays of LATENCY_WRITERS writing at once,
 * and the slowest of the uncounted first round.
 */
async function crossProcessDelays(servers: ServerProcess[], email: string) {
  const token = await owner(servers, email);
  const listener = new Peer(servers[1].url);
  await listener.auth(token);
  const first = listener.wait((m) => m.t === 'snapshot' && m.lid === 1);
  listener.send({
    t: 'listen',
    lid: 1,
    target: { query: { path: 'todos', filter: { field: 'calendarId', op: '==', value: 'bench' } } },
  });
  await first;
  const sentAt = new Map<string, number>();
  const delays: number[] = [];
  listener.onMessage = (m) => {
    if (m.t !== 'snapshot') return;
    for (const change of m.changes ?? []) {
      const at = sentAt.get(change.id);
      if (at !== undefined) delays.push(performance.now() - at);
      sentAt.delete(change.id);
    }
  };
  const writers = await Promise.all(
    Array.from({ length: LATENCY_WRITERS }, async () => {
      const peer = new Peer(servers[0].url);
      await peer.auth(token);
      return peer;
    }),
  );
  let firstRound = 0;
  // One round more than counted: the first runs code and connections not yet warm.
  for (let round = 0; round <= LATENCY_ROUNDS; round++) {
    if (round === 1) firstRound = Math.max(...delays.splice(0));
    await Promise.all(
      writers.map(async (peer, w) => {
        const id = `l${round}-${w}`;
        sentAt.set(id, performance.now());
        await peer.write(round + 1, id, { calendarId: 'bench', text: id });
      }),
    );
    while (sentAt.size > 0) await new Promise((resolve) => setTimeout(resolve, 1));
  }
  for (const peer of [...writers, listener]) peer.socket.close();
  return { delays, firstRound };
}

const FANOUT_SOCKETS = 200;
const FANOUT_LISTENS = 50;
// enough that a listener's p99 is not simply its slowest delay, and that each process makes several
// full collections: with 200, one of four made one or none by chance, 10-15 % of its CPU per listener
// (SCALE_FANOUT_WRITES and SCALE_QUIET_WRITES: more for steadier per-listener figures)
const FANOUT_WRITES = Number(process.env.SCALE_FANOUT_WRITES ?? 600);
/** Writes of the run that finds what each process spends on a write itself, one listener each. */
const QUIET_WRITES = Number(process.env.SCALE_QUIET_WRITES ?? 100);
/**
 * The fan-out's writes go in this many rounds on each side, the sides taking turns (SCALE_FANOUT_ROUNDS),
 * so that a slower or busier stretch of the shared machine falls on both sides alike.
 */
const FANOUT_ROUNDS = Number(process.env.SCALE_FANOUT_ROUNDS ?? 4);

/** A process's CPU seconds so far (user and system), from /proc. */
function cpuSeconds(pid: number): number {
  const fields = fs.readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
  return (Number(fields[11]) + Number(fields[12])) / 100;
}

/**
 * `sockets` × `listens` listeners of the owner's calendar spread over `servers`, and a writer on the
 * first; `write` makes writes one at a time, each once every listener heard the one before.
 */
async function listenersOf(
  servers: ServerProcess[],
  token: string,
  { sockets, listens, tag }: { sockets: number; listens: number; tag: string },
) {
  const target = { query: { path: 'todos', filter: { field: 'calendarId', op: '==', value: 'bench' } } };
  const peers = await Promise.all(
    Array.from({ length: sockets }, async (_, i) => {
      const peer = new Peer(servers[i % servers.length].url);
      await peer.auth(token);
      const ready = Array.from({ length: listens }, (_, l) =>
        peer.wait((m) => m.t === 'snapshot' && m.lid === l + 1),
      );
      for (let l = 0; l < listens; l++) peer.send({ t: 'listen', lid: l + 1, target });
      await Promise.all(ready);
      return peer;
    }),
  );
  const delays = new Map<string, number[]>();
  const sentAt = new Map<string, number>();
  let heard = 0;
  peers.forEach((peer, p) => {
    peer.onMessage = (m) => {
      if (m.t !== 'snapshot') return;
      for (const change of m.changes ?? []) {
        const at = sentAt.get(change.id);
        if (at === undefined) continue;
        const key = `${p}:${m.lid}`;
        const list = delays.get(key) ?? [];
        list.push(performance.now() - at);
        delays.set(key, list);
        heard++;
      }
    };
  });
  const writer = new Peer(servers[0].url);
  await writer.auth(token);
  const total = sockets * listens;
  let written = 0;
  return {
    servers,
    /** Listeners on each process, as the sockets were spread. */
    listenersOn: servers.map((_, i) => Math.ceil((sockets - i) / servers.length) * listens),
    async write(writes: number): Promise<void> {
      for (let w = 0; w < writes; w++) {
        const id = `${tag}${++written}`;
        heard = 0;
        sentAt.set(id, performance.now());
        await writer.write(written, id, { calendarId: 'bench', text: id });
        const until = performance.now() + 5_000;
        while (heard < total && performance.now() < until)
          await new Promise((resolve) => setTimeout(resolve, 1));
        sentAt.delete(id);
      }
    },
    /** The slowest listener's delay p99 over every write so far. */
    slowest(): number {
      if (delays.size < total) return Infinity;
      return Math.max(...[...delays.values()].map((list) => percentile(list, 99)));
    },
    close(): void {
      for (const peer of [...peers, writer]) peer.socket.close();
    },
  };
}

type Listening = Awaited<ReturnType<typeof listenersOf>>;

/**
 * The sides' writes in `rounds` rounds each, taking turns, after a collection of each process's
 * garbage (what opening the listeners left is not the deliveries' cost); answers each process's CPU
 * seconds per write, from the start of its side's first round to the end of its last, so the
 * collections of the deliveries' garbage count wherever they fall.
 */
async function sideBySide(sides: Listening[], writes: number, rounds: number): Promise<number[][]> {
  await Promise.all(sides.flatMap((side) => side.servers.map((s) => s.settle())));
  // the collection's sweeping goes on in helper threads for a moment
  await new Promise((resolve) => setTimeout(resolve, 200));
  const before: number[][] = [];
  const after: number[][] = [];
  const perRound = Math.ceil(writes / rounds);
  for (let round = 0; round < rounds; round++)
    for (const [i, side] of sides.entries()) {
      const pids = side.servers.map((s) => s.child.pid!);
      if (round === 0) before[i] = pids.map(cpuSeconds);
      await side.write(perRound);
      if (round === rounds - 1) after[i] = pids.map(cpuSeconds);
    }
  return sides.map((_, i) => after[i].map((cpu, p) => (cpu - before[i][p]) / (perRound * rounds)));
}

/**
 * FANOUT_SOCKETS × FANOUT_LISTENS listeners of one calendar on one SQLite process, and the same
 * spread over four PostgreSQL ones, writes on the first of each: the slowest listener's delay p99,
 * and the CPU each process spent per listener and write, both as measured (the write itself
 * included) and beyond what the same process spends on a write with one listener (a run of
 * QUIET_WRITES before, on the same servers). The two sides take turns, the quiet runs as well.
 */
async function fanOutSideBySide(cluster: { newDatabase(name: string): string }) {
  const url = cluster.newDatabase('fanout');
  const sides = [
    [await startServerProcess()],
    await Promise.all([0, 1, 2, 3].map(() => startServerProcess({ VORLA_DATABASE_URL: url }))),
  ];
  const tokens = await Promise.all(sides.map((servers) => owner(servers, 'fanout@example.com')));
  const quietSides = await Promise.all(
    sides.map((servers, i) =>
      listenersOf(servers, tokens[i], { sockets: servers.length, listens: 1, tag: 'q' }),
    ),
  );
  const quiet = await sideBySide(quietSides, QUIET_WRITES, 1);
  for (const side of quietSides) side.close();
  const crowdSides: Listening[] = [];
  for (const [i, servers] of sides.entries())
    crowdSides.push(
      await listenersOf(servers, tokens[i], { sockets: FANOUT_SOCKETS, listens: FANOUT_LISTENS, tag: 'f' }),
    );
  const crowd = await sideBySide(crowdSides, FANOUT_WRITES, FANOUT_ROUNDS);
  const measured = crowdSides.map((side, i) => {
    const quietOn = quietSides[i].listenersOn;
    const beyondWrite = side.listenersOn.map(
      (n, p) => ((crowd[i][p] - quiet[i][p]) / (n - quietOn[p])) * 1e6,
    );
    return {
      slowest: side.slowest(),
      perListenerUs: Math.max(...side.listenersOn.map((n, p) => crowd[i][p] / n)) * 1e6,
      beyondWriteUs: Math.max(...beyondWrite),
      eachUs: beyondWrite,
    };
  });
  for (const side of crowdSides) side.close();
  await Promise.all(sides.flat().map((s) => s.stop()));
  return { alone: measured[0], spread: measured[1] };
}

/** The writes of PROCESSES processes alone, the first one profiled when asked. */
async function writesOnly(cluster: { newDatabase(name: string): string }) {
  const url = cluster.newDatabase('writes4');
  const profiled = NODE_OPTIONS ? NODE_OPTIONS.split(' ') : [];
  const servers = await Promise.all(
    Array.from({ length: PROCESSES }, (_, i) =>
      startServerProcess({ VORLA_DATABASE_URL: url }, i === 0 ? profiled : []),
    ),
  );
  const database = await databaseCpu(url);
  const pids = servers.map((s) => s.child.pid!);
  let before = { servers: [0], database: 0 };
  const spent = { servers: 0, database: 0 };
  // The writes alone: not the sign-up and the channels' sign-ins before them.
  const { warm: perSecond } = await writesPerSecond(servers, 'pg4@example.com', {
    start: () => {
      before = { servers: pids.map(cpuSeconds), database: database() };
      void Promise.all(servers.map((s) => s.groupSizes()));
    },
    end: () => {
      spent.servers = pids.reduce((sum, pid, i) => sum + cpuSeconds(pid) - before.servers[i], 0);
      spent.database = database() - before.database;
    },
  });
  const groups = (await Promise.all(servers.map((s) => s.groupSizes()))).flat();
  await Promise.all(servers.map((s) => s.stop()));
  const us = (seconds: number) => ((seconds / (CLIENTS * WRITES_PER_CLIENT)) * 1e6).toFixed(0);
  console.log(
    `PostgreSQL, ${PROCESSES} processes, ${CLIENTS} clients: ${Math.round(perSecond)} acknowledged writes/s; ` +
      `CPU per write: the servers ${us(spent.servers)} µs, PostgreSQL ${us(spent.database)} µs; ${groups.length} groups`,
  );
}

async function checkpoint(url: string): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  await client.query('CHECKPOINT');
  await client.end();
}

/** `crossProcessDelays` on two processes of a database of their own. */
async function delaysBetweenProcesses(cluster: { newDatabase(name: string): string }) {
  const url = cluster.newDatabase('latency');
  const pair = await Promise.all([0, 1].map(() => startServerProcess({ VORLA_DATABASE_URL: url })));
  const measured = await crossProcessDelays(pair, 'latency@example.com');
  await Promise.all(pair.map((s) => s.stop()));
  return measured;
}

async function latencyOnly(cluster: { newDatabase(name: string): string }) {
  const { delays, firstRound } = await delaysBetweenProcesses(cluster);
  console.log(
    `write on process 1 → listener on process 2: p50 ${percentile(delays, 50).toFixed(1)} ms, p99 ${percentile(delays, 99).toFixed(1)} ms, slowest ${Math.max(...delays).toFixed(1)} ms; the warm-up round's slowest ${firstRound.toFixed(1)} ms`,
  );
}

/** The CPU seconds so far of the database server's processes (those working in its folder). */
async function databaseCpu(url: string): Promise<() => number> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  const { rows } = await client.query<{ data_directory: string }>('SHOW data_directory');
  await client.end();
  const folder = rows[0].data_directory;
  return () => {
    let seconds = 0;
    for (const pid of fs.readdirSync('/proc').filter((name) => /^\d+$/.test(name)))
      try {
        if (fs.readlinkSync(`/proc/${pid}/cwd`) === folder) seconds += cpuSeconds(Number(pid));
      } catch {
        // gone meanwhile, or not ours to read
      }
    return seconds;
  };
}

type FanOut = Awaited<ReturnType<typeof fanOutSideBySide>>['alone'];

function printFanOut({ alone, spread }: { alone: FanOut; spread: FanOut }): void {
  const x = (a: number, b: number) => `${(a / b).toFixed(2)} ×`;
  const listeners = FANOUT_SOCKETS * FANOUT_LISTENS;
  console.log(
    `${listeners} listeners on one calendar, ${FANOUT_WRITES} writes (in ${FANOUT_ROUNDS} rounds, the sides taking turns): over 4 PostgreSQL processes the slowest listener's p99 ${spread.slowest.toFixed(1)} ms; goal ≤ ${GOAL_FANOUT_MS} ms (${x(spread.slowest, GOAL_FANOUT_MS)} goal); on 1 SQLite process ${alone.slowest.toFixed(1)} ms`,
  );
  const mean = spread.eachUs.reduce((sum, us) => sum + us, 0) / spread.eachUs.length;
  console.log(
    `  CPU per listener and write beyond a process's cost of a write with one listener: 1 SQLite process ${alone.beyondWriteUs.toFixed(2)} µs; 4 PostgreSQL processes, the costliest ${spread.beyondWriteUs.toFixed(2)} µs (${x(spread.beyondWriteUs, alone.beyondWriteUs)}), their mean ${mean.toFixed(2)} µs (${x(mean, alone.beyondWriteUs)}); goal ≤ 1.00 ×; each, the writer's first: ${spread.eachUs.map((us) => us.toFixed(2)).join(', ')} µs`,
  );
  console.log(
    `  the same with the write itself counted in, costliest process: 4 PostgreSQL processes ${spread.perListenerUs.toFixed(2)} µs, 1 SQLite process ${alone.perListenerUs.toFixed(2)} µs (${x(spread.perListenerUs, alone.perListenerUs)}): the writer's process shares its write among a quarter of the listeners`,
  );
}

async function main() {
  const cluster = await startPostgresCluster({ maxConnections: 300 });
  const stopAll = (servers: ServerProcess[]) => Promise.all(servers.map((s) => s.stop()));
  try {
    if (ONLY_WRITES) return await writesOnly(cluster);
    if (ONLY_LATENCY) return await latencyOnly(cluster);
    if (ONLY_FANOUT) return printFanOut(await fanOutSideBySide(cluster));
    const sqlite = [await startServerProcess()];
    const onSqlite = await writesPerSecond(sqlite, 'sqlite@example.com');
    await stopAll(sqlite);

    const onPostgres: Record<number, { warm: number; cold: number }> = {};
    for (const n of [1, 2, 4]) {
      const url = cluster.newDatabase(`writes${n}`);
      const servers = await Promise.all(
        Array.from({ length: n }, () => startServerProcess({ VORLA_DATABASE_URL: url })),
      );
      onPostgres[n] = await writesPerSecond(servers, `pg${n}@example.com`);
      await stopAll(servers);
    }
    const bare = await bareInserts(cluster.newDatabase('bare'));

    // The writes above leave the database a checkpoint to make: made now, not during the delays.
    await checkpoint(cluster.url);
    const { delays, firstRound } = await delaysBetweenProcesses(cluster);

    const fanOut = await fanOutSideBySide(cluster);

    const r = (x: number) => Math.round(x);
    const x = (a: number, b: number) => `${(a / b).toFixed(2)} ×`;
    const onFour = onPostgres[4].warm;
    console.log(
      `acknowledged writes/s from ${CLIENTS} clients (${WRITES_PER_CLIENT} each, one at a time, after ${WARM_UP_WRITES} each uncounted; that first round's rate in brackets):`,
    );
    console.log(`  SQLite, 1 process: ${r(onSqlite.warm)} (${r(onSqlite.cold)})`);
    for (const n of [1, 2, 4])
      console.log(
        `  PostgreSQL, ${n} process${n > 1 ? 'es' : ''}: ${r(onPostgres[n].warm)} (${r(onPostgres[n].cold)}) (${x(onPostgres[n].warm, onSqlite.warm)} SQLite, ${x(onPostgres[n].warm, bare)} bare inserts)`,
      );
    console.log(`  bare PostgreSQL inserts of the same rows from ${CLIENTS} connections: ${r(bare)}`);
    console.log(
      `  goal, 4 processes ≥ ${GOAL_WRITES}/s: ${r(onFour)} (${x(onFour, GOAL_WRITES)} goal); ≥ ${GOAL_OF_BARE.toFixed(2)} × bare: ${(onFour / bare).toFixed(2)} (${x(onFour / bare, GOAL_OF_BARE)} goal)`,
    );
    const p99 = percentile(delays, 99);
    console.log(
      `write on process 1 → listener on process 2, ${LATENCY_WRITERS} writers, ${delays.length} writes after a warm-up round: p50 ${percentile(delays, 50).toFixed(1)} ms, p99 ${p99.toFixed(1)} ms; goal p99 ≤ ${GOAL_P99_MS} ms (${x(p99, GOAL_P99_MS)} goal); the warm-up round's slowest ${firstRound.toFixed(1)} ms`,
    );
    printFanOut(fanOut);
  } finally {
    cluster.stop();
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
