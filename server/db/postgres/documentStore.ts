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
} from '#/platform/firestore/core';
import {
  type CheckFactory,
  type DocumentStore,
  ReadNotFetched,
  type RuleReads,
  StoreUnavailable,
  isConnectionFailure,
  USAGE_PATH,
} from '../store';
import { CommitHooks } from '../commitHooks';
import { QuotaExceeded } from '../storageQuota';
import { type Statement, combined, prepared, run } from './statements';

type Row = { id: string; data: WireData };
/** The statements that keep rows derived from a group's documents, run with the documents' own. */
export type DerivedRows = (
  docs: { collection: string; id: string; after: WireData | null }[],
) => Statement[] | Promise<Statement[]>;
type Runner = Pick<pg.PoolClient, 'query'>;

type Staged = { collection: string; id: string; before: WireData | null; after: WireData | null };
type Decided = { committed: CommittedWrite[]; staged: Map<string, Staged> };
/** A commit waiting for its group; `alone` once its group failed as a whole. */
type Pending = {
  writes: Write[];
  makeCheck?: CheckFactory;
  resolve: (committed: CommittedWrite[]) => void;
  reject: (error: unknown) => void;
  alone?: boolean;
  /** Taken again holding its owners' counters from the start, its total having moved meanwhile. */
  exact?: boolean;
};
type GroupResult = { entry: Pending; decided?: Decided; error?: unknown; committed?: CommittedWrite[] };
/** What a group leaves to do once it is written: its locks to let go, every process's feed to wake. */
type Tail = { keys: string[]; wake: string[] };
/** A connection whose group's tail goes with the next group's locks and reads. */
type Held = { client: pg.PoolClient; tail: Tail };
/**
 * A write's bytes per owner as the storage quota counts them (`read` sees the write applied), or
 * null when only the database can count them (a calendar changing hands takes its tasks along).
 */
export type UsageCounter = (
  write: CommittedWrite,
  read: (path: string) => WireData | null,
) => Map<string, number> | null;
/** Commits one transaction takes at most. */
const MAX_GROUP = 256;
/**
 * Groups one process has under way at once. A group's statement keeps one database backend busy
 * for milliseconds: with more than two under way a database with cores to spare writes them side
 * by side, where two left it waiting on this process.
 */
const GROUPS_IN_FLIGHT = 4;
/**
 * Another group starts while those under way hold fewer commits (a light load: the commits
 * waiting need not wait for them), or once it would hold this many: under load a group's round trips
 * are worth it only for many commits, else the groups under way gather all that came meanwhile.
 */
const OVERLAP_BELOW = 16;
const WORTH_A_GROUP = 24;

/** A document's write-lock key (or another lock's, by a name no path takes): 64 bits of its SHA-256, signed. */
export const lockKey = (path: string) =>
  createHash('sha256').update(path).digest().readBigInt64BE(0).toString();

/** Fields kept in an expression index of their own, as in the SQLite store. */
const INDEXED_FIELDS = ['calendarId', 'userId', 'ownerId'];
const ARRAY_INDEXED_FIELDS = ['users'];
const holdsMembers = (data: WireData | null) =>
  !!data && ARRAY_INDEXED_FIELDS.some((field) => Array.isArray(data[field]));
/** Decisions that ask for one more document than the last attempt fetched, at most. */
const MAX_ATTEMPTS = 50;
/** The channel every commit notifies with its sequence number. */
export const CHANGES_CHANNEL = 'vorla_changes';
/** The most bytes of changes one wake-up carries (PostgreSQL takes up to 8000 in all). */
const MAX_TIDINGS = 7_800;
/**
 * A group's tail: its locks go, then every process's feed is woken ($3: one notification each). It
 * is a transaction of its own, with no data: it need not wait for the disk.
 */
const TAIL_SQL =
  'SELECT (SELECT count(pg_advisory_unlock(k)) FROM unnest($1::bigint[]) AS k), ' +
  '(SELECT count(pg_notify($2, p)) FROM unnest($3::text[]) AS p), ' +
  "set_config('synchronous_commit', 'off', true)";
/**
 * A group's locks and reads with the tail of the group before it on the connection: the tail
 * first (the locks are asked for with what it answers), so that the session holds no lock of the
 * earlier group while it waits for another.
 */
const LOCKED_READS_AFTER_TAIL =
  `SELECT r.i, r.data, r.bytes FROM (${TAIL_SQL.replace(/\$(\d)/g, (_, n: string) => `$${Number(n) + 3}`)}) ` +
  'AS t(unlocked, woken, lazily), LATERAL vorla_locked_reads(' +
  'CASE WHEN t.unlocked >= 0 AND t.woken >= 0 AND t.lazily IS NOT NULL THEN $1::bigint[] END, ' +
  '$2::text[], $3::text[]) AS r';
/** What COMMIT answers when a counter's total moved past the room its commit was decided with. */
const USAGE_MOVED = 'VU001';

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
   * in one statement, once the session holds `locks`: what a task write's check reads.
   */
  async prefetch(
    runner: Runner,
    paths: string[],
    writes: Write[],
    locks: string[],
    before: Tail | null,
  ): Promise<void> {
    const wanted = new Set(paths);
    for (const write of writes) {
      const calendarId = write.op === 'delete' ? undefined : write.data.calendarId;
      if (typeof calendarId === 'string' && calendarId.length > 0 && !calendarId.includes('/'))
        wanted.add(`calendars/${calendarId}`);
    }
    const split = [...wanted].map(splitDocumentPath);
    const values = [locks, split.map((p) => p.collection), split.map((p) => p.id)];
    const { rows } = await runner.query<{ i: number; data: WireData | null; bytes: number | null }>(
      before
        ? prepared(LOCKED_READS_AFTER_TAIL, [...values, before.keys, CHANGES_CHANNEL, before.wake])
        : prepared(
            'SELECT i, data, bytes FROM vorla_locked_reads($1::bigint[], $2::text[], $3::text[])',
            values,
          ),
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

/** Documents the change feed's fan-out keeps at most; past that it starts afresh. */
const MAX_KEPT = 10_000;

/**
 * The reads of the change feed's fan-out: documents kept from one batch to the next, each set to
 * what the feed's writes made it before a batch is decided (`feedHeard`), so that a document the
 * rules read for every write is fetched once, not once per write. Totals and queries are fetched.
 */
class KeptReads extends FetchedReads {
  constructor(private readonly kept: Map<string, WireData | null>) {
    super();
  }

  override read(path: string): WireData | null {
    if (path.startsWith(USAGE_PATH)) return super.read(path);
    const data = this.kept.get(path);
    if (data === undefined) throw new ReadNotFetched({ path });
    return data;
  }

  override async fetch(runner: Runner, want: ReadNotFetched['want']): Promise<void> {
    if (!('path' in want) || want.path.startsWith(USAGE_PATH)) return super.fetch(runner, want);
    // Read after the batch's changes were: as new as they are, or newer.
    const data = await readDocument(runner, want.path);
    if (this.kept.size >= MAX_KEPT) this.kept.clear();
    this.kept.set(want.path, data);
  }
}

/**
 * A user's stored bytes as the storage quota counts them, as committed now: the commit checks it
 * again once it holds the counter (`settleUsage`).
 */
async function usageOf(runner: Runner, uid: string): Promise<number> {
  const { rows } = await runner.query<{ bytes: number }>(
    prepared('SELECT bytes FROM storage_usage WHERE uid = $1', [uid]),
  );
  return Number(rows[0]?.bytes ?? 0);
}

async function readDocument(runner: Runner, path: string): Promise<WireData | null> {
  const { collection, id } = splitDocumentPath(path);
  const { rows } = await runner.query<{ data: WireData }>(
    prepared('SELECT data FROM documents WHERE collection = $1 AND id = $2', [collection, id]),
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

/**
 * JSON texts as one JSON array, for `jsonb_array_elements`: a jsonb[] parameter would escape every
 * quote of every element, and PostgreSQL unescape them again.
 */
const jsonArray = (texts: string[]) => `[${texts.join(',')}]`;

/** The statements that keep the documents' rows as `after` says (the array index apart). */
function documentStatements(docs: Staged[], now: number): Statement[] {
  const statements: Statement[] = [];
  const kept = docs.filter((d) => d.after);
  if (kept.length > 0)
    statements.push({
      text:
        'INSERT INTO documents (collection, id, data, update_time) ' +
        'SELECT c, i, d, $4 FROM unnest($1::text[], $2::text[]) WITH ORDINALITY AS r(c, i, n) ' +
        'JOIN jsonb_array_elements($3::jsonb) WITH ORDINALITY AS j(d, n) USING (n) ' +
        'ON CONFLICT (collection, id) DO UPDATE SET data = excluded.data, update_time = excluded.update_time',
      values: [
        kept.map((d) => d.collection),
        kept.map((d) => d.id),
        jsonArray(kept.map((d) => JSON.stringify(d.after))),
        now,
      ],
    });
  const gone = docs.filter((d) => !d.after);
  if (gone.length > 0)
    statements.push({
      text: 'DELETE FROM documents WHERE (collection, id) IN (SELECT * FROM unnest($1::text[], $2::text[]))',
      values: [gone.map((d) => d.collection), gone.map((d) => d.id)],
    });
  return statements;
}

/** The array index of the documents that hold members: its own statements, as each deletes what the next adds. */
async function writeMembers(runner: Runner, docs: Staged[]): Promise<void> {
  const indexed = docs.filter((d) => holdsMembers(d.before) || holdsMembers(d.after));
  if (indexed.length === 0) return;
  await runner.query(
    prepared(
      'DELETE FROM array_members WHERE (collection, id) IN (SELECT * FROM unnest($1::text[], $2::text[]))',
      [indexed.map((d) => d.collection), indexed.map((d) => d.id)],
    ),
  );
  const members: string[][] = [];
  for (const { collection, id, after } of indexed)
    for (const field of ARRAY_INDEXED_FIELDS) {
      const list = after?.[field];
      if (!Array.isArray(list)) continue;
      for (const value of new Set(list))
        if (typeof value === 'string') members.push([collection, field, value, id]);
    }
  if (members.length === 0) return;
  await runner.query(
    prepared(
      'INSERT INTO array_members (collection, field, value, id) ' +
        'SELECT * FROM unnest($1::text[], $2::text[], $3::text[], $4::text[]) ON CONFLICT DO NOTHING',
      [0, 1, 2, 3].map((k) => members.map((m) => m[k])),
    ),
  );
}

/** The change-feed rows of a group, one per commit in order; COMMIT adds the counters within `room`. */
const feedWithRoom = (feed: string[], now: number, room: Map<string, number>): Statement => ({
  text:
    'INSERT INTO changes (writes, committed_at) ' +
    "SELECT w, $2 FROM (SELECT set_config('vorla.usage_room', $3, true)) AS room, " +
    'jsonb_array_elements($1::jsonb) WITH ORDINALITY AS c(w, n) ORDER BY n RETURNING seq',
  values: [jsonArray(feed), now, JSON.stringify(Object.fromEntries(room))],
});

/**
 * Documents in PostgreSQL: one row per document with its data as jsonb, the same narrowing as the
 * SQLite store and the shared matcher deciding. A commit is one transaction that also takes the
 * next number of the change feed; concurrent writers of one document wait for each other.
 */
export class PgDocumentStore extends CommitHooks implements DocumentStore {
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
  ) {
    super();
  }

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

  withReads<T>(decide: (reads: RuleReads) => T): Promise<T> {
    return this.decideOver(new FetchedReads(), decide);
  }

  private readonly kept = new Map<string, WireData | null>();

  /**
   * Brings the documents the fan-out keeps to what `writes` (a batch of the change feed, in order)
   * made them; forgets them all when the feed passed a number by, whose change it never saw.
   */
  feedHeard(writes: CommittedWrite[], passedBy: boolean): void {
    if (passedBy) this.kept.clear();
    for (const write of writes) if (this.kept.has(write.path)) this.kept.set(write.path, write.after);
  }

  /**
   * `withReads` for the change feed's fan-out, between its batches: the documents it kept stand
   * for the database's (they are at least as new as the batch being decided).
   */
  withFeedReads<T>(decide: (reads: RuleReads) => T): Promise<T> {
    return this.decideOver(new KeptReads(this.kept), decide);
  }

  private async decideOver<T>(reads: FetchedReads, decide: (reads: RuleReads) => T): Promise<T> {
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

  /**
   * Commits arriving while this process's last group is under way go in one transaction: one
   * statement per table for all of them, one counter update per owner. Each stays atomic: a refused
   * one is left out, its writes never staged.
   */
  commitGrouped(writes: Write[], makeCheck?: CheckFactory): Promise<CommittedWrite[]> {
    return new Promise((resolve, reject) => {
      this.queue.push({ writes, makeCheck, resolve, reject });
      if (!this.mayStartGroup() || this.flushSoon) return;
      // After this turn's other messages: commits that came in together start as one group.
      this.flushSoon = true;
      setImmediate(() => {
        this.flushSoon = false;
        if (this.queue.length > 0 && this.mayStartGroup()) void this.flush();
      });
    });
  }

  commit(writes: Write[], makeCheck?: CheckFactory): Promise<CommittedWrite[]> {
    return new Promise((resolve, reject) => {
      void (async () => {
        let left: Pending[] = [{ writes, makeCheck, resolve, reject }];
        for (let held: Held | null = null; left.length > 0;) {
          ({ deferred: left, held } = await this.runGroup(left, held));
          if (held && left.length === 0) finish(held);
        }
      })();
    });
  }

  private readonly queue: Pending[] = [];
  private flushing = 0;
  private flushSoon = false;

  /** Commits in the groups under way. */
  private inFlight = 0;

  private mayStartGroup(): boolean {
    return this.flushing === 0 || (this.flushing < GROUPS_IN_FLIGHT && this.worthOverlapping());
  }

  /** Whether a group beside the one under way is worth starting. */
  private worthOverlapping(): boolean {
    return this.inFlight < OVERLAP_BELOW || this.queue.length >= WORTH_A_GROUP;
  }

  private async flush(): Promise<void> {
    this.flushing++;
    let held: Held | null = null;
    while (this.queue.length > 0) {
      const group = this.queue.splice(0, MAX_GROUP);
      this.inFlight += group.length;
      const done: { deferred: Pending[]; held: Held | null } = await this.runGroup(group, held);
      held = done.held;
      this.inFlight -= group.length;
      this.queue.unshift(...done.deferred);
      // The other group under way takes what is left once it is done.
      if (this.flushing > 1 && !this.worthOverlapping()) break;
    }
    // Nothing follows on this connection: its tail goes now, no lock kept on an idle connection.
    if (held) finish(held);
    this.flushing--;
  }

  /**
   * Runs `group` in one transaction (on `before`'s connection, its tail sent with the locks);
   * answers the commits to take again in the next group, and the connection with this group's
   * tail, which the caller sends (`finish`) or hands to the next group.
   */
  private async runGroup(
    group: Pending[],
    before: Held | null,
  ): Promise<{ deferred: Pending[]; held: Held | null }> {
    let client: pg.PoolClient;
    try {
      client = before?.client ?? (await unavailableWhenCut(this.pool.connect()));
    } catch (error) {
      for (const entry of group) entry.reject(error);
      return { deferred: [], held: null };
    }
    let outcome: Awaited<ReturnType<PgDocumentStore['groupOn']>>;
    try {
      outcome = await this.groupOn(client, group, before?.tail ?? null);
    } catch (error) {
      // Not given back to the pool: broken, or still holding its locks.
      const cut = isConnectionFailure(error);
      client.release(true);
      // Cut before COMMIT's answer, the transaction may or may not hold: the clients try again.
      if (cut || group.length === 1) {
        for (const entry of group) entry.reject(cut ? new StoreUnavailable() : error);
        return { deferred: [], held: null };
      }
      if (group[0].alone) {
        group[0].reject(error);
        return { deferred: group.slice(1), held: null };
      }
      // The group failed as a whole: each commit on its own, so that one's fault stays its own.
      return { deferred: group.map((entry) => ({ ...entry, alone: true })), held: null };
    }
    const { results, deferred, tail } = outcome;
    const committedCount = results.filter((r) => r.committed).length;
    if (committedCount > 0) this.groupListener?.(committedCount);
    for (const { entry, committed, error } of results) {
      if (!committed) {
        entry.reject(error);
        continue;
      }
      for (const tracker of this.trackers) tracker.applied(committed);
      // With a change feed, listeners hear every process's commits from it, this one's too.
      if (!this.followsFeed) this.notify(committed);
      entry.resolve(committed);
    }
    return { deferred, held: { client, tail } };
  }

  /**
   * Decides `group` and writes what was accepted. The documents written are locked for the
   * session, in one order so that two groups cannot deadlock, with the reads in the same round
   * trip; a group of tasks whose decisions had room then writes everything in one statement, its
   * own transaction, and the locks go with the wake-up (`tail`). Any other group writes in an
   * explicit transaction.
   */
  private async groupOn(
    client: pg.PoolClient,
    group: Pending[],
    before: Tail | null,
  ): Promise<{ results: GroupResult[]; deferred: Pending[]; tail: Tail }> {
    const allWrites = group.flatMap((entry) => entry.writes);
    const paths = [...new Set(allWrites.map((w) => w.path))].sort();
    const keys = paths.map(lockKey);
    const unlock = (wake: string[] = []): Tail => ({ keys, wake });
    const reads = new FetchedReads();
    await reads.prefetch(client, paths, allWrites, keys, before);
    let inTransaction = false;
    try {
      const first = await this.decideGroup(client, group, reads);
      const accepted = first.results.filter((r) => r.decided);
      if (accepted.length === 0) return { results: first.results, deferred: first.deferred, tail: unlock() };
      const finals = new Map<string, Staged>();
      for (const { decided } of accepted)
        for (const [path, staged] of decided!.staged) {
          const known = finals.get(path);
          if (known) known.after = staged.after;
          else finals.set(path, { ...staged });
        }
      const now = Date.now();
      const docs = [...finals.values()];
      const feed = accepted
        .map(({ decided }) => decided!.committed.filter((w) => w.before !== null || w.after !== null))
        .filter((effective) => effective.length > 0)
        .map((effective) => JSON.stringify(effective));
      const room = feed.length > 0 ? this.usageRoom(group, first, reads) : null;
      const done = {
        results: first.results.map((r) => ({ ...r, committed: r.decided?.committed })),
        deferred: first.deferred,
      };
      // Committed with room: numbers are taken in the order of the rows, the n-th lowest is the n-th commit's.
      const committedWith = (numbered: { seq: number }[]) => {
        const seqs = numbered.map((row) => Number(row.seq)).sort((a, b) => a - b);
        return { ...done, tail: unlock(tidings(seqs.map((seq, i) => ({ seq, writes: feed[i] })))) };
      };
      // A total moved past the room the decisions had: decided again, holding the counters.
      const decideExactly = () => ({
        results: [],
        deferred: group.map((entry) => ({ ...entry, exact: true })),
        tail: unlock(),
      });
      // A calendar's rows go in a statement of their own: the counters' triggers, run at each
      // statement's end, would otherwise count a task both on its own and with its calendar.
      const calendars = docs.filter((d) => d.collection === 'calendars');
      const others = calendars.length > 0 && calendars.length < docs.length;
      const statements = documentStatements(
        others ? docs.filter((d) => d.collection !== 'calendars') : docs,
        now,
      );
      for (const rows of this.derived) statements.push(...(await rows(docs)));
      if (room && !others && !docs.some((d) => holdsMembers(d.before) || holdsMembers(d.after))) {
        for (const { collection, id, after } of docs)
          for (const hook of this.stagedHooks) hook(collection, id, after);
        // Documents, search rows and change-feed rows in one statement, committed on its own; the
        // counters are added as it commits (the changes' deferred trigger), which fails should a
        // total have moved past the room these decisions had.
        statements.push(feedWithRoom(feed, now, room));
        let numbered: { seq: number }[];
        try {
          ({ rows: numbered } = await run<{ seq: number }>(client, combined(statements, true)));
        } catch (error) {
          if ((error as { code?: string }).code !== USAGE_MOVED) throw error;
          return decideExactly();
        }
        return committedWith(numbered);
      }
      await client.query('BEGIN');
      inTransaction = true;
      if (others) await run(client, combined(documentStatements(calendars, now)));
      if (room) statements.push(feedWithRoom(feed, now, room));
      const { rows: numbered } =
        statements.length > 0
          ? await run<{ seq: number }>(client, combined(statements, !!room))
          : { rows: [] };
      await writeMembers(client, docs);
      for (const { collection, id, after } of docs)
        for (const hook of this.stagedHooks) hook(collection, id, after);
      if (room) {
        try {
          inTransaction = false;
          await client.query('COMMIT');
        } catch (error) {
          if ((error as { code?: string }).code !== USAGE_MOVED) throw error;
          return decideExactly();
        }
        return committedWith(numbered);
      }
      // The change-feed rows (one per commit, in order) and the owners' counters, in one statement;
      // the counters last, so that a busy owner's counter is held only while the transaction commits.
      const { rows: counted } = await client.query<{ uid: string; bytes: number; delta: number }>(
        prepared(
          `WITH feed AS (INSERT INTO changes (writes, committed_at)
               SELECT w, $2 FROM jsonb_array_elements($1::jsonb) WITH ORDINALITY AS c(w, n) ORDER BY n),
             pending AS (SELECT key AS uid, value::bigint AS delta
               FROM jsonb_each_text(COALESCE(NULLIF(current_setting('vorla.usage', true), ''), '{}')::jsonb))
           INSERT INTO storage_usage AS u (uid, bytes) SELECT uid, delta FROM pending ORDER BY uid
           ON CONFLICT (uid) DO UPDATE SET bytes = u.bytes + excluded.bytes
           RETURNING u.uid, u.bytes, (SELECT delta FROM pending WHERE pending.uid = u.uid) AS delta`,
          [jsonArray(feed), now],
        ),
      );
      if (settleUsage(reads, counted)) {
        // Another commit changed a total the decisions read: decide again with the totals as they
        // stand now that this transaction holds their counters, so that a quota stays exact.
        const again = await this.decideGroup(client, group, reads);
        const same =
          again.deferred.length === first.deferred.length &&
          again.results.every((r, i) => !!r.decided === !!first.results[i].decided);
        if (!same) {
          inTransaction = false;
          await client.query('ROLLBACK');
          const tail = unlock();
          if (group.length === 1) return { results: again.results, deferred: [], tail };
          return { results: [], deferred: group.map((entry) => ({ ...entry, alone: true })), tail };
        }
      }
      inTransaction = false;
      await client.query('COMMIT');
      // The feeds read these by number: their numbers are not known here.
      return { ...done, tail: unlock(feed.length > 0 ? [''] : []) };
    } catch (error) {
      // The caller drops the connection, and with it the locks.
      if (inTransaction) await client.query('ROLLBACK').catch(() => undefined);
      throw error;
    }
  }

  /**
   * Decides each commit of `group` in order, each seeing the ones before it. A commit whose check
   * queries (queries do not see the group's earlier commits) or whose writes move bytes between
   * owners in a way only the database can count ends the group: it and the rest go in the next.
   */
  private async decideGroup(client: pg.PoolClient, group: Pending[], reads: FetchedReads) {
    const overlay = new Map<string, WireData | null>();
    const usage = new Map<string, number>();
    const growth = new Map<string, number>();
    const results: GroupResult[] = [];
    let acceptedCount = 0;
    for (let i = 0; i < group.length; i++) {
      const entry = group[i];
      // A commit taken again on its own after its group failed as a whole.
      if (i > 0 && (entry.alone || group[0].alone)) return { results, deferred: group.slice(i), growth };
      let queried = false;
      const groupReads: RuleReads = {
        read: (path) => {
          if (path.startsWith(USAGE_PATH)) {
            const base = Number(reads.read(path)?.bytes ?? 0);
            return { bytes: base + (usage.get(path.slice(USAGE_PATH.length)) ?? 0) };
          }
          return overlay.has(path) ? overlay.get(path)! : reads.read(path);
        },
        readQuery: (querySpec) => {
          queried = true;
          return reads.readQuery(querySpec);
        },
      };
      let decided: Decided | null = null;
      try {
        for (let attempt = 0; decided === null; attempt++) {
          try {
            decided = decide(entry.writes, groupReads, entry.makeCheck?.());
          } catch (error) {
            if (!(error instanceof ReadNotFetched) || attempt >= MAX_ATTEMPTS) throw error;
            await reads.fetch(client, error.want);
          }
        }
      } catch (error) {
        if (isConnectionFailure(error)) throw error;
        if (queried && acceptedCount > 0) return { results, deferred: group.slice(i), growth };
        results.push({ entry, error });
        continue;
      }
      const deltas = this.usageDeltas(decided, groupReads, overlay, growth);
      if ((queried || deltas === null) && acceptedCount > 0)
        return { results, deferred: group.slice(i), growth };
      results.push({ entry, decided });
      acceptedCount++;
      for (const [path, staged] of decided.staged) overlay.set(path, staged.after);
      if (deltas === null || entry.alone) return { results, deferred: group.slice(i + 1), growth: null };
      for (const [uid, bytes] of deltas) usage.set(uid, (usage.get(uid) ?? 0) + bytes);
    }
    return { results, deferred: [] as Pending[], growth };
  }

  private usageCounter: UsageCounter | null = null;
  private quotaBytes = Infinity;

  /**
   * How the storage quota counts a write's bytes per owner, so that the commits of a group count
   * each other, and the quota it holds them to.
   */
  countUsageWith(counter: UsageCounter, quotaBytes: number): void {
    this.usageCounter = counter;
    this.quotaBytes = quotaBytes;
  }

  /**
   * The highest total each growing owner may have had for these decisions to stand (none refused
   * for the quota, none able to pass it), or null when only holding the counters decides it.
   */
  private usageRoom(
    group: Pending[],
    decided: Awaited<ReturnType<PgDocumentStore['decideGroup']>>,
    reads: FetchedReads,
  ): Map<string, number> | null {
    if (!this.usageCounter || !decided.growth || group.some((entry) => entry.exact)) return null;
    // A commit refused for its owner's total might pass with the true one; other refusals stand.
    if (decided.results.some((r) => r.error instanceof QuotaExceeded)) return null;
    const room = new Map<string, number>();
    for (const [uid, grown] of decided.growth) {
      if (grown <= 0) continue;
      const read = reads.docs.get(`${USAGE_PATH}${uid}`);
      if (read && Number(read.bytes ?? 0) + grown > this.quotaBytes) return null;
      room.set(uid, this.quotaBytes - grown);
    }
    return room;
  }

  /** Adds each write's growth per owner to `growth`: a bound on any total a check has seen. */
  private usageDeltas(
    decided: Decided,
    groupReads: RuleReads,
    overlay: Map<string, WireData | null>,
    growth: Map<string, number>,
  ): Map<string, number> | null {
    if (!this.usageCounter) return new Map();
    // Owners as they stand once this commit is applied.
    const read = (path: string) => {
      const staged = decided.staged.get(path);
      if (staged) return staged.after;
      return overlay.has(path) ? overlay.get(path)! : groupReads.read(path);
    };
    const total = new Map<string, number>();
    for (const write of decided.committed) {
      let deltas: Map<string, number> | null;
      try {
        deltas = this.usageCounter(write, read);
      } catch {
        return null;
      }
      if (!deltas) return null;
      for (const [uid, bytes] of deltas) {
        total.set(uid, (total.get(uid) ?? 0) + bytes);
        if (bytes > 0) growth.set(uid, (growth.get(uid) ?? 0) + bytes);
      }
    }
    return total;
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
}

/** Sends a group's tail; the connection goes back once its locks went, or is dropped with them. */
function finish({ client, tail }: Held): void {
  client.query(prepared(TAIL_SQL, [tail.keys, CHANGES_CHANNEL, tail.wake])).then(
    () => client.release(),
    () => client.release(true),
  );
}

/**
 * The wake-ups of commits with known numbers: their changes, in runs of numbers that follow each
 * other, as many as fit in one notification (PostgreSQL takes up to 8000 bytes), so that the feeds
 * need not read them (`ChangeFeed`). A commit too large for one adds an empty one: the feeds read.
 */
function tidings(told: { seq: number; writes: string }[]): string[] {
  const out: string[] = [];
  let run: typeof told = [];
  let bytes = 0;
  const close = () => {
    if (run.length > 0) out.push(`{"first":${run[0].seq},"writes":[${run.map((c) => c.writes).join(',')}]}`);
    run = [];
    bytes = 0;
  };
  let tooLarge = false;
  for (const change of told) {
    const size = Buffer.byteLength(change.writes) + 1;
    if (size > MAX_TIDINGS) {
      tooLarge = true;
      close();
      continue;
    }
    const follows = run.length > 0 && change.seq === run[run.length - 1].seq + 1;
    if (!follows || bytes + size > MAX_TIDINGS) close();
    run.push(change);
    bytes += size;
  }
  close();
  if (tooLarge) out.push('');
  return out;
}

/** Each write's outcome after `check` approved it; throws to refuse them all (or to fetch more). */
function decide(writes: Write[], reads: RuleReads, check: ReturnType<CheckFactory> | undefined): Decided {
  const staged = new Map<string, Staged>();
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
 * Puts the totals as they stand now (this transaction holding their counters) in place of those
 * the decisions read; answers whether any of them differed. Owners this group does not change are
 * left: a later commit that changes them checks against this one's total.
 */
function settleUsage(reads: FetchedReads, counted: { uid: string; bytes: number; delta: number }[]): boolean {
  const held = new Map(counted.map((row) => [row.uid, Number(row.bytes) - Number(row.delta)]));
  let stale = false;
  for (const [path, data] of reads.docs) {
    if (!path.startsWith(USAGE_PATH)) continue;
    const before = held.get(path.slice(USAGE_PATH.length));
    if (before === undefined || before === data?.bytes) continue;
    reads.docs.set(path, { bytes: before });
    stale = true;
  }
  return stale;
}

/** A read or a connection that failed because the database is out of reach fails as unavailable. */
async function unavailableWhenCut<T>(work: Promise<T>): Promise<T> {
  try {
    return await work;
  } catch (error) {
    throw isConnectionFailure(error) ? new StoreUnavailable() : error;
  }
}
