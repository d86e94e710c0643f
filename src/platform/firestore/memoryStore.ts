import {
  type CommittedWrite,
  type QuerySpec,
  type StoredDocument,
  type WireData,
  type Write,
  DOCUMENT_ID_FIELD,
  applyWrite,
  cloneWire,
  compareIds,
  matchesQuery,
  requiredEquality,
  splitDocumentPath,
} from './core';

/**
 * Documents held in memory, with the same reads and atomic commits as the server's SQLite store.
 * Data is copied in and out, so callers never share objects with the store.
 */
export class MemoryDocumentStore {
  private readonly collections = new Map<string, Map<string, WireData>>();

  get(path: string): WireData | null {
    const { collection, id } = splitDocumentPath(path);
    const found = this.collections.get(collection)?.get(id);
    return found ? cloneWire(found) : null;
  }

  query(querySpec: QuerySpec): StoredDocument[] {
    const docs = this.collections.get(querySpec.path);
    if (!docs) return [];
    const narrow = requiredEquality(querySpec.filter);
    if (narrow?.field === DOCUMENT_ID_FIELD) {
      const data = docs.get(narrow.value);
      return data && matchesQuery(querySpec, querySpec.path, narrow.value, data)
        ? [{ id: narrow.value, data: cloneWire(data) }]
        : [];
    }
    const out: StoredDocument[] = [];
    for (const [id, data] of docs) {
      if (matchesQuery(querySpec, querySpec.path, id, data)) out.push({ id, data: cloneWire(data) });
    }
    return out.sort((a, b) => compareIds(a.id, b.id));
  }

  /** Applies every write or none (an update of a missing document fails the whole commit). */
  commit(writes: Write[]): CommittedWrite[] {
    const staged = new Map<string, WireData | null>();
    const committed: CommittedWrite[] = [];
    for (const write of writes) {
      const { collection, id } = splitDocumentPath(write.path);
      const before = staged.has(write.path) ? staged.get(write.path)! : this.get(write.path);
      const after = applyWrite(before, write);
      staged.set(write.path, after);
      committed.push({ path: write.path, collection, id, before, after });
    }
    for (const [path, after] of staged) {
      const { collection, id } = splitDocumentPath(path);
      let docs = this.collections.get(collection);
      if (after) {
        if (!docs) this.collections.set(collection, (docs = new Map()));
        docs.set(id, cloneWire(after));
      } else docs?.delete(id);
    }
    return committed;
  }

  clear(): void {
    this.collections.clear();
  }

  /** Every document by path; for test assertions. */
  dump(): Record<string, WireData> {
    const out: Record<string, WireData> = {};
    for (const [collection, docs] of this.collections) {
      for (const [id, data] of docs) out[`${collection}/${id}`] = cloneWire(data);
    }
    return out;
  }
}
