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
import type { Statement } from 'better-sqlite3';
import { INDEXED_COLUMNS, type Sqlite, indexOfColumn } from './database';
import type {
  AppliedTracker,
  CheckFactory,
  CommitCheck,
  DocumentStore,
  RuleReads,
  StagedHook,
} from './store';
import { CommitHooks } from './commitHooks';

type Row = { id: string; data: string };

export type { AppliedTracker, CommitCheck, CommittedWrite, StagedHook, StoredDocument };

/**
 * The statement that finds a collection's documents by an indexed field. The index is named: without
 * fresh statistics SQLite would rather read the whole collection through the primary key.
 */
export function byFieldSql(column: string): string {
  return `SELECT id, data FROM documents INDEXED BY ${indexOfColumn(column)} WHERE collection = ? AND ${column} = ?`;
}
/** Array fields whose text members are indexed, for array-contains (a calendar's `users`). */
const ARRAY_INDEXED_FIELDS = ['users'];
/** Whether a document has members in the array index (a task has none: nothing to clear or add). */
const holdsMembers = (data: WireData | null) =>
  !!data && ARRAY_INDEXED_FIELDS.some((field) => Array.isArray(data[field]));
const SCHEMA_VERSION = 1;
/** Commits sharing one transaction at most; more wait for the next turn. */
const MAX_GROUP_COMMITS = 1000;
/** How long a group stays open for more commits after its first (a few turns of the event loop). */
const GROUP_WAIT_NS = 250_000n;
/**
 * Past that, it stays open while commits keep coming (the last one less than this ago), up to
 * GROUP_MAX_NS: many writers answering their acks one after another then share one sync to disk.
 */
const GROUP_GAP_NS = 300_000n;
const GROUP_MAX_NS = 3_000_000n;

type StagedWrite = [
  path: string,
  collection: string,
  id: string,
  after: WireData | null,
  before: WireData | null,
];
type GroupOutcome = { committed: CommittedWrite[] } | { error: unknown };

type Staged = Map<
  string,
  { collection: string; id: string; before: WireData | null; after: WireData | null }
>;

/** A write of a group commit failed where no savepoint guarded it (see `applyGroup`). */
class UnguardedWriteFailure extends Error {
  constructor(readonly failure: unknown) {
    super('a write of the group failed');
  }
}

interface PendingCommit {
  writes: Write[];
  check?: CommitCheck;
  resolve: (committed: CommittedWrite[]) => void;
  reject: (error: unknown) => void;
}

/**
 * Documents in SQLite: one row per document keyed by collection path and id, data as JSON text.
 * Queries narrow in SQL where they can and are decided by the shared matcher, so the server and the
 * memory implementation agree on every result.
 */
export class SqliteDocumentStore extends CommitHooks implements DocumentStore, RuleReads {
  readonly rules: RuleReads = this;
  private readonly readQueryNow = (querySpec: QuerySpec) => this.readQuery(querySpec);
  /** The writes of the commit being decided, which its check's reads see. */
  private deciding: Staged | null = null;
  private readonly readStaged = (path: string) => {
    const entry = this.deciding?.get(path);
    return entry ? entry.after : this.read(path);
  };
  private readonly getStmt;
  private readonly scanStmt;
  private readonly upsertStmt;
  private readonly deleteStmt;
  private readonly byFieldStmts = new Map<string, Statement<[string, string], Row>>();
  private readonly byMemberStmt: Statement<[string, string, string], Row>;
  private readonly clearMembersStmt;
  private readonly addMemberStmt;
  private readonly danglingStmt: Statement<[string, string, string, string], { id: string }>;
  private readonly pending: PendingCommit[] = [];
  private groupScheduled = false;
  private lastGroupSize = 0;
  /** When the latest commit came for a group (process.hrtime). */
  private lastArrival = 0n;
  /** While a quick group commit applies its commits: the writes whose staged hooks run after them. */
  private deferredStaged: StagedWrite[] | null = null;
  /**
   * Documents read during a group commit and its fan-out, where the same calendar is looked up for
   * every write and every listener; a write drops its entry, a refused commit drops them all.
   */
  private readCache: Map<string, WireData | null> | null = null;
  /**
   * The JSON of the documents a commit (or a group) decides and writes: each is encoded once for the
   * size limit, the storage quota and its row. Kept only while that commit is applied.
   */
  private encoded: WeakMap<WireData, { text: string; bytes: number }> | null = null;
  /** `applyWrites` in a transaction; inside another transaction, in a savepoint. */
  private readonly applyInTransaction: (writes: Write[], check?: CommitCheck) => CommittedWrite[];
  private readonly inGroupTransaction: (run: () => void) => void;

  constructor(private readonly db: Sqlite) {
    super();
    this.getStmt = db.prepare<[string, string], { data: string }>(
      'SELECT data FROM documents WHERE collection = ? AND id = ?',
    );
    this.scanStmt = db.prepare<[string], { id: string; data: string }>(
      'SELECT id, data FROM documents WHERE collection = ?',
    );
    this.upsertStmt = db.prepare(
      'INSERT INTO documents (collection, id, data, update_time) VALUES (?, ?, ?, ?) ' +
        'ON CONFLICT (collection, id) DO UPDATE SET data = excluded.data, update_time = excluded.update_time',
    );
    this.deleteStmt = db.prepare('DELETE FROM documents WHERE collection = ? AND id = ?');
    this.byMemberStmt = db.prepare<[string, string, string], Row>(
      'SELECT d.id, d.data FROM array_members m JOIN documents d ON d.collection = m.collection AND d.id = m.id ' +
        'WHERE m.collection = ? AND m.field = ? AND m.value = ?',
    );
    this.clearMembersStmt = db.prepare('DELETE FROM array_members WHERE collection = ? AND id = ?');
    this.addMemberStmt = db.prepare(
      'INSERT OR IGNORE INTO array_members (collection, field, value, id) VALUES (?, ?, ?, ?)',
    );
    this.danglingStmt = db.prepare<[string, string, string, string], { id: string }>(
      "SELECT d.id FROM documents d WHERE d.collection = ? AND json_type(d.data, ?) = 'text' AND NOT EXISTS " +
        '(SELECT 1 FROM documents t WHERE t.collection = ? AND t.id = json_extract(d.data, ?))',
    );
    for (const [field, column] of Object.entries(INDEXED_COLUMNS)) {
      this.byFieldStmts.set(field, db.prepare<[string, string], Row>(byFieldSql(column)));
    }
    // Made once: building a transaction function costs more than a small commit.
    this.applyInTransaction = db.transaction((writes: Write[], check?: CommitCheck) =>
      this.applyWrites(writes, check),
    );
    this.inGroupTransaction = db.transaction((run: () => void) => run());
    this.migrate();
  }

  /** Builds the array index for documents stored before it existed. */
  private migrate(): void {
    const version = this.db.pragma('user_version', { simple: true }) as number;
    if (version >= SCHEMA_VERSION) return;
    this.db.transaction(() => {
      this.db.exec('DELETE FROM array_members');
      for (const row of this.db
        .prepare<[], Row & { collection: string }>('SELECT collection, id, data FROM documents')
        .all()) {
        this.indexMembers(row.collection, row.id, JSON.parse(row.data) as WireData);
      }
      this.db.pragma(`user_version = ${SCHEMA_VERSION}`);
    })();
  }

  private indexMembers(collection: string, id: string, data: WireData | null): void {
    this.clearMembersStmt.run(collection, id);
    if (!data) return;
    for (const field of ARRAY_INDEXED_FIELDS) {
      const list = data[field];
      if (!Array.isArray(list)) continue;
      for (const value of list)
        if (typeof value === 'string') this.addMemberStmt.run(collection, field, value, id);
    }
  }

  /** Rows that may match, found through an index; null when the filter needs a scan. */
  private candidates(collection: string, filter: Filter | null | undefined): Row[] | null {
    if (!filter) return null;
    if ('or' in filter) {
      const union = new Map<string, Row>();
      for (const child of filter.or) {
        const rows = this.candidates(collection, child);
        if (!rows) return null;
        for (const row of rows) union.set(row.id, row);
      }
      return [...union.values()];
    }
    if ('and' in filter) {
      for (const child of filter.and) {
        const rows = this.candidates(collection, child);
        if (rows) return rows;
      }
      return null;
    }
    const values = filter.op === 'in' ? (filter.value as unknown[]) : [filter.value];
    if (!values.every((v) => typeof v === 'string')) return null;
    const texts = values;
    if (filter.op === 'array-contains') {
      if (!ARRAY_INDEXED_FIELDS.includes(filter.field)) return null;
      return this.byMemberStmt.all(collection, filter.field, texts[0]);
    }
    if (filter.field === DOCUMENT_ID_FIELD) {
      return texts.flatMap((id) => {
        const row = this.getStmt.get(collection, id);
        return row ? [{ id, data: row.data }] : [];
      });
    }
    const byField = this.byFieldStmts.get(filter.field);
    if (!byField) return null;
    const union = new Map<string, Row>();
    for (const value of texts) for (const row of byField.all(collection, value)) union.set(row.id, row);
    return [...union.values()];
  }

  private encode(data: WireData): { text: string; bytes: number } {
    let encoded = this.encoded?.get(data);
    if (!encoded) {
      const text = JSON.stringify(data);
      // Counted natively: a megabyte note costs well under a millisecond.
      encoded = { text, bytes: Buffer.byteLength(text, 'utf8') };
      this.encoded?.set(data, encoded);
    }
    return encoded;
  }

  /** A document's stored size in bytes (as `documentBytes` gives it). */
  sizeOf(data: WireData): number {
    return this.encode(data).bytes;
  }

  read(path: string): WireData | null {
    const cached = this.readCache?.get(path);
    if (cached !== undefined) return cached;
    const { collection, id } = splitDocumentPath(path);
    const row = this.getStmt.get(collection, id);
    const data = row ? (JSON.parse(row.data) as WireData) : null;
    this.readCache?.set(path, data);
    // Read while a commit decides: its stored text is its encoding (no second JSON.stringify).
    if (data && this.encoded)
      this.encoded.set(data, { text: row!.data, bytes: Buffer.byteLength(row!.data, 'utf8') });
    return data;
  }

  readQuery(querySpec: QuerySpec): StoredDocument[] {
    const rows = this.candidates(querySpec.path, querySpec.filter) ?? this.scanStmt.all(querySpec.path);
    const out: StoredDocument[] = [];
    for (const row of rows) {
      const data = JSON.parse(row.data) as WireData;
      if (matchesQuery(querySpec, querySpec.path, row.id, data)) out.push({ id: row.id, data });
    }
    return out.sort((a, b) => compareIds(a.id, b.id));
  }

  /** Ids of the documents of `collection` whose text `field` names no document of `target`. */
  async danglingReferences(collection: string, field: string, target: string): Promise<string[]> {
    const fieldPath = `$.${field}`;
    return this.danglingStmt.all(collection, fieldPath, target, fieldPath).map((row) => row.id);
  }

  async get(path: string): Promise<WireData | null> {
    return this.read(path);
  }

  async query(querySpec: QuerySpec): Promise<StoredDocument[]> {
    return this.readQuery(querySpec);
  }

  /** Stages `writes` in the open transaction after `check` approved each; throws to change nothing. */
  private applyWrites(writes: Write[], check?: CommitCheck): CommittedWrite[] {
    const decided = this.decide(writes, check);
    this.writeDecided(decided.staged);
    return decided.committed;
  }

  /** Each write's outcome after `check` approved it, read but not yet written; throws to refuse them all. */
  private decide(writes: Write[], check?: CommitCheck): { committed: CommittedWrite[]; staged: Staged } {
    const staged: Staged = new Map();
    this.deciding = staged;
    try {
      const committed: CommittedWrite[] = [];
      for (const write of writes) {
        const { collection, id } = splitDocumentPath(write.path);
        const entry = staged.get(write.path);
        const before = entry ? entry.after : this.read(write.path);
        const after = applyWrite(before, write);
        check?.(write, before, after, this.readStaged, this.readQueryNow);
        if (entry) entry.after = after;
        else staged.set(write.path, { collection, id, before, after });
        committed.push({ path: write.path, collection, id, before, after });
      }
      return { committed, staged };
    } finally {
      this.deciding = null;
    }
  }

  private writeDecided(staged: Staged): void {
    const now = Date.now();
    for (const [path, { collection, id, before, after }] of staged) {
      this.readCache?.delete(path);
      if (after) this.upsertStmt.run(collection, id, this.encode(after).text, now);
      else this.deleteStmt.run(collection, id);
      if (holdsMembers(before) || holdsMembers(after)) this.indexMembers(collection, id, after);
      if (this.deferredStaged) this.deferredStaged.push([path, collection, id, after, before]);
      else for (const hook of this.stagedHooks) hook(collection, id, after, before);
    }
  }

  private notify(committed: CommittedWrite[]): void {
    const effective = committed.filter((w) => w.before !== null || w.after !== null);
    if (effective.length === 0) return;
    for (const listener of this.listeners) {
      // The writes are committed whatever a listener does: its failure is not the commit's.
      try {
        listener(effective);
      } catch (error) {
        console.error('Commit listener failed', error);
      }
    }
  }

  /**
   * Runs `check` on each write inside one transaction: it reads through `read` (which sees the writes
   * staged so far) and throws to change nothing. The writes commit together; commit listeners hear
   * of them after the transaction has committed.
   */
  async commit(writes: Write[], makeCheck?: CheckFactory): Promise<CommittedWrite[]> {
    return this.commitNow(writes, makeCheck?.());
  }

  async withReads<T>(decide: (reads: RuleReads) => T): Promise<T> {
    return decide(this);
  }

  /** `commit`, settled before it returns. */
  commitNow(writes: Write[], check?: CommitCheck): CommittedWrite[] {
    this.encoded = new WeakMap();
    let committed: CommittedWrite[];
    try {
      committed = this.applyInTransaction(writes, check);
      for (const tracker of this.trackers) tracker.applied(committed);
    } finally {
      this.encoded = null;
    }
    this.notify(committed);
    return committed;
  }

  /**
   * Like `commit`, but commits arriving within one turn of the event loop share one transaction (and
   * one sync to disk). Each stays atomic in a savepoint of its own, so a refused one fails alone; each
   * settles only after the shared transaction has committed, in the order they arrived.
   */
  commitGrouped(writes: Write[], makeCheck?: CheckFactory): Promise<CommittedWrite[]> {
    return new Promise((resolve, reject) => {
      this.pending.push({ writes, check: makeCheck?.(), resolve, reject });
      this.lastArrival = process.hrtime.bigint();
      this.scheduleGroup();
    });
  }

  private scheduleGroup(): void {
    if (this.groupScheduled) return;
    this.groupScheduled = true;
    const opened = process.hrtime.bigint();
    // A lone writer's commit goes at once; while several write, a group waits a few turns for more.
    const grouping = this.lastGroupSize > 1;
    const flush = () => {
      // Turns of the event loop read the sockets: commits arriving meanwhile join this group.
      const now = process.hrtime.bigint();
      const open = now - opened;
      if (
        grouping &&
        // As many as the last group held: the writers it answered have all written again.
        this.pending.length < Math.min(this.lastGroupSize, MAX_GROUP_COMMITS) &&
        (open < GROUP_WAIT_NS || (now - this.lastArrival < GROUP_GAP_NS && open < GROUP_MAX_NS))
      ) {
        setImmediate(flush);
        return;
      }
      this.groupScheduled = false;
      const group = this.pending.splice(0, MAX_GROUP_COMMITS);
      this.lastGroupSize = group.length;
      this.commitGroup(group);
      if (this.pending.length > 0) this.scheduleGroup();
    };
    setImmediate(flush);
  }

  private commitGroup(group: PendingCommit[]): void {
    let outcomes: GroupOutcome[];
    try {
      try {
        outcomes = this.applyGroup(group, true);
      } catch (error) {
        if (!(error instanceof UnguardedWriteFailure)) throw error;
        // Again, each commit and its hooks in a savepoint of its own: only the commit that fails is refused.
        for (const tracker of this.trackers) tracker.undone();
        outcomes = this.applyGroup(group, false);
      }
    } catch (error) {
      this.readCache = null;
      for (const tracker of this.trackers) tracker.undone();
      for (const request of group) request.reject(error);
      return;
    }
    this.groupListener?.(group.length);
    try {
      // Listeners hear the whole group at once, in arrival order: one delivery per listener per group.
      this.notify(outcomes.flatMap((outcome) => ('committed' in outcome ? outcome.committed : [])));
    } finally {
      this.readCache = null;
    }
    group.forEach((request, i) => {
      const outcome = outcomes[i];
      if ('committed' in outcome) request.resolve(outcome.committed);
      else request.reject(outcome.error);
    });
  }

  /**
   * Applies the group in one transaction. A commit is decided before anything of it is written, so a
   * refused one has nothing to undo. `quick` writes the decided commits without a savepoint each and
   * runs the staged hooks once at the end (the search index flushes its text at every savepoint);
   * should anything fail there, it throws `UnguardedWriteFailure` and the group is applied again
   * guarded: each commit in a savepoint of its own, its hooks inside.
   */
  private applyGroup(group: PendingCommit[], quick: boolean): GroupOutcome[] {
    const outcomes: GroupOutcome[] = [];
    this.readCache = new Map();
    this.encoded = new WeakMap();
    const deferred: StagedWrite[] | null = quick ? [] : null;
    this.deferredStaged = deferred;
    try {
      this.inGroupTransaction(() => {
        for (const request of group) {
          let committed: CommittedWrite[];
          try {
            if (quick) {
              const decided = this.decide(request.writes, request.check);
              try {
                this.writeDecided(decided.staged);
              } catch (error) {
                throw new UnguardedWriteFailure(error);
              }
              committed = decided.committed;
            } else {
              // Nested inside the group's transaction, this is a savepoint: a throw undoes this request only.
              committed = this.applyInTransaction(request.writes, request.check);
            }
          } catch (error) {
            if (error instanceof UnguardedWriteFailure) throw error;
            this.readCache?.clear();
            // Some failures (a full disk) end the whole transaction: then nothing of the group holds.
            if (!this.db.inTransaction) throw error;
            outcomes.push({ error });
            continue;
          }
          // Later commits of the group are checked against totals that include this one.
          for (const tracker of this.trackers) tracker.applied(committed);
          outcomes.push({ committed });
        }
        if (!deferred) return;
        this.deferredStaged = null;
        try {
          // A document that several commits of the group wrote: its row no longer is as `before` says.
          const writes = new Map<string, number>();
          for (const [path] of deferred) writes.set(path, (writes.get(path) ?? 0) + 1);
          for (const [path, collection, id, after, before] of deferred) {
            const known = writes.get(path) === 1 ? before : undefined;
            for (const hook of this.stagedHooks) hook(collection, id, after, known);
          }
        } catch (error) {
          throw new UnguardedWriteFailure(error);
        }
      });
    } finally {
      this.deferredStaged = null;
      this.encoded = null;
    }
    return outcomes;
  }
}
