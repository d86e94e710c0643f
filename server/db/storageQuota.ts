import { type WireData, splitDocumentPath } from '#/platform/firestore/core';
import type { Sqlite } from './database';
import { type CommittedWrite, type DocumentStore, USAGE_PATH } from './store';

/** Collections whose documents name their user in `userId`. */
const BY_USER_ID = ['customColors', 'messaging', 'reviews'];

const USAGE_SQL = `SELECT
  (SELECT COALESCE(SUM(length(CAST(data AS BLOB))), 0) FROM documents INDEXED BY documents_by_owner_id
     WHERE collection = 'calendars' AND owner_id = @uid)
  + (SELECT COALESCE(SUM(length(CAST(t.data AS BLOB))), 0)
       FROM documents c INDEXED BY documents_by_owner_id
       JOIN documents t INDEXED BY documents_by_calendar_id ON t.collection = 'todos' AND t.calendar_id = c.id
       WHERE c.collection = 'calendars' AND c.owner_id = @uid)
  + (SELECT COALESCE(SUM(length(CAST(data AS BLOB))), 0) FROM documents INDEXED BY documents_by_user_id
       WHERE collection IN ('customColors', 'messaging', 'reviews') AND user_id = @uid)
  + (SELECT COALESCE(SUM(length(CAST(data AS BLOB))), 0) FROM documents WHERE collection = 'users' AND id = @uid)
  AS bytes`;

export type Read = (path: string) => WireData | null;

const nonEmptyText = (value: unknown) => (typeof value === 'string' && value.length > 0 ? value : null);

function ownerIn(collection: string, id: string, data: WireData, read: Read): string | null {
  if (collection === 'users') return id;
  if (collection === 'calendars') return nonEmptyText(data.ownerId);
  if (BY_USER_ID.includes(collection)) return nonEmptyText(data.userId);
  if (collection === 'todos') {
    const calendarId = nonEmptyText(data.calendarId);
    if (!calendarId || calendarId.includes('/')) return null;
    return nonEmptyText(read(`calendars/${calendarId}`)?.ownerId);
  }
  return null;
}

/** What an index keeps for the tasks beyond their documents, counted in their owner's quota. */
export interface IndexCost {
  bytesOf(data: WireData): number;
  /** SQL of one number: the bytes kept for every task of the calendars `@uid` owns. */
  usageSql: string;
}

/**
 * Stored bytes per user: the profile, the calendars they own with those calendars' tasks (whoever
 * wrote them) and what the search index keeps for those tasks, their colours and registrations. A user's write that would take its owner past the
 * quota is refused; the server's own writes are not limited. Totals are read from the database once
 * per user and then kept up to date from each commit.
 */
export class StorageQuota {
  private readonly usage = new Map<string, number>();
  private readonly usageStmt;
  private readonly readNow: Read = (path) => this.store.rules.read(path);

  /**
   * Without `db` (a database other processes write too) no total is kept: each commit reads its
   * owners' totals afresh through the store (`USAGE_PATH`).
   */
  constructor(
    private readonly store: DocumentStore,
    db: Sqlite | null,
    readonly quotaBytes: number,
    private readonly index: IndexCost | null = null,
  ) {
    this.usageStmt = db?.prepare<[{ uid: string }], { bytes: number }>(
      index ? `SELECT (${USAGE_SQL}) + (${index.usageSql}) AS bytes` : USAGE_SQL,
    );
    // Kept as writes are applied, so that the commits of one group commit count each other.
    if (db)
      store.trackApplied({ applied: (writes) => this.committed(writes), undone: () => this.usage.clear() });
  }

  /** Whose quota a document counts against, or null for documents no user owns. */
  ownerOf(path: string, data: WireData, read: Read): string | null {
    const { collection, id } = splitDocumentPath(path);
    return ownerIn(collection, id, data, read);
  }

  /** A document's bytes as its owner's quota counts them: its row, and a task's index entry. */
  private bytesOf(collection: string, data: WireData): number {
    const row = this.store.sizeOf(data);
    return collection === 'todos' && this.index ? row + this.index.bytesOf(data) : row;
  }

  usageOf(uid: string, read?: Read): number {
    if (!this.usageStmt) return Number(read?.(`${USAGE_PATH}${uid}`)?.bytes ?? 0);
    let bytes = this.usage.get(uid);
    if (bytes === undefined) {
      bytes = this.usageStmt.get({ uid })?.bytes ?? 0;
      this.usage.set(uid, bytes);
    }
    return bytes;
  }

  /**
   * Counts one write of a user's batch into `pending` (bytes per owner for the batch so far) and
   * refuses it when an owner whose share grows would pass the quota.
   */
  charge(
    pending: Map<string, number>,
    path: string,
    before: WireData | null,
    after: WireData | null,
    read: Read,
  ): void {
    const { collection, id } = splitDocumentPath(path);
    if (before) {
      const lost = ownerIn(collection, id, before, read);
      if (lost) pending.set(lost, (pending.get(lost) ?? 0) - this.bytesOf(collection, before));
    }
    const grown = after && ownerIn(collection, id, after, read);
    if (!after || !grown) return;
    const delta = (pending.get(grown) ?? 0) + this.bytesOf(collection, after);
    pending.set(grown, delta);
    if (delta > 0 && this.usageOf(grown, read) + delta > this.quotaBytes) throw new QuotaExceeded(grown);
  }

  /**
   * A write's bytes per owner, measured as `charge` measures them (`read` sees the write applied);
   * null for a calendar changing hands or a task whose owner cannot be told, which only a full
   * count gets right.
   */
  deltasOf(write: CommittedWrite, read: Read): Map<string, number> | null {
    const deltas = new Map<string, number>();
    if (write.collection === 'calendars') {
      const before = write.before && this.ownerOf(write.path, write.before, read);
      const after = write.after && this.ownerOf(write.path, write.after, read);
      if ((before ?? null) !== (after ?? null)) return null;
    }
    for (const [data, sign] of [
      [write.before, -1],
      [write.after, 1],
    ] as const) {
      if (!data) continue;
      const owner = this.ownerOf(write.path, data, read);
      if (owner === null) {
        if (write.collection === 'todos') return null;
        continue;
      }
      deltas.set(owner, (deltas.get(owner) ?? 0) + sign * this.bytesOf(write.collection, data));
    }
    return deltas;
  }

  private committed(writes: CommittedWrite[]): void {
    for (const write of writes) {
      if (write.collection === 'calendars') {
        // Its tasks count for whoever owns it now: both owners are read again when next needed.
        for (const data of [write.before, write.after]) {
          const owner = data && this.ownerOf(write.path, data, this.readNow);
          if (owner) this.usage.delete(owner);
        }
        continue;
      }
      if (write.before) this.count(write, write.before, -1);
      if (write.after) this.count(write, write.after, 1);
    }
  }

  /** Moves a committed document's bytes into or out of its owner's kept total. */
  private count(write: CommittedWrite, data: WireData, sign: number): void {
    const owner = ownerIn(write.collection, write.id, data, this.readNow);
    if (owner === null) {
      // A task whose calendar is gone: whose total it left is not known any more.
      if (write.collection === 'todos') this.usage.clear();
      return;
    }
    const bytes = this.usage.get(owner);
    if (bytes !== undefined) this.usage.set(owner, bytes + sign * this.bytesOf(write.collection, data));
  }
}

export class QuotaExceeded extends Error {
  constructor(readonly owner: string) {
    super('storage quota exceeded');
  }
}
