/*
 * Runs the job leases and the reminder records against a real PostgreSQL cluster, in one database
 * that both tests share. Separate processes are played by different holder names and by concurrent
 * calls on one pool.
 */
import { type PostgresCluster, startPostgresCluster } from '#server/testing/postgresCluster';
import { type Postgres, openPostgres } from './database';
import { PgReminderRecords, holdLease } from './jobs';

let cluster: PostgresCluster;
let postgres: Postgres;
beforeAll(async () => {
  cluster = await startPostgresCluster();
  postgres = await openPostgres(cluster.newDatabase('jobs'));
}, 60_000);
afterAll(async () => {
  // Both are still undefined if the start above failed, so the teardown adds no error of its own.
  await postgres?.close();
  cluster?.stop();
});

describe('background jobs on several processes', () => {
  it('run in the lease holder only, until its lease runs out and another takes it', async () => {
    const { pool } = postgres;
    expect(await holdLease(pool, 'job', 'one', 200)).toBe(true);
    expect(await holdLease(pool, 'job', 'two', 200)).toBe(false);
    // The holder renews it at each run.
    expect(await holdLease(pool, 'job', 'one', 200)).toBe(true);
    // 250 ms outlasts the 200 ms lease renewed just above, so its expiry lies in the past when
    // 'two' asks.
    await new Promise((resolve) => setTimeout(resolve, 250));
    expect(await holdLease(pool, 'job', 'two', 200)).toBe(true);
    expect(await holdLease(pool, 'job', 'one', 200)).toBe(false);
    expect(await holdLease(pool, 'other job', 'one', 200)).toBe(true);
  });

  it('records each reminder once, whichever process asks first', async () => {
    const records = new PgReminderRecords(postgres.pool);
    const tries = await Promise.all(
      Array.from({ length: 8 }, () => records.record('t1', '2031-01-01T09:00:00Z', Date.now())),
    );
    // Eight inserts carry the same task and time: one adds the row and answers true, the other
    // seven meet the conflict and answer false.
    expect(tries.filter(Boolean)).toHaveLength(1);
    expect(await records.record('t1', '2031-01-02T09:00:00Z', Date.now())).toBe(true);
  });
});
