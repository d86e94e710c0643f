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
import { INDEX_BYTES_PER_TEXT_BYTE } from '../../search/searchIndex';

type Row = { id: string; data: WireData };
/** Writes the rows derived from one document write, in its transaction. */
export type DerivedRows = (
  runner: Pick<pg.PoolClient, 'query'>,
  collection: string,
  id: string,
  after: WireData | null,
) => Promise<void>;
type Runner = Pick<pg.PoolClient, 'query'>;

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

  async fetch(runner: Runner, want: ReadNotFetched['want']): Promise<void> {
    if ('path' in want && want.path.startsWith(USAGE_PATH))
      this.docs.set(want.path, { bytes: await usageOf(runner, want.path.slice(USAGE_PATH.length)) });
    else if ('path' in want) this.docs.set(want.path, await readDocument(runner, want.path));
    else this.queries.set(JSON.stringify(want.querySpec), await runQuery(runner, want.querySpec));
  }
}

/** A user's stored bytes as the storage quota counts them, the search rows of their tasks with them. */
async function usageOf(runner: Runner, uid: string): Promise<number> {
  const { rows } = await runner.query<{ bytes: number }>(
    `SELECT (SELECT COALESCE(SUM(octet_length(data::text)), 0) FROM documents
       WHERE collection = 'calendars' AND data ? 'ownerId' AND data->>'ownerId' = $1)
     + (SELECT COALESCE(SUM(octet_length(t.data::text)), 0) FROM documents c JOIN documents t
         ON t.collection = 'todos' AND t.data ? 'calendarId' AND t.data->>'calendarId' = c.id
       WHERE c.collection = 'calendars' AND c.data ? 'ownerId' AND c.data->>'ownerId' = $1)
     + (SELECT COALESCE(SUM($2::bigint * octet_length(s.body)), 0) FROM documents c JOIN todo_search s
         ON s.calendar_id = c.id
       WHERE c.collection = 'calendars' AND c.data ? 'ownerId' AND c.data->>'ownerId' = $1)
     + (SELECT COALESCE(SUM(octet_length(data::text)), 0) FROM documents
       WHERE collection IN ('customColors', 'messaging', 'reviews') AND data ? 'userId' AND data->>'userId' = $1)
     + (SELECT COALESCE(SUM(octet_length(data::text)), 0) FROM documents WHERE collection = 'users' AND id = $1)
     AS bytes`,
    [uid, INDEX_BYTES_PER_TEXT_BYTE],
  );
  return Number(rows[0].bytes);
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
    await client.query('BEGIN');
    try {
      const paths = [...new Set(writes.map((w) => w.path))].sort();
      // One writer per document at a time, in one order, so that two batches cannot deadlock.
      await client.query(
        'SELECT pg_advisory_xact_lock(hashtextextended(p, 0)) FROM unnest($1::text[]) AS p',
        [paths],
      );
      const reads = new FetchedReads();
      for (const path of paths) await reads.fetch(client, { path });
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
      if (effective.length > 0)
        await client.query('INSERT INTO changes (writes, committed_at) VALUES ($1, $2)', [
          JSON.stringify(effective),
          now,
        ]);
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

/** A read or a connection that failed because the database is out of reach fails as unavailable. */
async function unavailableWhenCut<T>(work: Promise<T>): Promise<T> {
  try {
    return await work;
  } catch (error) {
    throw isConnectionFailure(error) ? new StoreUnavailable() : error;
  }
}
