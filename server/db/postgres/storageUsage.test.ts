// The per-owner byte counters the storage quota reads on PostgreSQL, against a full count.
import pg from 'pg';
import type { WireData, Write } from '#/platform/firestore/core';
import { SEARCH_INDEX_COST } from '#server/search/searchIndex';
import { QuotaExceeded, StorageQuota } from '../storageQuota';
import { type PostgresCluster, startPostgresCluster } from '#server/testing/postgresCluster';
import { MIGRATIONS, openPostgres } from './database';
import { type DerivedRows, PgDocumentStore } from './documentStore';
import { searchRowStatements } from './search';

let cluster: PostgresCluster;
beforeAll(async () => {
  cluster = await startPostgresCluster();
}, 60_000);
// The cluster is undefined if its start failed, and then there is nothing to stop.
afterAll(() => cluster?.stop());

/** Each owner's bytes counted from every row, as the quota defines them. */
const FULL_COUNT = `SELECT owner AS uid, SUM(bytes)::bigint AS bytes FROM (
  SELECT data ->> 'ownerId' AS owner, octet_length(data::text) AS bytes FROM documents
    WHERE collection = 'calendars' AND data ? 'ownerId'
  UNION ALL SELECT c.data ->> 'ownerId', octet_length(t.data::text) FROM documents c JOIN documents t
    ON t.collection = 'todos' AND t.data ->> 'calendarId' = c.id WHERE c.collection = 'calendars'
  UNION ALL SELECT c.data ->> 'ownerId', 8 * octet_length(s.body) FROM documents c JOIN todo_search s
    ON s.calendar_id = c.id WHERE c.collection = 'calendars'
  UNION ALL SELECT data ->> 'userId', octet_length(data::text) FROM documents
    WHERE collection IN ('customColors', 'messaging', 'reviews')
  UNION ALL SELECT id, octet_length(data::text) FROM documents WHERE collection = 'users'
) counted WHERE owner IS NOT NULL GROUP BY owner`;

/**
 * Reads the kept counters and the full count in the same shape, so that a test can compare them
 * directly. The two queries run one after the other, so it belongs after the commits have settled.
 */
async function counters(pool: pg.Pool) {
  const read = async (sql: string) =>
    Object.fromEntries(
      (await pool.query<{ uid: string; bytes: number }>(sql)).rows
        .filter((r) => Number(r.bytes) !== 0)
        .map((r) => [r.uid, Number(r.bytes)]),
    );
  return { kept: await read('SELECT uid, bytes FROM storage_usage'), counted: await read(FULL_COUNT) };
}

const calendar = (ownerId: string, name = 'C') => ({ name, ownerId, users: [ownerId] });
const set = (path: string, data: Record<string, unknown>): Write => ({ op: 'set', path, data }) as Write;
const del = (path: string): Write => ({ op: 'delete', path });

/**
 * A store whose commits are held to `quotaBytes` as the server holds a user's, with the quota's own
 * count of each write (so that commits may add to the counters while they commit).
 */
function quotaStore(pool: pg.Pool, quotaBytes: number, derived: DerivedRows[] = [searchRowStatements]) {
  const store = new PgDocumentStore(pool, derived);
  const quota = new StorageQuota(store, null, quotaBytes, SEARCH_INDEX_COST);
  // Hands the store the quota's own reckoning of a write. A store without this call is the other
  // way of counting that the tests below compare.
  store.countUsageWith((write, read) => quota.deltasOf(write, read), quotaBytes);
  // Each call starts a new `pending` map, which the writes decided with it share, so that several
  // writes for one owner add up against the quota.
  const check = () => {
    const pending = new Map<string, number>();
    return (write: Write, before: WireData | null, after: WireData | null, read: Read) =>
      quota.charge(pending, write.path, before, after, read);
  };
  // Only `commit` passes the check along; a test that calls `store.commit` directly stores its
  // writes without it.
  return { store, commit: (writes: Write[]) => store.commitGrouped(writes, check) };
}
type Read = (path: string) => WireData | null;

describe('storage counters on PostgreSQL', () => {
  it.each<[string, Write[][]]>([
    [
      'tasks written, grown and deleted',
      [
        [set('calendars/a', calendar('ann'))],
        [set('todos/t1', { calendarId: 'a', text: 'one' })],
        [set('todos/t1', { calendarId: 'a', text: 'one, longer', note: 'a note' })],
        [del('todos/t1')],
      ],
    ],
    [
      'a calendar handed to another owner takes its tasks along',
      [
        [set('calendars/b', calendar('ann'))],
        [
          set('todos/t2', { calendarId: 'b', text: 'two' }),
          set('todos/t3', { calendarId: 'b', note: 'three' }),
        ],
        [set('calendars/b', calendar('bob', 'renamed'))],
      ],
    ],
    [
      'a task moved between owners, a calendar deleted before its tasks',
      [
        [set('calendars/c', calendar('ann')), set('calendars/d', calendar('bob'))],
        [set('todos/t4', { calendarId: 'c', text: 'four' })],
        [set('todos/t4', { calendarId: 'd', text: 'four' })],
        [del('calendars/d')],
        [del('todos/t4')],
      ],
    ],
    [
      'a calendar and its task in one batch, profiles and colours',
      [
        [
          set('todos/t5', { calendarId: 'e', text: 'early' }),
          set('calendars/e', calendar('cy')),
          set('users/cy', { name: 'Cy' }),
          set('customColors/k', { userId: 'cy', color: '#fff' }),
        ],
      ],
    ],
  ])('keep the full count: %s', async (_, batches) => {
    // Each case runs with both kinds of store, since both must arrive at the same totals from the
    // same writes.
    for (const counted of ['holding the counters', 'in COMMIT'] as const) {
      // The random suffix gives each case and each way of counting an empty database of its own in
      // the shared cluster.
      const db = await openPostgres(cluster.newDatabase(`usage${Math.random().toString(36).slice(2, 8)}`));
      try {
        const store =
          counted === 'in COMMIT'
            ? quotaStore(db.pool, 1e9).store
            : new PgDocumentStore(db.pool, [searchRowStatements]);
        // One commit per batch and in order, because later batches replace, move or delete what
        // earlier ones stored.
        for (const batch of batches) await store.commit(batch);
        const { kept, counted: full } = await counters(db.pool);
        // The label stands on both sides only so that a failure shows which way of counting was
        // running.
        expect({ counted, kept }).toEqual({ counted, kept: full });
        // Two empty results would be equal as well; this makes sure that there was something to
        // count.
        expect(Object.keys(full).length).toBeGreaterThan(0);
      } finally {
        await db.close();
      }
    }
  });

  // The commit is decided while the owner still has room, then the room is used up before it ends.
  // It has to be refused as a whole, and the other process's tasks have to stay.
  it('refuse a commit whose owner another process took past the room it was decided with', async () => {
    const db = await openPostgres(cluster.newDatabase('moved'));
    try {
      // A task with a 60 kB note counts about 320 kB with its search row: three fit under 1 MB.
      const note = (n: number) => `${n} ${'words '.repeat(10_000)}`;
      // A second store on the same database, with a quota of its own, plays the other process. It
      // has the default derived rows, so its commits do not set off the hook below.
      const other = quotaStore(db.pool, 1e6);
      let armed = false;
      let moved = false;
      // Inside this store's transaction, after its decision: another process adds three tasks.
      const { store, commit } = quotaStore(db.pool, 1e6, [
        searchRowStatements,
        async () => {
          // Idle while the calendar is being stored, and done after one round, so that if the hook
          // runs again it adds nothing more.
          if (!armed || moved) return [];
          moved = true;
          // Three separate commits, so each is decided with the one before it already stored.
          await other.commit([set('todos/b1', { calendarId: 'q', note: note(1) })]);
          await other.commit([set('todos/b2', { calendarId: 'q', note: note(2) })]);
          await other.commit([set('todos/b3', { calendarId: 'q', note: note(3) })]);
          return [];
        },
      ]);
      // The owner must exist first: a task's bytes are charged through its calendar, and `armed`
      // is still false here.
      await store.commit([set('calendars/q', calendar('ann'))]);
      armed = true;
      // At about 320 kB the task fitted when it was decided, with only the calendar stored. After
      // the other three it would bring the owner to about 1.28 MB, so the refusal has to come
      // later than that decision.
      await expect(commit([set('todos/a1', { calendarId: 'q', note: note(4) })])).rejects.toBeInstanceOf(
        QuotaExceeded,
      );
      // Shows that the refusal came with the hook run, not from the first check alone.
      expect(moved).toBe(true);
      const { rows } = await db.pool.query<{ id: string }>(
        "SELECT id FROM documents WHERE collection = 'todos' ORDER BY id",
      );
      // 'a1' is missing, so the refused transaction left no row behind, and the counters below
      // must not hold its bytes either.
      expect(rows.map((r) => r.id)).toEqual(['b1', 'b2', 'b3']);
      const { kept, counted } = await counters(db.pool);
      expect(kept).toEqual(counted);
      expect(kept.ann).toBeLessThanOrEqual(1e6);
    } finally {
      await db.close();
    }
  });

  it('keep the full count when commits arriving together share one transaction', async () => {
    for (const counted of ['holding the counters', 'in COMMIT'] as const) {
      const db = await openPostgres(cluster.newDatabase(`grouped${Math.random().toString(36).slice(2, 8)}`));
      try {
        const store =
          counted === 'in COMMIT'
            ? quotaStore(db.pool, 1e9).store
            : new PgDocumentStore(db.pool, [searchRowStatements]);
        const sizes: number[] = [];
        store.onGroupCommit((size) => sizes.push(size));
        // Stored and awaited first, so the burst that follows finds both calendars in place.
        await store.commit([set('calendars/g', calendar('ann')), set('calendars/h', calendar('bob'))]);
        // Odd tasks go to 'g' and even ones to 'h'. In the same burst 'h' changes owner, 'g1' is
        // deleted and 'g2' moves from 'h' to 'g', so one shared transaction can hold several
        // changes to the same counters.
        await Promise.all([
          ...Array.from({ length: 30 }, (_, n) =>
            store.commitGrouped([set(`todos/g${n}`, { calendarId: n % 2 ? 'g' : 'h', note: `n${n}` })]),
          ),
          store.commitGrouped([set('calendars/h', calendar('cy'))]),
          store.commitGrouped([del('todos/g1'), set('todos/g2', { calendarId: 'g', text: 'moved' })]),
        ]);
        const { kept, counted: full } = await counters(db.pool);
        expect({ counted, kept }).toEqual({ counted, kept: full });
        // Without a group of at least two commits the test would pass without having tried what it
        // is about.
        expect(Math.max(...sizes)).toBeGreaterThan(1);
      } finally {
        await db.close();
      }
    }
  });

  it('keep the full count across the step that counts by statement instead of by row', async () => {
    const url = cluster.newDatabase('bystatement');
    // Stops after the first nine migrations, so these rows are counted the earlier way.
    const byRow = await openPostgres(url, MIGRATIONS.slice(0, 9));
    await new PgDocumentStore(byRow.pool, [searchRowStatements]).commit([
      set('calendars/r', calendar('ann')),
      set('todos/r1', { calendarId: 'r', text: 'by row' }),
    ]);
    await byRow.close();
    // The same database, opened without a shortened list; what was counted before has to carry
    // over into the later way.
    const byStatement = await openPostgres(url);
    try {
      const store = new PgDocumentStore(byStatement.pool, [searchRowStatements]);
      await store.commit([set('todos/r1', { calendarId: 'r', text: 'by statement, longer' })]);
      // An insert and a delete in one commit, both for the same owner.
      await store.commit([set('todos/r2', { calendarId: 'r', note: 'two' }), del('todos/r1')]);
      await store.commit([set('calendars/r', calendar('bob'))]);
      const { kept, counted } = await counters(byStatement.pool);
      expect(kept).toEqual(counted);
      // The handover takes the calendar and 'r2' to bob. ann is left with nothing, and counters
      // drops zeros.
      expect(Object.keys(kept)).toEqual(['bob']);
    } finally {
      await byStatement.close();
    }
  });

  it('are counted from the stored rows by the step that adds them', async () => {
    const url = cluster.newDatabase('backfill');
    // After five migrations the counters do not exist yet, so the rows below go in uncounted.
    const before = await openPostgres(url, MIGRATIONS.slice(0, 5));
    // Written in plain SQL, so the search row must be given too: the full count takes its body
    // eightfold.
    await before.pool.query(
      `INSERT INTO documents (collection, id, data, update_time) VALUES
         ('calendars', 'a', '{"ownerId": "ann", "name": "A"}', 0),
         ('todos', 't', '{"calendarId": "a", "text": "old"}', 0),
         ('users', 'ann', '{"name": "Ann"}', 0);
       INSERT INTO todo_search (id, calendar_id, body) VALUES ('t', 'a', 'old');`,
    );
    await before.close();
    const after = await openPostgres(url);
    try {
      const { kept, counted } = await counters(after.pool);
      expect(kept).toEqual(counted);
      // The body 'old' has 3 bytes and counts 8 times, which makes 24. More than that shows that
      // the documents were counted along with the search row.
      expect(kept.ann).toBeGreaterThan(8 * 3);
    } finally {
      await after.close();
    }
  });
});
