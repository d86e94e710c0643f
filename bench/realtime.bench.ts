// Realtime channel figures: write-to-listener latency with 100 clients connected, and acknowledged
// writes per second (single documents and batches of 20), against an in-process server.
import { SERVER } from '../server/db/documentService';
import { RawClient, signUp, startTestServer } from '../server/testing/harness';

const CLIENTS = 100;
const LATENCY_ROUNDS = 500;
const SINGLE_WRITES = 4000;
const BATCHES = 300;
const BATCH_SIZE = 20;

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

async function main(): Promise<void> {
  const server = await startTestServer();
  const ann = await signUp(server, 'bench-a@example.com');
  const bob = await signUp(server, 'bench-b@example.com');
  const a = ann.account.uid;
  const b = bob.account.uid;
  server.services.documents.commit(SERVER, [
    {
      op: 'set',
      path: 'calendars/bench',
      data: { name: 'Bench', ownerId: a, users: [a, b], roles: { [a]: 'ROLE_OWNER', [b]: 'ROLE_EDITOR' } },
    },
  ]);

  const writer = new RawClient(server);
  await writer.auth(ann.idToken);
  const reader = new RawClient(server);
  await reader.auth(bob.idToken);
  reader.send({
    t: 'listen',
    lid: 1,
    target: { query: { path: 'todos', filter: { field: 'calendarId', op: '==', value: 'bench' } } },
  });
  await reader.next((m) => m.t === 'snapshot');
  const others: RawClient[] = [];
  for (let i = 0; i < CLIENTS - 2; i += 1) {
    const c = new RawClient(server);
    await c.auth(i % 2 ? ann.idToken : bob.idToken);
    c.send({ t: 'listen', lid: 1, target: { doc: `users/${i % 2 ? a : b}` } });
    c.send({
      t: 'listen',
      lid: 2,
      target: { query: { path: 'todos', filter: { field: 'calendarId', op: '==', value: 'bench' } } },
    });
    others.push(c);
  }
  await Promise.all(others.map((c) => c.next((m) => m.t === 'snapshot' && m.lid === 2)));
  for (const c of others) c.messages.length = 0;

  const latencies: number[] = [];
  for (let i = 0; i < LATENCY_ROUNDS; i += 1) {
    const start = performance.now();
    writer.send({
      t: 'commit',
      rid: i,
      wid: `l${i}`,
      writes: [{ op: 'set', path: `todos/l${i}`, data: { calendarId: 'bench', text: `t${i}` } }],
    });
    await reader.next((m) => m.t === 'snapshot' && m.changes[0]?.id === `l${i}`);
    latencies.push(performance.now() - start);
    await writer.next((m) => m.t === 'ack' && m.rid === i);
  }
  latencies.sort((x, y) => x - y);
  for (const c of others) c.messages.length = 0;
  // The other listeners are dropped from here on so that the write figures measure the store.
  for (const c of others) c.close();

  const quiet = new RawClient(server);
  await quiet.auth(ann.idToken);
  let start = performance.now();
  for (let i = 0; i < SINGLE_WRITES; i += 1) {
    quiet.send({
      t: 'commit',
      rid: i,
      wid: `s${i}`,
      writes: [{ op: 'set', path: `todos/s${i}`, data: { calendarId: 'bench', text: `s${i}`, index: i } }],
    });
  }
  await quiet.next((m) => m.t === 'ack' && m.rid === SINGLE_WRITES - 1, 120_000);
  const singleSeconds = (performance.now() - start) / 1000;

  start = performance.now();
  for (let i = 0; i < BATCHES; i += 1) {
    const writes = Array.from({ length: BATCH_SIZE }, (_, j) => ({
      op: 'set',
      path: `todos/b${i}-${j}`,
      data: { calendarId: 'bench', text: `b${i}-${j}`, index: j },
    }));
    quiet.send({ t: 'commit', rid: 100_000 + i, wid: `b${i}`, writes });
  }
  await quiet.next((m) => m.t === 'ack' && m.rid === 100_000 + BATCHES - 1, 120_000);
  const batchSeconds = (performance.now() - start) / 1000;

  console.log(`clients connected: ${CLIENTS}`);
  console.log(
    `write -> other client's listener: p50 ${percentile(latencies, 50).toFixed(2)} ms, p99 ${percentile(latencies, 99).toFixed(2)} ms (goal p50 <= 5, p99 <= 20)`,
  );
  console.log(
    `acknowledged single writes: ${(SINGLE_WRITES / singleSeconds).toFixed(0)}/s, ${((singleSeconds * 1000) / SINGLE_WRITES).toFixed(3)} ms per write (goal >= 2000/s)`,
  );
  console.log(
    `acknowledged batches of ${BATCH_SIZE}: ${(BATCHES / batchSeconds).toFixed(0)} batches/s, ${((BATCHES * BATCH_SIZE) / batchSeconds).toFixed(0)} documents/s, ${((batchSeconds * 1000) / (BATCHES * BATCH_SIZE)).toFixed(3)} ms per document`,
  );
  writer.close();
  reader.close();
  quiet.close();
  await server.close();
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
