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
import { DEFAULT_READ_TIMEOUT_MS, RequestTracker } from './requestTracker';
import type { FirestoreBackend, Unsubscribe, WireObserver } from './types';

export { type SocketConstructor, type SocketLike, type TokenSource } from './realtimeConnection';

export interface BrowserFirestoreOptions extends ConnectionOptions {
  /** A read waits this long for a connection before failing with "unavailable". */
  readTimeoutMs?: number;
  /** How long a read's listener waits for a listener of the same query to take it over. */
  heldReadMs?: number;
}

interface WaitingRead {
  resolve(docs: Map<string, WireData>): void;
  reject(error: FirestoreError): void;
}

interface ClientListener {
  lid: number;
  target: Target;
  /** Null while the listener only answers a read (see runQuery). */
  observer: WireObserver | null;
  /** Reads answered by the listener's first snapshot. */
  reads: WaitingRead[];
  /** Fails the reads when no first snapshot came in time. */
  readTimer: ReturnType<typeof setTimeout> | null;
  /** Ends a read's listener that no listener took over; cleared once one does. */
  holdTimer: ReturnType<typeof setTimeout> | null;
  /** The server's result (what it last told us). */
  server: Map<string, WireData>;
  /** What this listener last reported to the app. */
  shown: Map<string, WireData> | null;
  synced: boolean;
}

const shutDown = () => new FirestoreError('cancelled', 'The database was shut down');
/**
 * A query read is answered by a listener's first snapshot, and the listener is held this long for
 * a listener of the same query to take over: the app reads a result and then follows it, and the
 * documents then cross the link once instead of twice.
 */
const HELD_READ_MS = 10_000;
/** Beyond this many reads held at once, a read is a plain request. */
const MAX_HELD_READS = 16;
const targetKey = (target: Target) => JSON.stringify(target);
const unref = (timer: unknown) => (timer as { unref?: () => void }).unref?.();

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
  /** Read listeners no listener has taken over yet, by target. */
  private readonly heldReads = new Map<string, ClientListener>();
  private readonly readTimeoutMs: number;
  private readonly heldReadMs: number;

  constructor(options: BrowserFirestoreOptions = {}) {
    this.connection = new RealtimeConnection(
      {
        hasWork: () => this.listeners.size > 0 || this.requests.hasWork,
        ready: () => this.onReady(),
        message: (message) => this.onMessage(message),
        lost: () => this.requests.requeueInFlight(),
        signedOut: () => {
          this.requests.failWaitingReads('unauthenticated', 'Not signed in');
          this.dropHeldReads(new FirestoreError('unauthenticated', 'Not signed in'));
        },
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
    this.readTimeoutMs = options.readTimeoutMs ?? DEFAULT_READ_TIMEOUT_MS;
    this.heldReadMs = options.heldReadMs ?? HELD_READ_MS;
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
    const target: Target = { query: querySpec };
    const held = this.heldReads.get(targetKey(target));
    // A second read of a result already answered asks the server again.
    const read =
      held && !held.synced
        ? this.waitForFirstSnapshot(held)
        : !held && this.heldReads.size < MAX_HELD_READS
          ? this.waitForFirstSnapshot(this.openReadListener(target))
          : this.requests.read(target).then((docs) => new Map(docs.map((d) => [d.id, d.data])));
    return read.then((docs) => {
      // Own writes not yet confirmed are part of what this client sees.
      const view = this.withPendingWrites(target, docs);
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
    const key = targetKey(target);
    let listener = this.heldReads.get(key);
    if (listener) {
      // A read of the same query is open or just answered: its listener becomes this one.
      this.heldReads.delete(key);
      if (listener.holdTimer) clearTimeout(listener.holdTimer);
      listener.holdTimer = null;
      // The reads keep their time limit; the listener itself waits as long as it is open.
      listener.observer = observer;
      if (listener.synced) this.markListener(listener.lid, undefined);
    } else {
      listener = this.addListener(target, observer);
    }
    const taken = listener;
    return () => {
      if (!this.listeners.has(taken.lid) || taken.observer !== observer) return;
      if (taken.reads.length > 0) {
        // Reads still wait for its first snapshot: it goes back to answering them alone.
        taken.observer = null;
        taken.shown = null;
        if (!this.heldReads.has(key)) this.heldReads.set(key, taken);
        return;
      }
      this.dropListener(taken);
    };
  }

  private addListener(target: Target, observer: WireObserver | null): ClientListener {
    const listener: ClientListener = {
      lid: this.nextLid++,
      target,
      observer,
      reads: [],
      readTimer: null,
      holdTimer: null,
      server: new Map(),
      shown: null,
      synced: false,
    };
    this.listeners.set(listener.lid, listener);
    this.connection.ensureConnected();
    if (this.connection.isReady) this.connection.send({ t: 'listen', lid: listener.lid, target });
    return listener;
  }

  /** A listener that answers a read and is then held for a listener of the same query. */
  private openReadListener(target: Target): ClientListener {
    const key = targetKey(target);
    const listener = this.addListener(target, null);
    this.heldReads.set(key, listener);
    listener.readTimer = setTimeout(() => {
      listener.readTimer = null;
      this.failReads(listener, new FirestoreError('unavailable', 'The server could not be reached'));
      if (!listener.observer) this.dropListener(listener);
    }, this.readTimeoutMs);
    unref(listener.readTimer);
    return listener;
  }

  private waitForFirstSnapshot(listener: ClientListener): Promise<Map<string, WireData>> {
    return new Promise((resolve, reject) => listener.reads.push({ resolve, reject }));
  }

  private failReads(listener: ClientListener, error: FirestoreError): void {
    for (const read of listener.reads.splice(0)) read.reject(error);
  }

  /** The first snapshot answers the reads; a listener not taken over is held from then on. */
  private answerReads(listener: ClientListener): void {
    if (listener.readTimer) clearTimeout(listener.readTimer);
    listener.readTimer = null;
    for (const read of listener.reads.splice(0)) read.resolve(new Map(listener.server));
    if (listener.observer || listener.holdTimer) return;
    listener.holdTimer = setTimeout(() => this.dropListener(listener), this.heldReadMs);
    unref(listener.holdTimer);
  }

  private clearTimers(listener: ClientListener): void {
    if (listener.readTimer) clearTimeout(listener.readTimer);
    if (listener.holdTimer) clearTimeout(listener.holdTimer);
    listener.readTimer = null;
    listener.holdTimer = null;
  }

  /** Ends a listener here, and on the server unless the server ended it (`serverEnded`). */
  private dropListener(listener: ClientListener, serverEnded = false): void {
    this.clearTimers(listener);
    const key = targetKey(listener.target);
    if (this.heldReads.get(key) === listener) this.heldReads.delete(key);
    if (!this.listeners.delete(listener.lid) || serverEnded) return;
    if (this.connection.isReady) this.connection.send({ t: 'unlisten', lid: listener.lid });
  }

  private dropHeldReads(error: FirestoreError): void {
    for (const listener of [...this.heldReads.values()]) {
      this.failReads(listener, error);
      this.dropListener(listener);
    }
  }

  shutdown(): void {
    this.connection.stop();
    this.requests.cancelAll(shutDown());
    for (const listener of this.listeners.values()) {
      this.failReads(listener, shutDown());
      this.clearTimers(listener);
    }
    this.heldReads.clear();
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
    // A read's listener served the old account: its reads fail, as a write of the old account does.
    this.dropHeldReads(new FirestoreError('unauthenticated', 'Signed out before the read was answered'));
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
        const error = new FirestoreError(message.error.code as FirestoreErrorCode, message.error.message);
        this.failReads(listener, error);
        this.dropListener(listener, true);
        listener.observer?.error(error);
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
    this.onListenerSnapshot(message.lid, message);
    // One frame for several listeners of the same changes, each taking them in as its own.
    if (message.also) for (const lid of message.also) this.onListenerSnapshot(lid, message);
  }

  private onListenerSnapshot(lid: number, message: Extract<ServerMessage, { t: 'snapshot' }>): void {
    const listener = this.listeners.get(lid);
    if (!listener) return;
    if (message.reset) listener.server = new Map();
    for (const change of message.changes) {
      if (change.type === 'removed') listener.server.delete(change.id);
      else listener.server.set(change.id, change.data);
    }
    rememberSnapshot(this.known, listener.target, message.changes, !!message.reset);
    const order = message.reset ? undefined : message.changes.map((c) => c.id);
    listener.synced = true;
    if (listener.reads.length > 0 || listener.readTimer) this.answerReads(listener);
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
      // A read's listener reports nothing until a listener takes it over, and then all it holds.
      if (!listener || !listener.synced || !listener.observer) continue;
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
