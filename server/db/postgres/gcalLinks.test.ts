/*
 * Exercises PgLinkStore.exclusive against a PostgreSQL cluster shared by both tests, each in a
 * database of its own. The first test cuts the connection that holds a link's lock, then follows
 * what the running sync and a rival store see. The second starts more syncs than the bound allows
 * and holds them at a gate to count how many run together.
 */
import { type PostgresCluster, startPostgresCluster } from '#server/testing/postgresCluster';
import { POOL_SIZE, openPostgres } from './database';
import { LinkLockLost, PgLinkStore, SYNCS_AT_ONCE, sharedGcalKey } from './gcalLinks';

let cluster: PostgresCluster;
beforeAll(async () => {
  cluster = await startPostgresCluster();
}, 60_000);
afterAll(() => cluster?.stop());

describe("a Google link's sync lock", () => {
  it('tells the run when it went with a cut connection, so another process may take the link', async () => {
    const url = cluster.newDatabase('gcal_lock');
    // Two pools act as two processes: turns are counted per pool, so the stores meet only at the
    // database lock.
    const [a, b] = [await openPostgres(url), await openPostgres(url)];
    try {
      const [linksA, linksB] = [
        new PgLinkStore(a.pool, await sharedGcalKey(a.pool)),
        new PgLinkStore(b.pool, await sharedGcalKey(b.pool)),
      ];
      // A wait of 0 means one try, then null if the lock is held.
      const takenByB = () => linksB.exclusive('link1', 0, async () => 'b');
      const run = linksA.exclusive('link1', 0, async (held) => {
        expect(await takenByB()).toBeNull();
        expect(held.aborted).toBe(false);
        // Listening starts before the cut, since an abort that had already fired would never
        // resolve this promise.
        const lost = new Promise((resolve) => held.addEventListener('abort', resolve));
        await b.pool.query(
          `SELECT pg_terminate_backend(pid) FROM pg_locks
            WHERE locktype = 'advisory' AND granted
              AND database = (SELECT oid FROM pg_database WHERE datname = current_database())`,
        );
        await lost;
        expect(held.reason).toBeInstanceOf(LinkLockLost);
        expect(await takenByB()).toEqual({ value: 'b' });
        return 'a';
      });
      // Losing the lock only signals the run; its value is still returned.
      await expect(run).resolves.toEqual({ value: 'a' });
      // the cut connection is not lent again
      expect(await linksA.exclusive('link1', 0, async (held) => held.aborted)).toEqual({ value: false });
    } finally {
      await Promise.all([a.close(), b.close()]);
    }
  });

  it('runs a bounded number of syncs at once, so that their writes still find connections', async () => {
    const db = await openPostgres(cluster.newDatabase('gcal_turns'));
    try {
      const links = new PgLinkStore(db.pool, await sharedGcalKey(db.pool));
      let running = 0;
      let most = 0;
      let open!: () => void;
      const gate = new Promise<void>((resolve) => (open = resolve));
      // Distinct link ids keep the runs from competing for one lock, which with no wait would
      // yield null.
      const runs = Array.from({ length: POOL_SIZE + 2 }, (_, i) =>
        links.exclusive(`link${i}`, 0, async () => {
          running += 1;
          most = Math.max(most, running);
          // a sync's own write, on another connection: with every connection holding a lock, none is left
          await db.pool.query('SELECT 1');
          await gate;
          running -= 1;
          return i;
        }),
      );
      await expect.poll(() => running).toBe(SYNCS_AT_ONCE);
      open();
      expect((await Promise.all(runs)).map((r) => r?.value)).toEqual(runs.map((_, i) => i));
      // The peak also covers turns handed on after the gate opened, which the poll could miss.
      expect(most).toBe(SYNCS_AT_ONCE);
    } finally {
      await db.close();
    }
  });
});
