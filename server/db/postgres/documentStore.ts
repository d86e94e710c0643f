import { createHash } from 'node:crypto';
import type pg from 'pg';
import {
  type CommittedWrite,
  DOCUMENT_ID_FIELD,
  type Filter,
  type QuerySpec,
  type StoredDocument,
  type WireData,
  type Write,
  applyWrite,
  compareIds,
  matchesQuery,
  splitDocumentPath,
} from '../../../src/platform/firestore/core';
import {
  type AppliedTracker,
  type CheckFactory,
  type DocumentStore,
  ReadNotFetched,
  type RuleReads,
  StoreUnavailable,
  isConnectionFailure,
  type StagedHook,
  USAGE_PATH,
} from '../store';

type Row = { id: string; data: WireData };
/** Writes the rows derived from one document write, in its transaction. */
export type DerivedRows = (
  runner: Pick<pg.PoolClient, 'query'>,
  collection: string,
  id: string,
  after: WireData | null,
) => Promise<void>;
type Runner = Pick<pg.PoolClient, 'query'>;

/** A document's write-lock key: 64 bits of its path's SHA-256, as a signed number. */
const lockKey = (path: string) => createHash('sha256').update(path).digest().readBigInt64BE(0).toString();

/** Fields kept in an expression index of their own, as in the SQLite store. */
const INDEXED_FIELDS = ['calendarId', 'userId', 'ownerId'];
const ARRAY_INDEXED_FIELDS = ['users'];
const holdsMembers = (data: WireData | null) =>
  !!data && ARRAY_INDEXED_FIELDS.some((field) => Array.isArray(data[field]));
/** Decisions that ask for one more document than the last attempt fetched, at most. */
const MAX_ATTEMPTS = 50;
/** The channel every commit notifies with its sequence number. */
export const CHANGES_CHANNEL = 'vorla_changes';

/** Reads answered from what was fetched; anything else is asked for with `ReadNotFetched`. */
class FetchedReads implements RuleReads {
  readonly docs = new Map<string, WireData | null>();
  readonly queries = new Map<string, StoredDocument[]>();

  read(path: string): WireData | null {
    const data = this.docs.get(path);
    if (data === undefined) throw new ReadNotFetched({ path });
    return data;
  }

  readQuery(querySpec: QuerySpec): StoredDocument[] {
    const found = this.queries.get(JSON.stringify(querySpec));
    if (!found) throw new ReadNotFetched({ querySpec });
    return found;
  }

  /**
   * The written documents, the calendars their new data names and those calendars' owners' totals,
   * in one statement: what a task write's check reads.
   */
  async prefetch(runner: Runner, paths: string[], writes: Write[]): Promise<void> {
    const wanted = new Set(paths);
    for (const write of writes) {
      const calendarId = write.op === 'delete' ? undefined : write.data.calendarId;
      if (typeof calendarId === 'string' && calendarId.length > 0 && !calendarId.includes('/'))
        wanted.add(`calendars/${calendarId}`);
    }
    const split = [...wanted].map(splitDocumentPath);
    const { rows } = await runner.query<{ i: number; data: WireData | null; bytes: number | null }>(
      `SELECT p.i, d.data, u.bytes FROM unnest($1::text[], $2::text[]) WITH ORDINALITY AS p(collection, id, i)
       LEFT JOIN documents d ON d.collection = p.collection AND d.id = p.id
       LEFT JOIN storage_usage u ON p.collection = 'calendars' AND u.uid = d.data ->> 'ownerId'`,
      [split.map((p) => p.collection), split.map((p) => p.id)],
    );
    const list = [...wanted];
    for (const row of rows) {
      const path = list[Number(row.i) - 1];
      this.docs.set(path, row.data);
      const owner = row.data?.ownerId;
      if (path.startsWith('calendars/') && typeof owner === 'string')
        this.docs.set(`${USAGE_PATH}${owner}`, { bytes: Number(row.bytes ?? 0) });
    }
  }

  async fetch(runner: Runner, want: ReadNotFetched['want']): Promise<void> {
    if ('path' in want && want.path.startsWith(USAGE_PATH))
      this.docs.set(want.path, { bytes: await usageOf(runner, want.path.slice(USAGE_PATH.length)) });
    else if ('path' in want) this.docs.set(want.path, await readDocument(runner, want.path));
    else this.queries.set(JSON.stringify(want.querySpec), await runQuery(runner, want.querySpec));
  }
}

/**
 * A user's stored bytes as the storage quota counts them, as committed now: the commit checks it
 * again once it holds the counter (`settleUsage`).
 */
async function usageOf(runner: Runner, uid: string): Promise<number> {
  const { rows } = await runner.query<{ bytes: number }>('SELECT bytes FROM storage_usage WHERE uid = $1', [
    uid,
  ]);
  return Number(rows[0]?.bytes ?? 0);
}

async function readDocument(runner: Runner, path: string): Promise<WireData | null> {
  const { collection, id } = splitDocumentPath(path);
  const { rows } = await runner.query<{ data: WireData }>(
    'SELECT data FROM documents WHERE collection = $1 AND id = $2',
    [collection, id],
  );
  return rows[0]?.data ?? null;
}

/** Rows that may match, found through an index; null when the filter needs a scan. */
async function candidates(
  runner: Runner,
  collection: string,
  filter: Filter | null | undefined,
): Promise<Row[] | null> {
  if (!filter) return null;
  if ('or' in filter) {
    const union = new Map<string, Row>();
    for (const child of filter.or) {
      const rows = await candidates(runner, collection, child);
      if (!rows) return null;
      for (const row of rows) union.set(row.id, row);
    }
    return [...union.values()];
  }
  if ('and' in filter) {
    for (const child of filter.and) {
      const rows = await candidates(runner, collection, child);
      if (rows) return rows;
    }
    return null;
  }
  const values = filter.op === 'in' ? (filter.value as unknown[]) : [filter.value];
  if (!values.every((v) => typeof v === 'string')) return null;
  if (filter.op === 'array-contains') {
    if (!ARRAY_INDEXED_FIELDS.includes(filter.field)) return null;
    const { rows } = await runner.query<Row>(
      'SELECT d.id, d.data FROM array_members m JOIN documents d ON d.collection = m.collection AND d.id = m.id ' +
        'WHERE m.collection = $1 AND m.field = $2 AND m.value = $3',
      [collection, filter.field, values[0]],
    );
    return rows;
  }
  if (filter.field === DOCUMENT_ID_FIELD) {
    const { rows } = await runner.query<Row>(
      'SELECT id, data FROM documents WHERE collection = $1 AND id = ANY($2)',
      [collection, values],
    );
    return rows;
  }
  if (!INDEXED_FIELDS.includes(filter.field)) return null;
  // The field name is one of the fixed names above, never the caller's text.
  const { rows } = await runner.query<Row>(
    `SELECT id, data FROM documents WHERE collection = $1 AND data ? '${filter.field}' AND data->>'${filter.field}' = ANY($2)`,
    [collection, values],
  );
  return rows;
}

async function runQuery(runner: Runner, querySpec: QuerySpec): Promise<StoredDocument[]> {
  let rows = await candidates(runner, querySpec.path, querySpec.filter);
  if (!rows) {
    ({ rows } = await runner.query<Row>('SELECT id, data FROM documents WHERE collection = $1', [
      querySpec.path,
    ]));
  }
  const out: StoredDocument[] = [];
  for (const row of rows)
    if (matchesQuery(querySpec, querySpec.path, row.id, row.data)) out.push({ id: row.id, data: row.data });
  return out.sort((a, b) => compareIds(a.id, b.id));
}

/** The statements that keep one document's row and its array index as `after` says. */
async function writeDocument(
  runner: Runner,
  collection: string,
  id: string,
  before: WireData | null,
  after: WireData | null,
  now: number,
): Promise<void> {
  if (after) {
    await runner.query(
      'INSERT INTO documents (collection, id, data, update_time) VALUES ($1, $2, $3, $4) ' +
        'ON CONFLICT (collection, id) DO UPDATE SET data = excluded.data, update_time = excluded.update_time',
      [collection, id, JSON.stringify(after), now],
    );
  } else {
    await runner.query('DELETE FROM documents WHERE collection = $1 AND id = $2', [collection, id]);
  }
  if (!holdsMembers(before) && !holdsMembers(after)) return;
  await runner.query('DELETE FROM array_members WHERE collection = $1 AND id = $2', [collection, id]);
  const members: string[][] = [];
  for (const field of ARRAY_INDEXED_FIELDS) {
    const list = after?.[field];
    if (!Array.isArray(list)) continue;
    for (const value of new Set(list)) if (typeof value === 'string') members.push([field, value]);
  }
  if (members.length === 0) return;
  await runner.query(
    'INSERT INTO array_members (collection, field, value, id) ' +
      'SELECT $1, f, v, $2 FROM unnest($3::text[], $4::text[]) AS m(f, v) ON CONFLICT DO NOTHING',
    [collection, id, members.map((m) => m[0]), members.map((m) => m[1])],
  );
}

/**
 * Documents in PostgreSQL: one row per document with its data as jsonb, the same narrowing as the
 * SQLite store and the shared matcher deciding. A commit is one transaction that also takes the
 * next number of the change feed; concurrent writers of one document wait for each other.
 */
export class PgDocumentStore implements DocumentStore {
  private readonly listeners = new Set<(writes: CommittedWrite[]) => void>();
  private readonly trackers = new Set<AppliedTracker>();
  private readonly stagedHooks = new Set<StagedHook>();
  private groupListener: ((size: number) => void) | null = null;

  /** The fan-out decides at once: it reads what the change feed fetched for it (not yet kept here). */
  readonly rules: RuleReads = new FetchedReads();

  private followsFeed = false;

  /**
   * `derived` keeps rows that follow the documents (the search rows) in step, in the same
   * transaction as each document write.
   */
  constructor(
    private readonly pool: pg.Pool,
    private readonly derived: DerivedRows[] = [],
  ) {}

  /** From now on commit listeners hear the change feed's batches (handed to the returned function). */
  followFeed(): (writes: CommittedWrite[]) => void {
    this.followsFeed = true;
    return (writes) => this.notify(writes);
  }

  sizeOf(data: WireData): number {
    return Buffer.byteLength(JSON.stringify(data));
  }

  get(path: string): Promise<WireData | null> {
    return unavailableWhenCut(readDocument(this.pool, path));
  }

  query(querySpec: QuerySpec): Promise<StoredDocument[]> {
    return unavailableWhenCut(runQuery(this.pool, querySpec));
  }

  async withReads<T>(decide: (reads: RuleReads) => T): Promise<T> {
    const reads = new FetchedReads();
    for (let attempt = 0; ; attempt++) {
      try {
        return decide(reads);
      } catch (error) {
        if (!(error instanceof ReadNotFetched) || attempt >= MAX_ATTEMPTS) throw error;
        await unavailableWhenCut(reads.fetch(this.pool, error.want));
      }
    }
  }

  async danglingReferences(collection: string, field: string, target: string): Promise<string[]> {
    const { rows } = await this.pool.query<{ id: string }>(
      "SELECT d.id FROM documents d WHERE d.collection = $1 AND jsonb_typeof(d.data -> $2) = 'string' " +
        'AND NOT EXISTS (SELECT 1 FROM documents t WHERE t.collection = $3 AND t.id = d.data ->> $2)',
      [collection, field, target],
    );
    return rows.map((r) => r.id);
  }

  commitGrouped(writes: Write[], makeCheck?: CheckFactory): Promise<CommittedWrite[]> {
    // Commits of many clients run side by side on the pool's connections.
    return this.commit(writes, makeCheck);
  }

  async commit(writes: Write[], makeCheck?: CheckFactory): Promise<CommittedWrite[]> {
    const client = await unavailableWhenCut(this.pool.connect());
    let committed: CommittedWrite[];
    try {
      committed = await this.commitOn(client, writes, makeCheck);
    } catch (error) {
      // A broken connection is not given back to the pool.
      const cut = isConnectionFailure(error);
      client.release(cut ? (error as Error) : undefined);
      // Cut before COMMIT's answer, the transaction may or may not hold: the client tries again.
      throw cut ? new StoreUnavailable() : error;
    }
    client.release();
    this.groupListener?.(1);
    for (const tracker of this.trackers) tracker.applied(committed);
    // With a change feed, listeners hear every process's commits from it, this one's too.
    if (!this.followsFeed) this.notify(committed);
    return committed;
  }

  private async commitOn(
    client: pg.PoolClient,
    writes: Write[],
    makeCheck?: CheckFactory,
  ): Promise<CommittedWrite[]> {
    const paths = [...new Set(writes.map((w) => w.path))].sort();
    // One writer per document at a time, in one order, so that two batches cannot deadlock. The
    // keys are numbers made here, never text of the caller's, so they go with BEGIN in one trip.
    await client.query(
      `BEGIN; SELECT pg_advisory_xact_lock(k) FROM unnest(ARRAY[${paths.map(lockKey).join(',')}]::bigint[]) AS k`,
    );
    try {
      const reads = new FetchedReads();
      await reads.prefetch(client, paths, writes);
      let decided: ReturnType<typeof decide> | null = null;
      for (let attempt = 0; decided === null; attempt++) {
        try {
          decided = decide(writes, reads, makeCheck?.());
        } catch (error) {
          if (!(error instanceof ReadNotFetched) || attempt >= MAX_ATTEMPTS) throw error;
          await reads.fetch(client, error.want);
        }
      }
      const now = Date.now();
      for (const { collection, id, before, after } of decided.staged.values()) {
        await writeDocument(client, collection, id, before, after, now);
        for (const rows of this.derived) await rows(client, collection, id, after);
        for (const hook of this.stagedHooks) hook(collection, id, after);
      }
      const effective = decided.committed.filter((w) => w.before !== null || w.after !== null);
      // The change-feed row and the owners' counters, in one statement; the counters last, so that
      // a busy owner's counter is held only while the transaction commits.
      const { rows: counted } = await client.query<{ uid: string; bytes: number; delta: number }>(
        `WITH feed AS (INSERT INTO changes (writes, committed_at) SELECT $1::jsonb, $2 WHERE $3),
           pending AS (SELECT key AS uid, value::bigint AS delta
             FROM jsonb_each_text(COALESCE(NULLIF(current_setting('vorla.usage', true), ''), '{}')::jsonb))
         INSERT INTO storage_usage AS u (uid, bytes) SELECT uid, delta FROM pending ORDER BY uid
         ON CONFLICT (uid) DO UPDATE SET bytes = u.bytes + excluded.bytes
         RETURNING u.uid, u.bytes, (SELECT delta FROM pending WHERE pending.uid = u.uid) AS delta`,
        [JSON.stringify(effective), now, effective.length > 0],
      );
      settleUsage(writes, reads, makeCheck, counted);
      await client.query('COMMIT');
      if (effective.length > 0) this.wakeFollowers();
      return decided.committed;
    } catch (error) {
      await client.query('ROLLBACK').catch(() => undefined);
      throw error;
    }
  }

  private waking = false;
  private wakeAgain = false;

  /**
   * Wakes every process's change feed, after the commit: a NOTIFY inside each transaction would
   * make all commits wait on one lock. Commits meanwhile share the next wake-up; the feeds read by
   * number whatever woke them (and look again now and then, should a wake-up be lost).
   */
  private wakeFollowers(): void {
    if (this.waking) {
      this.wakeAgain = true;
      return;
    }
    this.waking = true;
    this.pool
      .query('SELECT pg_notify($1, $2)', [CHANGES_CHANNEL, ''])
      .catch(() => undefined)
      .finally(() => {
        this.waking = false;
        if (this.wakeAgain) {
          this.wakeAgain = false;
          this.wakeFollowers();
        }
      });
  }

  private notify(committed: CommittedWrite[]): void {
    const effective = committed.filter((w) => w.before !== null || w.after !== null);
    if (effective.length === 0) return;
    for (const listener of this.listeners) {
      try {
        listener(effective);
      } catch (error) {
        console.error('Commit listener failed', error);
      }
    }
  }

  onStaged(hook: StagedHook): () => void {
    this.stagedHooks.add(hook);
    return () => this.stagedHooks.delete(hook);
  }

  trackApplied(tracker: AppliedTracker): () => void {
    this.trackers.add(tracker);
    return () => this.trackers.delete(tracker);
  }

  onGroupCommit(listener: ((size: number) => void) | null): void {
    this.groupListener = listener;
  }

  onCommit(listener: (writes: CommittedWrite[]) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** Each write's outcome after `check` approved it; throws to refuse them all (or to fetch more). */
function decide(writes: Write[], reads: FetchedReads, check: ReturnType<CheckFactory> | undefined) {
  const staged = new Map<
    string,
    { collection: string; id: string; before: WireData | null; after: WireData | null }
  >();
  const read = (path: string) => {
    const entry = staged.get(path);
    return entry ? entry.after : reads.read(path);
  };
  const readQuery = (querySpec: QuerySpec) => reads.readQuery(querySpec);
  const committed: CommittedWrite[] = [];
  for (const write of writes) {
    const { collection, id } = splitDocumentPath(write.path);
    const before = read(write.path);
    const after = applyWrite(before, write);
    check?.(write, before, after, read, readQuery);
    const entry = staged.get(write.path);
    if (entry) entry.after = after;
    else staged.set(write.path, { collection, id, before, after });
    committed.push({ path: write.path, collection, id, before, after });
  }
  return { committed, staged };
}

/**
 * Decides again, with the owners' totals as they stand now that this transaction holds their
 * counters, when another commit changed a total the first decision read: a quota stays exact
 * whichever process takes each write. Throws to refuse the commit.
 */
function settleUsage(
  writes: Write[],
  reads: FetchedReads,
  makeCheck: CheckFactory | undefined,
  counted: { uid: string; bytes: number; delta: number }[],
): void {
  const held = new Map(counted.map((row) => [row.uid, Number(row.bytes) - Number(row.delta)]));
  let stale = false;
  for (const [path, data] of reads.docs) {
    if (!path.startsWith(USAGE_PATH)) continue;
    const uid = path.slice(USAGE_PATH.length);
    const before = held.get(uid);
    // An owner this commit does not change: any later commit checks against this one's total.
    if (before === undefined || before === data?.bytes) continue;
    reads.docs.set(path, { bytes: before });
    stale = true;
  }
  if (stale) decide(writes, reads, makeCheck?.());
}

/** A read or a connection that failed because the database is out of reach fails as unavailable. */
async function unavailableWhenCut<T>(work: Promise<T>): Promise<T> {
  try {
    return await work;
  } catch (error) {
    throw isConnectionFailure(error) ? new StoreUnavailable() : error;
  }
}
