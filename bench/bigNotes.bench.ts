// How long other users wait while one account stores big notes: /healthz latency (asked every 25 ms
// from a thread of its own) while one client stores 20 notes of 950 kB in its own calendar, one commit
// each, and then deletes them in one commit. The server runs in its own process.
import crypto from 'node:crypto';
import { Worker } from 'node:worker_threads';
import WebSocket from 'ws';
import { signUp } from '../server/testing/harness';
import { startServerProcess } from './serverProcess';

/**
 * Each note is one commit, so this is also the number of store timings the percentiles are taken
 * from.
 */
const NOTES = 20;
const NOTE_CHARS = 950_000;
const PROBE_EVERY_MS = 25;

type Message = { t: string; rid?: number; error?: { code: string } };

/**
 * Resolves once the server has answered `auth` with `ready`, and rejects if the socket fails
 * first. `commit` resolves on the ack whether or not it carries an `error`, so a caller that needs
 * the write to have succeeded must look at `error` itself.
 */
function open(
  url: string,
  token: string,
): Promise<{ commit(writes: unknown[]): Promise<Message>; close(): void }> {
  // Only the leading `http` is replaced, so an `https` address turns into `wss`. Compression is
  // not offered, which keeps the cost of deflating 950 kB messages out of the timings.
  const socket = new WebSocket(`${url.replace(/^http/, 'ws')}/realtime`, { perMessageDeflate: false });
  const waiting = new Map<number, (m: Message) => void>();
  let ready: (() => void) | null = null;
  socket.on('message', (data) => {
    const message = JSON.parse(data.toString()) as Message;
    if (message.t === 'ready') ready?.();
    if (message.t === 'ack' && message.rid !== undefined) waiting.get(message.rid)?.(message);
  });
  let rid = 0;
  return new Promise((resolve, reject) => {
    socket.once('error', reject);
    socket.once('open', () => {
      // Set before `auth` is sent, so the reply cannot arrive while `ready` is still null.
      ready = () =>
        resolve({
          commit: (writes) =>
            new Promise((done) => {
              // The number goes up before it is used: the first commit is rid 1, and its ack finds
              // the resolver stored under 1.
              rid += 1;
              waiting.set(rid, done);
              socket.send(JSON.stringify({ t: 'commit', rid, wid: crypto.randomUUID(), writes }));
            }),
          close: () => socket.close(),
        });
      socket.send(JSON.stringify({ t: 'auth', token }));
    });
  });
}

/**
 * GET /healthz on a schedule from a worker thread; a request that waits also holds back the ones due
 * meanwhile, and each of those counts with the wait it would have had.
 */
function startProbe(url: string) {
  // Runs on the worker's own event loop, so serialising a big note on the main thread does not
  // delay the probe. With requests due every 25 ms, one due and sent at 100 ms that ends at 180 ms
  // adds 80, then 55, 30 and 5 for those due at 125, 150 and 175; the next is due at 200. A failed
  // request resolves too and counts with the time it took to fail.
  const source = `
    const { parentPort, workerData } = require('node:worker_threads');
    const http = require('node:http');
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    const once = () => new Promise((resolve) => {
      const req = http.get(workerData.url, { agent }, (res) => { res.resume(); res.on('end', resolve); });
      req.on('error', resolve);
    });
    let stop = false;
    parentPort.on('message', () => { stop = true; });
    (async () => {
      const lat = []; const t0 = performance.now(); let k = 0;
      while (!stop) {
        const wait = t0 + k * workerData.every - performance.now();
        if (wait > 0) await new Promise((r) => setTimeout(r, wait));
        const sent = performance.now(); await once(); const end = performance.now();
        lat.push(end - sent); k += 1;
        for (; t0 + k * workerData.every < end; k += 1) lat.push(end - (t0 + k * workerData.every));
      }
      parentPort.postMessage(lat);
    })();`;
  const worker = new Worker(source, {
    eval: true,
    workerData: { url: `${url}/healthz`, every: PROBE_EVERY_MS },
  });
  // The worker posts a single message, its list of latencies, after its loop ends. `stop` is
  // looked at between requests only, so a request under way is still finished and counted.
  const done = new Promise<number[]>((resolve) => worker.once('message', resolve));
  return {
    stop: async () => {
      worker.postMessage('stop');
      const latencies = await done;
      await worker.terminate();
      return latencies;
    },
  };
}

/**
 * Sorts a copy and takes the value at index floor(p/100 x length): for 20 values p50 is index 10
 * and p99 is index 19, the largest. The `min` keeps p = 100 inside the list.
 */
const percentile = (list: number[], p: number) => {
  const sorted = [...list].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
};
const ms = (n: number) => `${n.toFixed(1)} ms`;

async function main() {
  const server = await startServerProcess();
  const session = await signUp(server, 'big-notes@example.com');
  const uid = session.account.uid;
  const client = await open(server.url, session.idToken);
  const calendar = { name: 'Big', ownerId: uid, users: [uid], roles: { [uid]: 'ROLE_OWNER' } };
  await client.commit([{ op: 'set', path: 'calendars/big', data: calendar }]);
  // Three random bytes make four base64 characters, so 712,500 bytes give exactly 950,000
  // characters without padding. All notes are made before the probe starts, which keeps this work
  // out of the measured time.
  const notes = Array.from({ length: NOTES }, () =>
    crypto.randomBytes((NOTE_CHARS * 3) / 4).toString('base64'),
  );

  const probe = startProbe(server.url);
  // Gives the worker time to start and connect before the first note is sent.
  await new Promise((r) => setTimeout(r, 200));
  const stores: number[] = [];
  for (let i = 0; i < NOTES; i += 1) {
    const start = performance.now();
    const ack = await client.commit([
      {
        op: 'set',
        path: `todos/big${i}`,
        data: { calendarId: 'big', text: `big ${i}`, note: notes[i], date: '2030-03-04' },
      },
    ]);
    if (ack.error) throw new Error(`note ${i}: ${ack.error.code}`);
    stores.push(performance.now() - start);
  }
  const deleteStart = performance.now();
  const deleted = await client.commit(
    Array.from({ length: NOTES }, (_, i) => ({ op: 'delete', path: `todos/big${i}` })),
  );
  if (deleted.error) throw new Error(`delete: ${deleted.error.code}`);
  const deleteMs = performance.now() - deleteStart;
  // Lets requests held back by the delete come to an end and be counted. The probe must stop
  // before the server does, or refused connections would enter the list as latencies.
  await new Promise((r) => setTimeout(r, 200));
  const latencies = await probe.stop();
  client.close();
  await server.stop();

  console.log(
    `one account stores ${NOTES} notes of ${NOTE_CHARS / 1000} kB (one commit each), then deletes them in one commit`,
  );
  console.log(
    `store commit: p50 ${ms(percentile(stores, 50))}, max ${ms(Math.max(...stores))}; delete commit ${ms(deleteMs)}`,
  );
  console.log(
    `/healthz meanwhile (every ${PROBE_EVERY_MS} ms, ${latencies.length} requests): p50 ${ms(percentile(latencies, 50))}, ` +
      `p99 ${ms(percentile(latencies, 99))}, max ${ms(Math.max(...latencies))} (goal p99 <= 50 ms)`,
  );
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
