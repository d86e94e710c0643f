/*
 * Exercises a feed that follows the changes table of a PostgreSQL database and hands committed
 * writes to a listener in the order of their numbers. One pool writes, through the document store
 * or by raw SQL, while a feed on the other pool records what it hears. The tests share one
 * database whose table keeps growing, so each starts its feed before the writes it expects to hear
 * and relies on older ones being left out. Delivery is asynchronous: tests wait with until, then
 * stop the feed before their final checks.
 */
import type pg from 'pg';
import { type PostgresCluster, startPostgresCluster } from '#server/testing/postgresCluster';
import { until } from '#server/testing/until';
import type { CommittedWrite } from '../store';
import { ChangeFeed, type ServerEvent } from './changeFeed';
import { type Postgres, openPostgres } from './database';
import { CHANGES_CHANNEL, PgDocumentStore } from './documentStore';

let cluster: PostgresCluster;
let url: string;
/** Two processes' connections to one database: one writes, the other follows. */
let writer: Postgres;
let follower: Postgres;

beforeAll(async () => {
  cluster = await startPostgresCluster();
  url = cluster.newDatabase('feed');
  writer = await openPostgres(url);
  follower = await openPostgres(url);
}, 60_000);
afterAll(async () => {
  // The optional calls matter when beforeAll failed halfway: a variable may then still be unset
  // despite its type, and the rest must be closed all the same. The pools close before the server
  // they are connected to stops.
  await writer?.close();
  await follower?.close();
  cluster?.stop();
});

/**
 * Gives a feed that is not started yet; the caller starts and stops it. Each delivery adds one
 * entry to heard, so tests flatten it to look at single writes.
 */
function follow(onEvent: (event: ServerEvent) => void = () => undefined) {
  const heard: CommittedWrite[][] = [];
  const feed = new ChangeFeed(url, follower.pool, (writes) => void heard.push(writes), onEvent);
  return { feed, heard };
}

describe('the change feed', () => {
  it.each([
    ['that only wake it', false],
    // A store that counts its owners' bytes learns its commits' numbers: its wake-ups carry them.
    ['that carry the changes', true],
  ])(
    'hands every commit over once, in order, while its connection is cut during writes %s',
    async (_, counted) => {
      const store = new PgDocumentStore(writer.pool);
      // The empty map and the infinite limit switch the counting on without holding any commit
      // back.
      if (counted) store.countUsageWith(() => new Map(), Infinity);
      const { feed, heard } = follow();
      await feed.start();
      const lanes = 10;
      const cuts = 3;
      // Writes go on until the connection was cut three times, each time while writes were under way.
      let cutting = true;
      // Runs alongside the writes and is awaited only after them. For each round it waits until
      // the feed is connected again, gives the lanes 30 ms to get writes under way, then cuts.
      // Three cuts make four connections, and only after the fourth may the lanes stop.
      const cutter = (async () => {
        for (let round = 1; round <= cuts; round++) {
          await until(() => feed.connections === round, `connection ${round}`, 10_000);
          await new Promise((resolve) => setTimeout(resolve, 30));
          feed.cut();
        }
        await until(() => feed.connections === cuts + 1, 'the last reconnection', 10_000);
        cutting = false;
      })();
      const written = await Promise.all(
        Array.from({ length: lanes }, async (_, lane) => {
          let n = 0;
          // At least five rounds are written per lane, however fast the cuts are over. Awaiting
          // each commit fixes the order of a lane's versions, while the ten lanes overlap freely.
          for (; cutting || n < 5; n++) {
            // Each lane writes its own document again and again: its versions must come in order.
            await store.commitGrouped([{ op: 'set', path: `todos/lane${lane}`, data: { lane, n } }]);
            await store.commitGrouped([{ op: 'set', path: `todos/t${lane}-${n}`, data: { lane, n } }]);
          }
          return n;
        }),
      );
      await cutter;
      // All writes are finished by now, so the highest number is final and marks where the feed
      // has to arrive.
      const { rows } = await writer.pool.query<{ seq: number }>('SELECT max(seq) AS seq FROM changes');
      await until(() => feed.position === rows[0].seq, 'the feed caught up', 15_000);
      await feed.stop();

      const writes = heard.flat();
      const total = written.reduce((sum, n) => sum + n, 0);
      // Each round makes two writes: ten lanes of 7 rounds would give 70 rounds and 140 writes.
      // The length alone could hide one lost write behind one repeated write, so the checks below
      // look at the ids and versions as well.
      expect(writes).toHaveLength(2 * total);
      const once = new Set(writes.filter((w) => w.id.startsWith('t')).map((w) => w.id));
      expect(once.size).toBe(total);
      for (let lane = 0; lane < lanes; lane++) {
        // A lane that ran 7 rounds must show exactly 0 to 6, which reveals a lost, repeated or
        // swapped version.
        const versions = writes.filter((w) => w.id === `lane${lane}`).map((w) => w.after?.n);
        expect(versions).toEqual(Array.from({ length: written[lane] }, (_, n) => n));
      }
    },
  );

  it('starts after what was committed before it, and hears what is committed while it is away', async () => {
    const store = new PgDocumentStore(writer.pool);
    await store.commit([{ op: 'set', path: 'todos/before', data: { n: 1 } }]);
    const { feed, heard } = follow();
    await feed.start();
    // PostgreSQL keeps no notifications for a listener that is not connected. A change committed
    // during the break has to be found in the table after reconnecting.
    feed.cut();
    await store.commit([{ op: 'set', path: 'todos/while-away', data: { n: 2 } }]);
    await until(() => heard.length === 1, 'the write made while away');
    await feed.stop();
    expect(heard.flat().map((w) => w.id)).toEqual(['while-away']);
  });

  it('waits for a number taken but not yet committed, then hands both over in order, each prepared first', async () => {
    const store = new PgDocumentStore(writer.pool);
    // Compared by identity: the listener must receive the very objects that the preparation was
    // given, not equal copies.
    const prepared = new Set<CommittedWrite>();
    const heard: string[] = [];
    let unprepared = 0;
    const feed = new ChangeFeed(
      url,
      follower.pool,
      (writes) => {
        for (const write of writes) {
          if (!prepared.has(write)) unprepared++;
          heard.push(write.id);
        }
      },
      () => undefined,
      (writes) => {
        for (const write of writes) prepared.add(write);
        return Promise.resolve();
      },
    );
    await feed.start();
    // A commit of another process that took its number and has not committed yet.
    const slow = await writer.pool.connect();
    try {
      // A row takes its number at the insert, not at the commit. The open transaction therefore
      // holds the lower number while 'fast' takes the next one and commits first.
      await slow.query('BEGIN');
      await slow.query('INSERT INTO changes (writes, committed_at) VALUES ($1, 0)', [
        JSON.stringify([
          { path: 'todos/slow', collection: 'todos', id: 'slow', before: null, after: { n: 1 } },
        ]),
      ]);
      await store.commit([{ op: 'set', path: 'todos/fast', data: { n: 2 } }]);
      // Leaves time for a wrong delivery to show. Without the pause, the empty list would prove
      // nothing about waiting.
      await new Promise((resolve) => setTimeout(resolve, 200));
      expect(heard).toEqual([]);
      await slow.query('COMMIT');
    } finally {
      slow.release();
    }
    await until(() => heard.length === 2, 'both changes');
    await feed.stop();
    expect(heard).toEqual(['slow', 'fast']);
    expect(unprepared).toBe(0);
  });

  it('tells the preparation when it gave a number up, and only then', async () => {
    const store = new PgDocumentStore(writer.pool);
    const passedBy: boolean[] = [];
    const feed = new ChangeFeed(
      url,
      follower.pool,
      () => undefined,
      () => undefined,
      (_, passed) => {
        passedBy.push(passed);
        return Promise.resolve();
      },
    );
    // Shortens the wait for a missing number, so the gap is given up quickly. It is set before
    // start so that it holds from the beginning.
    feed.holeWaitMs = 100;
    await feed.start();
    // A number taken by a commit that rolled back: it never comes.
    const gone = await writer.pool.connect();
    try {
      // A rollback removes the row but does not give its sequence number back, which leaves a
      // lasting gap before the next commit.
      await gone.query('BEGIN');
      await gone.query("INSERT INTO changes (writes, committed_at) VALUES ('[]', 0)");
      await gone.query('ROLLBACK');
    } finally {
      gone.release();
    }
    await store.commit([{ op: 'set', path: 'todos/after-gap', data: { n: 1 } }]);
    // Each change is awaited before the next is written. Handed over together, they could share
    // one preparation call and one flag.
    await until(() => passedBy.length === 1, 'the change after the gap');
    await store.commit([{ op: 'set', path: 'todos/next', data: { n: 2 } }]);
    await until(() => passedBy.length === 2, 'the next change');
    await feed.stop();
    expect(passedBy).toEqual([true, false]);
  });

  describe('hands over what wake-ups carry without reading the table', () => {
    /** A feed that counts its reads of the changes table. */
    async function counted() {
      const heard: CommittedWrite[][] = [];
      let reads = 0;
      // Offers only query, hence the cast. Reads are recognised by how the statement's text
      // begins; if the feed's query is reworded, the wait for the first read times out instead of
      // the count staying at zero unnoticed.
      const pool = {
        query: (config: { text?: string }, values?: unknown[]) => {
          if (config.text?.startsWith('SELECT seq, writes FROM changes')) reads++;
          return follower.pool.query(config as string, values);
        },
      } as unknown as pg.Pool;
      const feed = new ChangeFeed(
        url,
        pool,
        (writes) => void heard.push(writes),
        () => undefined,
      );
      await feed.start();
      // The read it makes once connected, of what came while no one listened.
      await until(() => reads === 1, 'the first read');
      await new Promise((resolve) => setTimeout(resolve, 50));
      // A function, because a plain number would be frozen at this point. It leaves out the read
      // made on connecting, so 0 means that everything since then came from wake-ups.
      return { feed, heard, reads: () => reads - 1 };
    }
    const write = (id: string, text = '') => ({
      path: `todos/${id}`,
      collection: 'todos',
      id,
      before: null,
      after: { text },
    });

    it('in order and once, when they come out of order and overlap', async () => {
      const { feed, heard, reads } = await counted();
      const changes = ['a', 'b', 'c', 'd'].map((id) => [write(id)]);
      // The rows are inserted by hand so that the test can shape the wake-ups itself. The
      // ordinality column makes the numbers follow the order a, b, c, d.
      const { rows } = await writer.pool.query<{ seq: number }>(
        'INSERT INTO changes (writes, committed_at) SELECT w, 0 FROM unnest($1::jsonb[]) WITH ORDINALITY AS c(w, n) ' +
          'ORDER BY n RETURNING seq',
        [changes.map((c) => JSON.stringify(c))],
      );
      // Takes the smallest number rather than relying on the order of the returned rows.
      const first = Math.min(...rows.map((r) => Number(r.seq)));
      const wake = await writer.pool.connect();
      try {
        // Two wake-ups in one transaction arrive together: the later numbers first.
        await wake.query('BEGIN');
        // Bounds for slice, the end excluded. If the first number is 10, the first wake-up carries
        // c and d as 12 and 13, the second a, b and c as 10 to 12. The feed must hold the first
        // back until 10 and 11 are there, and drop the repeated 12.
        for (const [from, to] of [
          [2, 4],
          [0, 3],
        ])
          await wake.query('SELECT pg_notify($1, $2)', [
            CHANGES_CHANNEL,
            JSON.stringify({ first: first + from, writes: changes.slice(from, to) }),
          ]);
        await wake.query('COMMIT');
      } finally {
        wake.release();
      }
      await until(() => heard.length === 4, 'four changes');
      // A repeated delivery would come after the fourth, so the test waits a little longer before
      // it compares.
      await new Promise((resolve) => setTimeout(resolve, 50));
      await feed.stop();
      expect(heard.flat().map((w) => w.id)).toEqual(['a', 'b', 'c', 'd']);
      expect(reads()).toBe(0);
    });

    it('for a group whose changes take more than one wake-up', async () => {
      const store = new PgDocumentStore(writer.pool);
      store.countUsageWith(() => new Map(), Infinity);
      const { feed, heard, reads } = await counted();
      // Sixty texts of 400 characters make 24,000, far above the payload of just under 8000 bytes
      // that PostgreSQL allows a notification by default.
      const text = 'x'.repeat(400);
      const ids = Array.from({ length: 60 }, (_, i) => `big${i}`);
      await Promise.all(
        ids.map((id) => store.commitGrouped([{ op: 'set', path: `todos/${id}`, data: { text } }])),
      );
      await until(() => heard.length === ids.length, 'every change');
      await feed.stop();
      expect(heard.flat().map((w) => w.id)).toEqual(ids);
      expect(reads()).toBe(0);
    });
  });

  it('tells the other processes of an event, not the one that sent it', async () => {
    const got: ServerEvent[] = [];
    const mine: ServerEvent[] = [];
    const other = follow((event) => got.push(event));
    // Built by hand because follow uses the other pool; this feed has to stand for the writing
    // process.
    const self = new ChangeFeed(
      url,
      writer.pool,
      () => undefined,
      (event) => mine.push(event),
    );
    // Both must be listening before the event is published, since a notification is not kept for
    // late listeners.
    await Promise.all([other.feed.start(), self.start()]);
    const event: ServerEvent = { kind: 'sessions-ended', uid: 'u1', which: { all: true } };
    await self.publish(event);
    await until(() => got.length === 1, 'the event on the other process');
    await Promise.all([other.feed.stop(), self.stop()]);
    expect(got).toEqual([event]);
    expect(mine).toEqual([]);
  });
});
