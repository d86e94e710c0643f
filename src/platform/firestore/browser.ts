/**
 * The browser document database: one WebSocket to the Vorla server carrying listeners, reads and
 * commits. Own writes reach own listeners at once (before the server answers) and are reconciled
 * with the server's answer; writes made while disconnected are kept and sent, once, on reconnect.
 *
 * The socket lives in realtimeConnection.ts, reads and commits awaiting answers in requestTracker.ts,
 * and the overlay of unconfirmed writes in pendingView.ts; this module keeps the listeners.
 */
import { emitPushMessage } from './pushMessages';
import {
  type QuerySpec,
  type ServerMessage,
  type Target,
  type WireData,
  type Write,
  diffResults,
  splitDocumentPath,
} from './core';
import { FirestoreError, type FirestoreErrorCode } from './errors';
import { type KnownDocuments, pendingView, rememberRead, rememberSnapshot, touches } from './pendingView';
import { type ConnectionOptions, RealtimeConnection } from './realtimeConnection';
import { RequestTracker } from './requestTracker';
import type { FirestoreBackend, Unsubscribe, WireObserver } from './types';

export { type SocketConstructor, type SocketLike, type TokenSource } from './realtimeConnection';

export interface BrowserFirestoreOptions extends ConnectionOptions {
  /** A read waits this long for a connection before failing with "unavailable". */
  readTimeoutMs?: number;
}

interface ClientListener {
  lid: number;
  target: Target;
  observer: WireObserver;
  /** The server's result (what it last told us). */
  server: Map<string, WireData>;
  /** What this listener last reported to the app. */
  shown: Map<string, WireData> | null;
  synced: boolean;
}

const shutDown = () => new FirestoreError('cancelled', 'The database was shut down');

export class BrowserFirestoreBackend implements FirestoreBackend {
  readonly name = 'browser';
  private readonly connection: RealtimeConnection;
  private readonly requests: RequestTracker;
  private nextLid = 1;
  private readonly listeners = new Map<number, ClientListener>();
  private readonly known: KnownDocuments = new Map();
  private emitScheduled = false;
  /** Listeners to report again, with the ids to compare in order (undefined: compare all). */
  private readonly dirty = new Map<number, string[] | undefined>();

  constructor(options: BrowserFirestoreOptions = {}) {
    this.connection = new RealtimeConnection(
      {
        hasWork: () => this.listeners.size > 0 || this.requests.hasWork,
        ready: () => this.onReady(),
        message: (message) => this.onMessage(message),
        lost: () => this.requests.requeueInFlight(),
        signedOut: () => this.requests.failWaitingReads('unauthenticated', 'Not signed in'),
        accountChanged: (previousUid) => this.onAccountChanged(previousUid),
      },
      options,
    );
    this.requests = new RequestTracker(
      {
        isReady: () => this.connection.isReady,
        send: (message) => this.connection.send(message),
        wake: () => this.connection.ensureConnected(),
        renew: (then) => this.connection.renewToken(then),
        onRead: (target, docs) => rememberRead(this.known, target, docs),
        onCommitSettled: (writes) => this.markTouched(writes.map((w) => w.path)),
      },
      options.readTimeoutMs,
    );
  }

  // ------------------------------------------------------------------------------ public API

  getDocument(path: string): Promise<WireData | null> {
    return this.requests.read({ doc: path }).then((docs) => {
      const { id } = splitDocumentPath(path);
      const view = this.withPendingWrites({ doc: path }, new Map(docs.map((d) => [id, d.data])));
      return view.get(id) ?? null;
    });
  }

  runQuery(querySpec: QuerySpec): Promise<{ id: string; data: WireData }[]> {
    return this.requests.read({ query: querySpec }).then((docs) => {
      // Own writes not yet confirmed are part of what this client sees.
      const view = this.withPendingWrites({ query: querySpec }, new Map(docs.map((d) => [d.id, d.data])));
      return [...view].map(([id, data]) => ({ id, data }));
    });
  }

  commit(writes: Write[]): Promise<void> {
    const uid = this.connection.tokens.uid();
    if (!uid) return Promise.reject(new FirestoreError('unauthenticated', 'Sign in before writing'));
    const settled = this.requests.commit(writes, uid);
    this.markTouched(writes.map((w) => w.path));
    this.connection.ensureConnected();
    return settled;
  }

  listen(target: Target, observer: WireObserver): Unsubscribe {
    const listener: ClientListener = {
      lid: this.nextLid++,
      target,
      observer,
      server: new Map(),
      shown: null,
      synced: false,
    };
    this.listeners.set(listener.lid, listener);
    this.connection.ensureConnected();
    if (this.connection.isReady) this.connection.send({ t: 'listen', lid: listener.lid, target });
    return () => {
      if (!this.listeners.delete(listener.lid)) return;
      if (this.connection.isReady) this.connection.send({ t: 'unlisten', lid: listener.lid });
    };
  }

  shutdown(): void {
    this.connection.stop();
    this.requests.cancelAll(shutDown());
    this.listeners.clear();
  }

  // ------------------------------------------------------------------------------ channel events

  private onReady(): void {
    for (const listener of this.listeners.values())
      this.connection.send({ t: 'listen', lid: listener.lid, target: listener.target });
    this.requests.sendQueued();
  }

  private onAccountChanged(previousUid: string | null): void {
    // The old account's unsent writes are dropped, not sent as the new one.
    this.requests.dropCommitsOf(
      previousUid,
      new FirestoreError('unauthenticated', 'Signed out before the write was sent'),
    );
    // Listeners stay quiet until the next account's first snapshot replaces what they showed.
    this.known.clear();
    for (const listener of this.listeners.values()) {
      listener.server = new Map();
      listener.synced = false;
    }
  }

  private onMessage(message: ServerMessage): void {
    switch (message.t) {
      case 'snapshot':
        return this.onSnapshot(message);
      case 'listen-error': {
        const listener = this.listeners.get(message.lid);
        if (!listener) return;
        this.listeners.delete(message.lid);
        listener.observer.error(
          new FirestoreError(message.error.code as FirestoreErrorCode, message.error.message),
        );
        return;
      }
      case 'result':
      case 'ack':
        return this.requests.answer(message);
      case 'push':
        return emitPushMessage(message.message);
      default:
        return;
    }
  }

  // ------------------------------------------------------------------------------ listener views

  private withPendingWrites(target: Target, server: ReadonlyMap<string, WireData>): Map<string, WireData> {
    return pendingView(
      target,
      server,
      this.requests.pending.map((p) => p.writes),
      this.known,
    );
  }

  private onSnapshot(message: Extract<ServerMessage, { t: 'snapshot' }>): void {
    const listener = this.listeners.get(message.lid);
    if (!listener) return;
    if (message.reset) listener.server = new Map();
    for (const change of message.changes) {
      if (change.type === 'removed') listener.server.delete(change.id);
      else listener.server.set(change.id, change.data);
    }
    rememberSnapshot(this.known, listener.target, message.changes, !!message.reset);
    const order = message.reset ? undefined : message.changes.map((c) => c.id);
    listener.synced = true;
    this.markListener(listener.lid, order);
  }

  private markTouched(paths: string[]): void {
    for (const listener of this.listeners.values()) {
      const ids = paths.filter((p) => touches(listener.target, p)).map((p) => splitDocumentPath(p).id);
      if (ids.length > 0) this.markListener(listener.lid, ids);
    }
  }

  private markListener(lid: number, order: string[] | undefined): void {
    if (this.dirty.has(lid)) {
      const previous = this.dirty.get(lid);
      this.dirty.set(lid, previous && order ? [...previous, ...order] : undefined);
    } else this.dirty.set(lid, order);
    if (this.emitScheduled) return;
    this.emitScheduled = true;
    queueMicrotask(() => this.emit());
  }

  private emit(): void {
    this.emitScheduled = false;
    const dirty = [...this.dirty];
    this.dirty.clear();
    for (const [lid, order] of dirty) {
      const listener = this.listeners.get(lid);
      if (!listener || !listener.synced) continue;
      const view = this.withPendingWrites(listener.target, listener.server);
      const first = listener.shown === null;
      // Only the documents named by the writes or server changes can differ; a reset compares all.
      const changes = diffResults(listener.shown ?? new Map(), view, first ? undefined : order);
      if (!first && changes.length === 0) continue;
      listener.shown = view;
      const hasPendingWrites = this.requests.pending.some((p) =>
        p.writes.some((w) => touches(listener.target, w.path)),
      );
      try {
        listener.observer.next({ docs: view, changes, hasPendingWrites, fromCache: false });
      } catch (error) {
        // An observer's fault must not keep the other listeners from hearing the change.
        console.error(error);
      }
    }
  }
}

export function createBrowserFirestoreBackend(options?: BrowserFirestoreOptions): FirestoreBackend {
  return new BrowserFirestoreBackend(options);
}
