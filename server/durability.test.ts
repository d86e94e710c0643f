/*
 * Starts real server processes, ends one with SIGKILL and checks through another that every
 * acknowledged write can still be read. `launch` yields a child and its address, a signed-up
 * session authenticates raw clients, and their commits are answered by acks. In the two streaming
 * tests all writers share `acked`, the ids the server confirmed, and `sent`, every pair that was
 * tried; after the kill both are compared with one query's result. A killed process must have
 * exited before its data directory is opened again, and the writers must have ended before the
 * sets are compared.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import path from 'node:path';
import type { RunningServer } from './app';
import { RawClient, signUp, tempDataDir, json } from './testing/harness';
import { startPostgresCluster } from './testing/postgresCluster';
import { until } from './testing/until';

/**
 * Working directory of the spawned server: the relative `server/main.ts` and the `tsx` loader are
 * both resolved from it.
 */
const root = path.resolve(__dirname, '..');

/**
 * Runs `npm start`'s server (without the web build) and waits for its address. The loader runs inside
 * the server's own process (tsx's command would fork a child that outlives a kill of its parent).
 */
function launch(
  dataDir: string,
  env: Record<string, string> = {},
): Promise<{ child: ChildProcess; url: string }> {
  // Port 0 lets the system pick a free port, so two servers can run side by side; the real one is
  // read from the output. `env` is spread last, so a caller's values win over the defaults.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: '0', VORLA_DATA_DIR: dataDir, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // A promise settles once: after the address is found, the later exit of a child killed on
  // purpose calls `reject` without effect.
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error(`server did not start: ${output}`)), 20_000);
    const onData = (chunk: Buffer) => {
      // Output is gathered and searched as a whole, since the words looked for may be split over
      // two chunks.
      output += chunk.toString();
      const match = /running at (http:\/\/\S+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve({ child, url: match[1] });
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    // A server that dies while starting fails the test at once with its output, rather than after
    // the 20 seconds.
    child.on('exit', (code) => reject(new Error(`server exited with ${code}: ${output}`)));
  });
}

/**
 * Only `url` exists at run time, despite the cast: a helper given this value finds every other
 * member undefined.
 */
const asServer = (url: string) => ({ url }) as RunningServer;

describe('durability', () => {
  it('keeps an acknowledged write after the process is killed', async () => {
    const dataDir = tempDataDir();
    const first = await launch(dataDir);
    try {
      const session = await signUp(asServer(first.url), 'durable@example.com');
      const client = new RawClient(asServer(first.url));
      await client.auth(session.idToken);
      client.send({
        t: 'commit',
        rid: 1,
        wid: 'w',
        writes: [{ op: 'set', path: `users/${session.account.uid}`, data: { theme: 'dark' } }],
      });
      // The ack must come before the kill, as only an acknowledged write is promised to last.
      expect(await client.next((m) => m.t === 'ack')).toEqual({ t: 'ack', rid: 1 });
      client.close();
      // The exit is listened for before the signal is sent, so it cannot be missed. SIGKILL cannot
      // be caught, so the server gets no chance to write anything out on its way down.
      const gone = new Promise((resolve) => first.child.once('exit', resolve));
      first.child.kill('SIGKILL');
      await gone;

      // The same directory is all that the second process shares with the first.
      const second = await launch(dataDir);
      try {
        // Signing in by password shows that the account outlived the kill too, not just the
        // document.
        const signIn = await json(asServer(second.url), 'POST', '/identity/v1/signIn', {
          email: 'durable@example.com',
          password: 'secret123',
        });
        expect(signIn.status).toBe(200);
        const again = new RawClient(asServer(second.url));
        await again.auth((signIn.data as { idToken: string }).idToken);
        again.send({ t: 'get', rid: 2, target: { doc: `users/${session.account.uid}` } });
        expect(await again.next((m) => m.t === 'result')).toMatchObject({
          docs: [{ data: { theme: 'dark' } }],
        });
        again.close();
      } finally {
        second.child.kill('SIGKILL');
      }
    } finally {
      first.child.kill('SIGKILL');
    }
  }, 60_000);

  it('keeps every write acknowledged to concurrent clients, batches whole, through a kill in mid-stream', async () => {
    const dataDir = tempDataDir();
    const first = await launch(dataDir);
    const acked = new Set<string>();
    // Holds unacknowledged pairs as well: such a pair may be stored or not, but never by half.
    const sent: string[][] = [];
    let running = true;
    try {
      const server = asServer(first.url);
      const session = await signUp(server, 'many@example.com');
      const uid = session.account.uid;
      const owner = new RawClient(server);
      await owner.auth(session.idToken);
      owner.send({
        t: 'commit',
        rid: 0,
        wid: 'calendar',
        writes: [
          {
            op: 'set',
            path: 'calendars/k',
            data: { name: 'K', ownerId: uid, users: [uid], roles: { [uid]: 'ROLE_OWNER' } },
          },
        ],
      });
      expect(await owner.next((m) => m.t === 'ack')).toEqual({ t: 'ack', rid: 0 });
      const clients = await Promise.all(
        Array.from({ length: 15 }, async () => {
          const client = new RawClient(server);
          await client.auth(session.idToken);
          return client;
        }),
      );
      // Each client writes pairs in one batch, the next once the last is acknowledged, until the kill.
      const writers = clients.map(async (client, c) => {
        for (let i = 0; running; i += 1) {
          const ids = [`k${c}-${i}a`, `k${c}-${i}b`];
          // Noted before sending, so that a pair whose ack never arrives is still checked for
          // being whole.
          sent.push(ids);
          client.send({
            t: 'commit',
            rid: i,
            wid: ids[0],
            writes: ids.map((id) => ({
              op: 'set',
              path: `todos/${id}`,
              data: { calendarId: 'k', text: id },
            })),
          });
          // The kill closes the channel, which ends the wait with null; otherwise a writer would
          // sit out the 20 seconds for an ack that cannot come.
          const ack = await Promise.race([
            client.next((m) => m.t === 'ack' && m.rid === i, 20_000),
            client.closed.then(() => null),
          ]);
          if (!ack) return;
          expect(ack).toEqual({ t: 'ack', rid: i });
          for (const id of ids) acked.add(id);
        }
      });
      // Each ack adds two ids, so 400 ids are 200 batches, about 13 for each of the 15 clients.
      // `running` is still true here, so the kill lands among writes under way.
      await until(() => acked.size >= 400, '400 acknowledged writes', 20_000);
      const gone = new Promise((resolve) => first.child.once('exit', resolve));
      first.child.kill('SIGKILL');
      running = false;
      await gone;
      // Once all writers have ended, `acked` and `sent` no longer change, and an expectation that
      // failed inside a writer fails the test.
      await Promise.all(writers);
    } finally {
      running = false;
      first.child.kill('SIGKILL');
    }

    const second = await launch(dataDir);
    try {
      const signIn = await json(asServer(second.url), 'POST', '/identity/v1/signIn', {
        email: 'many@example.com',
        password: 'secret123',
      });
      const again = new RawClient(asServer(second.url));
      await again.auth((signIn.data as { idToken: string }).idToken);
      again.send({
        t: 'get',
        rid: 1,
        target: { query: { path: 'todos', filter: { field: 'calendarId', op: '==', value: 'k' } } },
      });
      const result = (await again.next((m) => m.t === 'result', 10_000)) as { docs: { id: string }[] };
      const stored = new Set(result.docs.map((d) => d.id));
      // Checked one way only: a write may have been stored though its ack was lost in the kill.
      expect([...acked].filter((id) => !stored.has(id))).toEqual([]);
      // A batch is all or nothing, also one cut off by the kill.
      expect(sent.filter(([a, b]) => stored.has(a) !== stored.has(b))).toEqual([]);
      again.close();
    } finally {
      second.child.kill('SIGKILL');
    }
  }, 90_000);

  it('on PostgreSQL with two processes, keeps every write either acknowledged, batches whole, when one is killed', async () => {
    const cluster = await startPostgresCluster();
    const env = { VORLA_DATABASE_URL: cluster.url };
    // The data directories differ, so the database is what the two processes have in common.
    const [first, second] = await Promise.all([launch(tempDataDir(), env), launch(tempDataDir(), env)]);
    const acked = new Set<string>();
    const sent: string[][] = [];
    let running = true;
    try {
      const session = await signUp(asServer(first.url), 'pair@example.com');
      const uid = session.account.uid;
      // The session was made through the first process and is used on the second, which also
      // survives to answer the final query.
      const owner = new RawClient(asServer(second.url));
      await owner.auth(session.idToken);
      owner.send({
        t: 'commit',
        rid: 0,
        wid: 'calendar',
        writes: [
          {
            op: 'set',
            path: 'calendars/p',
            data: { name: 'P', ownerId: uid, users: [uid], roles: { [uid]: 'ROLE_OWNER' } },
          },
        ],
      });
      expect(await owner.next((m) => m.t === 'ack')).toEqual({ t: 'ack', rid: 0 });
      // Half the writers on each process; those on the killed one stop when their channel closes.
      const clients = await Promise.all(
        Array.from({ length: 12 }, async (_, c) => {
          // Odd `c` goes to the second process and even `c` to the first, six clients each.
          const client = new RawClient(asServer(c % 2 ? second.url : first.url));
          await client.auth(session.idToken);
          return client;
        }),
      );
      const writers = clients.map(async (client, c) => {
        // Writers on the surviving process send at least five batches, even once `running` is
        // false: writer 3, done with `i` = 2 by then, still sends 3 and 4, while writer 2 stops.
        for (let i = 0; running || (c % 2 === 1 && i < 5); i += 1) {
          const ids = [`p${c}-${i}a`, `p${c}-${i}b`];
          sent.push(ids);
          client.send({
            t: 'commit',
            rid: i,
            wid: ids[0],
            writes: ids.map((id) => ({
              op: 'set',
              path: `todos/${id}`,
              data: { calendarId: 'p', text: id },
            })),
          });
          const ack = await Promise.race([
            client.next((m) => m.t === 'ack' && m.rid === i, 20_000),
            client.closed.then(() => null),
          ]);
          if (!ack) return;
          expect(ack).toEqual({ t: 'ack', rid: i });
          for (const id of ids) acked.add(id);
        }
      });
      await until(() => acked.size >= 400, '400 acknowledged writes', 20_000);
      const gone = new Promise((resolve) => first.child.once('exit', resolve));
      first.child.kill('SIGKILL');
      await gone;
      // Cleared only after the exit, so the second process keeps taking writes while the first
      // goes down.
      running = false;
      await Promise.all(writers);

      // The other process served on; it holds every write either of them acknowledged.
      owner.send({
        t: 'get',
        rid: 1,
        target: { query: { path: 'todos', filter: { field: 'calendarId', op: '==', value: 'p' } } },
      });
      const result = (await owner.next((m) => m.t === 'result', 10_000)) as { docs: { id: string }[] };
      const stored = new Set(result.docs.map((d) => d.id));
      expect([...acked].filter((id) => !stored.has(id))).toEqual([]);
      expect(sent.filter(([a, b]) => stored.has(a) !== stored.has(b))).toEqual([]);
      for (const client of [...clients, owner]) client.close();
    } finally {
      running = false;
      first.child.kill('SIGKILL');
      second.child.kill('SIGKILL');
      // The database stops last, after both of its servers have been sent their kill.
      cluster.stop();
    }
  }, 90_000);
});
