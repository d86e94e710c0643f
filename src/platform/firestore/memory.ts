/**
 * The in-memory document database, for unit tests of workflows and screens.
 *
 *   import { installMemoryFirestore } from 'src/platform/firestore/memory';
 *   const db = installMemoryFirestore(); // from now on the port's functions use a fresh memory database
 *   db.seed('users/u1', { theme: 'light' });
 *
 * It behaves as the browser implementation does: a listener's first snapshot holds every match as
 * "added"; later snapshots hold the changes of each commit in write order; a batch applies at once or
 * not at all; listeners see a write before the write's promise resolves. Snapshots are delivered
 * asynchronously (microtasks), in order.
 */
import {
  type CommittedWrite,
  type QuerySpec,
  type Target,
  type WireData,
  type Write,
  WriteError,
  decodeData,
  diffResults,
  encodeData,
  matchesQuery,
  splitDocumentPath,
} from './core';
import { FirestoreError } from './errors';
import { setFirestoreBackend } from './index';
import { MemoryDocumentStore } from './memoryStore';
import type { DocumentData, FirestoreBackend, Unsubscribe, WireObserver } from './types';

interface MemoryListener {
  target: Target;
  held: Map<string, WireData>;
  observer: WireObserver;
  active: boolean;
}

export type WriteRefusal = (write: { op: Write['op']; path: string; data?: DocumentData }) => boolean;

class MemoryFirestoreBackend implements FirestoreBackend {
  readonly name = 'memory';
  readonly store = new MemoryDocumentStore();
  private listeners = new Set<MemoryListener>();
  private queue: (() => void)[] = [];
  private scheduled = false;
  private refusal: { test: WriteRefusal; code: string } | null = null;

  async getDocument(path: string): Promise<WireData | null> {
    return this.store.get(path);
  }

  async runQuery(querySpec: QuerySpec): Promise<{ id: string; data: WireData }[]> {
    return this.store.query(querySpec);
  }

  commit(writes: Write[]): Promise<void> {
    try {
      this.commitNow(writes);
    } catch (error) {
      return Promise.reject(error);
    }
    return new Promise((resolve) => this.enqueue(resolve));
  }

  /** Commits at once and queues the listeners' snapshots. Throws and changes nothing on failure. */
  commitNow(writes: Write[]): void {
    if (this.refusal) {
      for (const write of writes) {
        const data = 'data' in write ? decodeData(write.data) : undefined;
        if (this.refusal.test({ op: write.op, path: write.path, data })) {
          throw new FirestoreError(this.refusal.code as never, `Write refused: ${write.path}`);
        }
      }
    }
    let committed: CommittedWrite[];
    try {
      committed = this.store.commit(writes);
    } catch (error) {
      if (error instanceof WriteError) throw new FirestoreError(error.code, error.message);
      throw error;
    }
    for (const listener of this.listeners) this.fanOut(listener, committed);
  }

  listen(target: Target, observer: WireObserver): Unsubscribe {
    const listener: MemoryListener = { target, held: this.resultOf(target), observer, active: true };
    this.listeners.add(listener);
    const first = new Map(listener.held);
    this.enqueue(() => {
      if (!listener.active) return;
      listener.observer.next({
        docs: first,
        changes: diffResults(new Map(), first),
        hasPendingWrites: false,
        fromCache: false,
      });
    });
    return () => {
      listener.active = false;
      this.listeners.delete(listener);
    };
  }

  shutdown(): void {
    for (const listener of this.listeners) listener.active = false;
    this.listeners.clear();
  }

  setRefusal(test: WriteRefusal | null, code = 'permission-denied'): void {
    this.refusal = test ? { test, code } : null;
  }

  listenerCount(): number {
    return this.listeners.size;
  }

  /** Resolves once every snapshot queued so far has been delivered. */
  flush(): Promise<void> {
    return new Promise((resolve) => this.enqueue(resolve));
  }

  private resultOf(target: Target): Map<string, WireData> {
    if ('doc' in target) {
      const data = this.store.get(target.doc);
      return data ? new Map([[splitDocumentPath(target.doc).id, data]]) : new Map();
    }
    return new Map(this.store.query(target.query).map((d) => [d.id, d.data]));
  }

  private belongs(target: Target, write: CommittedWrite): boolean {
    if (!write.after) return false;
    if ('doc' in target) return target.doc === write.path;
    return matchesQuery(target.query, write.collection, write.id, write.after);
  }

  private concerns(target: Target, write: CommittedWrite): boolean {
    return 'doc' in target ? target.doc === write.path : target.query.path === write.collection;
  }

  private fanOut(listener: MemoryListener, committed: CommittedWrite[]): void {
    const before = new Map<string, WireData>();
    const order: string[] = [];
    for (const write of committed) {
      if (!this.concerns(listener.target, write)) continue;
      if (!order.includes(write.id) && listener.held.has(write.id))
        before.set(write.id, listener.held.get(write.id)!);
      order.push(write.id);
      if (this.belongs(listener.target, write)) listener.held.set(write.id, write.after!);
      else listener.held.delete(write.id);
    }
    if (order.length === 0) return;
    const after = new Map<string, WireData>();
    for (const id of order) if (listener.held.has(id)) after.set(id, listener.held.get(id)!);
    const changes = diffResults(before, after, order);
    if (changes.length === 0) return;
    const docs = new Map(listener.held);
    this.enqueue(() => {
      if (listener.active)
        listener.observer.next({ docs, changes, hasPendingWrites: false, fromCache: false });
    });
  }

  private enqueue(task: () => void): void {
    this.queue.push(task);
    if (this.scheduled) return;
    this.scheduled = true;
    queueMicrotask(() => this.drain());
  }

  private drain(): void {
    while (this.queue.length > 0) {
      const task = this.queue.shift()!;
      try {
        task();
      } catch (error) {
        console.error(error);
      }
    }
    this.scheduled = false;
  }
}

export interface MemoryFirestoreController {
  readonly backend: MemoryFirestoreBackend;
  /** Writes a document as if a client had (listeners are told). */
  seed(path: string, data: DocumentData): void;
  /** A document's data as the app would read it, or null. */
  read(path: string): DocumentData | null;
  /** Every document by path, decoded. */
  dump(): Record<string, DocumentData>;
  /** Refuse matching writes with an error code (default "permission-denied"); null stops refusing. */
  refuseWrites(test: WriteRefusal | null, code?: string): void;
  /** Waits until the queued snapshots have been delivered. */
  flush(): Promise<void>;
  listenerCount(): number;
}

/** Installs a fresh memory database behind the port and returns its controller. */
export function installMemoryFirestore(): MemoryFirestoreController {
  const backend = new MemoryFirestoreBackend();
  setFirestoreBackend(backend);
  return {
    backend,
    seed: (path, data) => backend.commitNow([{ op: 'set', path, data: encodeData(data) }]),
    read: (path) => {
      const data = backend.store.get(path);
      return data ? decodeData(data) : null;
    },
    dump: () => {
      const out: Record<string, DocumentData> = {};
      for (const [path, data] of Object.entries(backend.store.dump())) out[path] = decodeData(data);
      return out;
    },
    refuseWrites: (test, code) => backend.setRefusal(test, code),
    flush: () => backend.flush(),
    listenerCount: () => backend.listenerCount(),
  };
}
