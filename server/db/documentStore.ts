import {
  DOCUMENT_ID_FIELD,
  type QuerySpec,
  type WireData,
  type Write,
  applyWrite,
  compareIds,
  matchesQuery,
  requiredEquality,
  splitDocumentPath,
} from '../../src/platform/firestore/core';
import type { CommittedWrite, StoredDocument } from '../../src/platform/firestore/memoryStore';
import type { Statement } from 'better-sqlite3';
import type { Sqlite } from './database';

type Row = { id: string; data: string };

export type { CommittedWrite, StoredDocument };

/** Fields with an expression index; equality on them narrows a scan in SQL. */
const INDEXED_FIELDS = new Set(['calendarId', 'userId', 'ownerId']);

/**
 * Documents in SQLite: one row per document keyed by collection path and id, data as JSON text.
 * Queries narrow in SQL where they can and are decided by the shared matcher, so the server and the
 * memory implementation agree on every result.
 */
export class SqliteDocumentStore {
  private readonly getStmt;
  private readonly scanStmt;
  private readonly upsertStmt;
  private readonly deleteStmt;
  private readonly byFieldStmts = new Map<string, Statement<[string, string], Row>>();
  private readonly listeners = new Set<(writes: CommittedWrite[]) => void>();

  constructor(private readonly db: Sqlite) {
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
    for (const field of INDEXED_FIELDS) {
      this.byFieldStmts.set(
        field,
        db.prepare<[string, string], Row>(
          `SELECT id, data FROM documents WHERE collection = ? AND json_extract(data, '$.${field}') = ?`,
        ),
      );
    }
  }

  get(path: string): WireData | null {
    const { collection, id } = splitDocumentPath(path);
    const row = this.getStmt.get(collection, id);
    return row ? (JSON.parse(row.data) as WireData) : null;
  }

  query(spec: QuerySpec): StoredDocument[] {
    const narrow = requiredEquality(spec.filter);
    let rows: { id: string; data: string }[];
    if (narrow?.field === DOCUMENT_ID_FIELD) {
      const row = this.getStmt.get(spec.path, narrow.value);
      rows = row ? [{ id: narrow.value, data: row.data }] : [];
    } else if (narrow && INDEXED_FIELDS.has(narrow.field)) {
      rows = this.byFieldStmts.get(narrow.field)!.all(spec.path, narrow.value);
    } else {
      rows = this.scanStmt.all(spec.path);
    }
    const out: StoredDocument[] = [];
    for (const row of rows) {
      const data = JSON.parse(row.data) as WireData;
      if (matchesQuery(spec, spec.path, row.id, data)) out.push({ id: row.id, data });
    }
    return out.sort((a, b) => compareIds(a.id, b.id));
  }

  /**
   * Runs `decide` inside one transaction: it reads through `read` (which sees the writes staged so far)
   * and returns the writes to make, or throws to change nothing. The writes commit together; commit
   * listeners hear of them after the transaction has committed.
   */
  commit(
    writes: Write[],
    check?: (
      write: Write,
      before: WireData | null,
      after: WireData | null,
      read: (path: string) => WireData | null,
    ) => void,
  ): CommittedWrite[] {
    const run = this.db.transaction(() => {
      const staged = new Map<string, WireData | null>();
      const read = (path: string) => (staged.has(path) ? staged.get(path)! : this.get(path));
      const committed: CommittedWrite[] = [];
      for (const write of writes) {
        const { collection, id } = splitDocumentPath(write.path);
        const before = read(write.path);
        const after = applyWrite(before, write);
        check?.(write, before, after, read);
        staged.set(write.path, after);
        committed.push({ path: write.path, collection, id, before, after });
      }
      const now = Date.now();
      for (const [path, after] of staged) {
        const { collection, id } = splitDocumentPath(path);
        if (after) this.upsertStmt.run(collection, id, JSON.stringify(after), now);
        else this.deleteStmt.run(collection, id);
      }
      return committed;
    });
    const committed = run();
    const effective = committed.filter((w) => w.before !== null || w.after !== null);
    if (effective.length > 0) for (const listener of this.listeners) listener(effective);
    return committed;
  }

  /** Hears every committed batch of writes, in commit order. */
  onCommit(listener: (writes: CommittedWrite[]) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
