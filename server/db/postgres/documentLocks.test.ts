// A commit group holds its documents' locks for the session: whichever way it ends, they go with it.
import type { Write } from '#/platform/firestore/core';
import { type PostgresCluster, startPostgresCluster } from '#server/testing/postgresCluster';
import { type Postgres, openPostgres } from './database';
import { type DerivedRows, PgDocumentStore } from './documentStore';

let cluster: PostgresCluster;
/** Two processes' pools on one database. */
let first: Postgres;
let second: Postgres;
beforeAll(async () => {
  cluster = await startPostgresCluster();
  const url = cluster.newDatabase('locks');
  [first, second] = await Promise.all([openPostgres(url), openPostgres(url)]);
}, 60_000);
afterAll(async () => {
  await first?.close();
  await second?.close();
  cluster?.stop();
});

const set = (path: string, n: number): Write => ({ op: 'set', path, data: { calendarId: 'c', n } });
/** A derived statement the database refuses as it runs. */
const failing: DerivedRows = () => [
  { text: "INSERT INTO todo_search (id, calendar_id, body) VALUES ('x', NULL, '')", values: [] },
];

describe('a commit group on PostgreSQL', () => {
  it.each([
    ['commits', [], undefined],
    ['is refused by its check', [], 'refused'],
    ['fails in the database', [failing], 'null value'],
  ] as const)('lets the next writer of its documents in once it %s', async (_, derived, failure) => {
    const path = `todos/${failure ?? 'ok'}`.replace(/ /g, '-');
    const one = new PgDocumentStore(first.pool, [...derived]);
    one.countUsageWith(() => new Map(), Infinity);
    const refuse = failure === 'refused';
    const outcome = one.commit([set(path, 1), set('todos/other', 1)], () => () => {
      if (refuse) throw new Error('refused');
    });
    if (failure) await expect(outcome).rejects.toThrow(failure);
    else await outcome;
    // Another process's writer of the same documents, bounded: a lock left behind would hold it.
    const two = new PgDocumentStore(second.pool);
    const next = two.commit([set(path, 2), set('todos/other', 2)]);
    const waited = await Promise.race([
      next.then(() => 'committed'),
      new Promise((resolve) => setTimeout(() => resolve('still waiting'), 3_000)),
    ]);
    expect(waited).toBe('committed');
    expect(await two.get(path)).toMatchObject({ n: 2 });
  });

  it('that hands its locks to the next group on its connection leaves none once the writes stop', async () => {
    const one = new PgDocumentStore(first.pool);
    one.countUsageWith(() => new Map(), Infinity);
    // More than one group holds, back to back, each also writing documents the next one writes.
    await Promise.all(
      Array.from({ length: 600 }, (_, i) =>
        one.commitGrouped([set(`todos/burst${i % 7}`, i), set(`todos/own${i}`, i)]),
      ),
    );
    const two = new PgDocumentStore(second.pool);
    const next = two.commit(Array.from({ length: 7 }, (_, k) => set(`todos/burst${k}`, -1)));
    const waited = await Promise.race([
      next.then(() => 'committed'),
      new Promise((resolve) => setTimeout(() => resolve('still waiting'), 3_000)),
    ]);
    expect(waited).toBe('committed');
    // The last tails go just after the last acks.
    let held = -1;
    for (let tries = 0; held !== 0 && tries < 100; tries++) {
      if (tries > 0) await new Promise((resolve) => setTimeout(resolve, 10));
      const { rows } = await first.pool.query<{ n: string }>(
        "SELECT count(*) AS n FROM pg_locks WHERE locktype = 'advisory'",
      );
      held = Number(rows[0].n);
    }
    expect(held).toBe(0);
  });
});
