/**
 * The browser document database: one WebSocket to the Vorla server carrying listeners, reads and
 * commits. Own writes reach own listeners at once (before the server answers) and are reconciled
 * with the server's answer; writes made while disconnected are kept and sent, once, on reconnect.
 */
import { buildSetting } from '../../app/config';
import { getAuth, onIdTokenChanged } from '../auth';
import {
  type QuerySpec,
  REALTIME_PATH,
  type ServerMessage,
  type Target,
  type WireData,
  type Write,
  applyWrite,
  autoId,
  diffResults,
  matchesQuery,
  splitDocumentPath,
} from './core';
import { FirestoreError, type FirestoreErrorCode } from './errors';
import type { FirestoreBackend, Unsubscribe, WireObserver } from './types';

/** The part of the WebSocket API used here; the browser's and the `ws` package's both fit. */
export interface SocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: { code?: number }) => void) | null;
  onerror: ((event: unknown) => void) | null;
}
export type SocketConstructor = new (url: string) => SocketLike;

export interface TokenSource {
  /** The signed-in user's uid, or null. */
  uid(): string | null;
  /** The signed-in user's uid and a fresh ID token, or null when nobody is signed in. */
  current(forceRefresh?: boolean): Promise<{ uid: string; token: string } | null>;
  /** Called on sign-in, sign-out and renewed tokens. */
  subscribe(onChange: () => void): Unsubscribe;
}

export interface BrowserFirestoreOptions {
  /** ws(s) address of the realtime channel; default from REACT_APP_API_URL or the page's origin. */
  url?: string;
  WebSocket?: SocketConstructor;
  tokens?: TokenSource;
  /** First reconnect delay; doubles up to 10 s. */
  reconnectDelayMs?: number;
  /** A read waits this long for a connection before failing with "unavailable". */
  readTimeoutMs?: number;
}

const OPEN = 1;
const MAX_RECONNECT_DELAY_MS = 10_000;
const PING_INTERVAL_MS = 25_000;

function defaultUrl(): string {
  const base = buildSetting('REACT_APP_API_URL', '').replace(/\/+$/, '');
  if (base) return base.replace(/^http/, 'ws') + REALTIME_PATH;
  const location = (globalThis as { location?: { protocol: string; host: string } }).location;
  if (!location)
    throw new FirestoreError('failed-precondition', 'No server address for the realtime channel');
  return `${location.protocol === 'https:' ? 'wss' : 'ws'}://${location.host}${REALTIME_PATH}`;
}

/** Tokens from the identity port. */
export const authTokenSource: TokenSource = {
  uid: () => getAuth().currentUser?.uid ?? null,
  async current(forceRefresh = false) {
    const user = getAuth().currentUser;
    if (!user) return null;
    return { uid: user.uid, token: await user.getIdToken(forceRefresh) };
  },
  subscribe(onChange) {
    return onIdTokenChanged(getAuth(), () => onChange());
  },
};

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

interface PendingCommit {
  wid: string;
  writes: Write[];
  uid: string;
  rid: number | null;
  resolve(): void;
  reject(error: FirestoreError): void;
}

interface PendingRead {
  rid: number | null;
  target: Target;
  resolve(docs: { id: string; data: WireData }[]): void;
  reject(error: FirestoreError): void;
  timer: ReturnType<typeof setTimeout>;
}

function collectionOf(target: Target): string {
  return 'doc' in target ? splitDocumentPath(target.doc).collection : target.query.path;
}

function inTarget(target: Target, path: string, data: WireData): boolean {
  if ('doc' in target) return target.doc === path;
  const { collection, id } = splitDocumentPath(path);
  return matchesQuery(target.query, collection, id, data);
}

export class BrowserFirestoreBackend implements FirestoreBackend {
  readonly name = 'browser';
  private readonly url: string;
  private readonly Socket: SocketConstructor;
  private readonly tokens: TokenSource;
  private readonly clientId = autoId();
  private socket: SocketLike | null = null;
  private ready = false;
  private uid: string | null = null;
  private sentToken: string | null = null;
  private reconnectDelay: number;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private pingTimer: ReturnType<typeof setInterval> | null = null;
  private stopped = false;
  private nextLid = 1;
  private nextRid = 1;
  private readonly listeners = new Map<number, ClientListener>();
  private readonly commits: PendingCommit[] = [];
  private readonly reads = new Map<number, PendingRead>();
  private readonly waitingReads: PendingRead[] = [];
  /** Documents as the server last showed them (null: known missing). */
  private readonly known = new Map<string, WireData | null>();
  private emitScheduled = false;
  private readonly dirty = new Map<number, string[] | undefined>();
  private readonly unsubscribeTokens: Unsubscribe;

  constructor(private readonly options: BrowserFirestoreOptions = {}) {
    this.url = options.url ?? defaultUrl();
    const Socket = options.WebSocket ?? (globalThis as { WebSocket?: SocketConstructor }).WebSocket;
    if (!Socket) throw new FirestoreError('failed-precondition', 'No WebSocket implementation available');
    this.Socket = Socket;
    this.tokens = options.tokens ?? authTokenSource;
    this.reconnectDelay = options.reconnectDelayMs ?? 250;
    this.unsubscribeTokens = this.tokens.subscribe(() => void this.onTokenChange());
  }

  // ------------------------------------------------------------------------------ public API

  getDocument(path: string): Promise<WireData | null> {
    return this.read({ doc: path }).then((docs) => {
      const { id } = splitDocumentPath(path);
      const view = this.overlay({ doc: path }, new Map(docs.map((d) => [id, d.data])));
      return view.get(id) ?? null;
    });
  }

  runQuery(querySpec: QuerySpec): Promise<{ id: string; data: WireData }[]> {
    return this.read({ query: querySpec }).then((docs) => {
      // Own writes not yet confirmed are part of what this client sees.
      const view = new Map(docs.map((d) => [d.id, d.data]));
      const pendingView = this.overlay({ query: querySpec }, view);
      return [...pendingView].map(([id, data]) => ({ id, data }));
    });
  }

  commit(writes: Write[]): Promise<void> {
    return new Promise((resolve, reject) => {
      const uid = this.tokens.uid();
      if (!uid) {
        reject(new FirestoreError('unauthenticated', 'Sign in before writing'));
        return;
      }
      const pending: PendingCommit = { wid: autoId(), writes, uid, rid: null, resolve, reject };
      this.commits.push(pending);
      this.markTouched(writes.map((w) => w.path));
      this.ensureConnected();
      if (this.ready) this.sendCommit(pending);
    });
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
    this.ensureConnected();
    if (this.ready) this.send({ t: 'listen', lid: listener.lid, target });
    return () => {
      if (!this.listeners.delete(listener.lid)) return;
      if (this.ready) this.send({ t: 'unlisten', lid: listener.lid });
    };
  }

  shutdown(): void {
    this.stopped = true;
    this.unsubscribeTokens();
    this.disconnect();
    for (const read of [...this.reads.values(), ...this.waitingReads]) {
      clearTimeout(read.timer);
      read.reject(new FirestoreError('cancelled', 'The database was shut down'));
    }
    this.reads.clear();
    this.waitingReads.length = 0;
    for (const pending of this.commits.splice(0))
      pending.reject(new FirestoreError('cancelled', 'The database was shut down'));
    this.listeners.clear();
  }

  // ------------------------------------------------------------------------------ connection

  private ensureConnected(): void {
    if (this.stopped || this.socket || this.reconnectTimer) return;
    if (this.listeners.size === 0 && this.commits.length === 0 && this.waitingReads.length === 0) return;
    void this.connect();
  }

  private async connect(): Promise<void> {
    let auth: { uid: string; token: string } | null;
    try {
      auth = await this.tokens.current();
    } catch {
      // The token could not be renewed (offline): try again later.
      if (!this.stopped && !this.socket) this.onDisconnected();
      return;
    }
    if (this.stopped || this.socket) return;
    if (!auth) {
      this.failWaitingReads('unauthenticated', 'Not signed in');
      return;
    }
    this.uid = auth.uid;
    const socket = new this.Socket(this.url);
    this.socket = socket;
    socket.onopen = () => {
      this.sentToken = auth.token;
      socket.send(JSON.stringify({ t: 'auth', token: auth.token, clientId: this.clientId }));
    };
    socket.onmessage = (event) => {
      if (this.socket !== socket) return;
      let message: ServerMessage;
      try {
        message = JSON.parse(String(event.data)) as ServerMessage;
      } catch {
        return;
      }
      this.onMessage(message);
    };
    socket.onclose = () => {
      if (this.socket === socket) this.onDisconnected();
    };
    socket.onerror = () => undefined;
  }

  private disconnect(): void {
    const socket = this.socket;
    this.socket = null;
    this.ready = false;
    if (this.pingTimer) clearInterval(this.pingTimer);
    this.pingTimer = null;
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
    if (socket) {
      socket.onclose = null;
      socket.onmessage = null;
      try {
        socket.close(1000, 'closing');
      } catch {
        // already closed
      }
    }
    this.requeueInFlight();
  }

  private onDisconnected(): void {
    this.socket = null;
    this.ready = false;
    if (this.pingTimer) clearInterval(this.pingTimer);
    this.pingTimer = null;
    this.requeueInFlight();
    if (this.stopped) return;
    const delay = this.reconnectDelay;
    this.reconnectDelay = Math.min(this.reconnectDelay * 2, MAX_RECONNECT_DELAY_MS);
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      this.ensureConnected();
    }, delay);
    (this.reconnectTimer as { unref?: () => void }).unref?.();
  }

  /** Reads and commits that were sent but not answered go out again on the next connection. */
  private requeueInFlight(): void {
    for (const read of this.reads.values()) {
      read.rid = null;
      this.waitingReads.push(read);
    }
    this.reads.clear();
    for (const pending of this.commits) pending.rid = null;
  }

  private async onTokenChange(): Promise<void> {
    const auth = await this.tokens.current().catch(() => null);
    if (this.stopped) return;
    if (!auth || (this.uid !== null && auth.uid !== this.uid)) {
      // Signed out or another account: the old account's unsent writes are dropped, not sent as the new one.
      const previous = this.uid;
      this.disconnect();
      this.uid = auth?.uid ?? null;
      this.sentToken = null;
      for (const pending of this.commits.splice(0)) {
        if (pending.uid === previous)
          pending.reject(new FirestoreError('unauthenticated', 'Signed out before the write was sent'));
        else this.commits.push(pending);
      }
      // Listeners stay quiet until the next account's first snapshot replaces what they showed.
      this.known.clear();
      for (const listener of this.listeners.values()) {
        listener.server = new Map();
        listener.synced = false;
      }
      if (auth) this.ensureConnected();
      return;
    }
    if (this.socket && this.sentToken !== auth.token && this.socket.readyState === OPEN) {
      this.sentToken = auth.token;
      this.send({ t: 'auth', token: auth.token });
    } else if (!this.socket) this.ensureConnected();
  }

  private send(message: unknown): void {
    if (this.socket && this.socket.readyState === OPEN) this.socket.send(JSON.stringify(message));
  }

  private onReady(): void {
    this.ready = true;
    this.reconnectDelay = this.options.reconnectDelayMs ?? 250;
    this.pingTimer = setInterval(() => this.send({ t: 'ping' }), PING_INTERVAL_MS);
    (this.pingTimer as { unref?: () => void }).unref?.();
    for (const listener of this.listeners.values())
      this.send({ t: 'listen', lid: listener.lid, target: listener.target });
    for (const pending of this.commits) this.sendCommit(pending);
    for (const read of this.waitingReads.splice(0)) this.sendRead(read);
  }

  private onMessage(message: ServerMessage): void {
    switch (message.t) {
      case 'ready':
        return this.onReady();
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
      case 'result': {
        const read = this.reads.get(message.rid);
        if (!read) return;
        this.reads.delete(message.rid);
        if (message.error?.code === 'unauthenticated')
          return this.retryAfterRenewal(() => this.sendRead(read));
        clearTimeout(read.timer);
        if (message.error)
          read.reject(new FirestoreError(message.error.code as FirestoreErrorCode, message.error.message));
        else {
          for (const doc of message.docs ?? [])
            this.known.set(`${this.pathOf(read.target, doc.id)}`, doc.data);
          if ('doc' in read.target && (message.docs ?? []).length === 0)
            this.known.set(read.target.doc, null);
          read.resolve(message.docs ?? []);
        }
        return;
      }
      case 'ack':
        return this.onAck(message.rid, message.error);
      case 'expired':
        return this.retryAfterRenewal(() => undefined);
      case 'error':
        return;
      case 'pong':
        return;
    }
  }

  private retryAfterRenewal(then: () => void): void {
    this.tokens.current(true).then(
      (auth) => {
        if (!auth || !this.socket) return;
        this.sentToken = auth.token;
        this.send({ t: 'auth', token: auth.token });
        then();
      },
      () => undefined,
    );
  }

  private pathOf(target: Target, id: string): string {
    return 'doc' in target ? target.doc : `${target.query.path}/${id}`;
  }

  // ------------------------------------------------------------------------------ reads and writes

  private read(target: Target): Promise<{ id: string; data: WireData }[]> {
    return new Promise((resolve, reject) => {
      const read: PendingRead = {
        rid: null,
        target,
        resolve,
        reject,
        timer: setTimeout(() => {
          this.dropRead(read);
          reject(new FirestoreError('unavailable', 'The server could not be reached'));
        }, this.options.readTimeoutMs ?? 20_000),
      };
      (read.timer as { unref?: () => void }).unref?.();
      if (this.ready) this.sendRead(read);
      else {
        this.waitingReads.push(read);
        this.ensureConnected();
      }
    });
  }

  private dropRead(read: PendingRead): void {
    if (read.rid !== null) this.reads.delete(read.rid);
    const index = this.waitingReads.indexOf(read);
    if (index >= 0) this.waitingReads.splice(index, 1);
  }

  private failWaitingReads(code: FirestoreErrorCode, message: string): void {
    for (const read of this.waitingReads.splice(0)) {
      clearTimeout(read.timer);
      read.reject(new FirestoreError(code, message));
    }
  }

  private sendRead(read: PendingRead): void {
    read.rid = this.nextRid++;
    this.reads.set(read.rid, read);
    this.send({ t: 'get', rid: read.rid, target: read.target });
  }

  private sendCommit(pending: PendingCommit): void {
    pending.rid = this.nextRid++;
    this.send({ t: 'commit', rid: pending.rid, wid: pending.wid, writes: pending.writes });
  }

  private onAck(rid: number, error?: { code: string; message: string }): void {
    const index = this.commits.findIndex((c) => c.rid === rid);
    if (index < 0) return;
    const pending = this.commits[index];
    if (error?.code === 'unauthenticated') {
      pending.rid = null;
      return this.retryAfterRenewal(() => this.sendCommit(pending));
    }
    this.commits.splice(index, 1);
    this.markTouched(pending.writes.map((w) => w.path));
    if (error) pending.reject(new FirestoreError(error.code as FirestoreErrorCode, error.message));
    else pending.resolve();
  }

  // ------------------------------------------------------------------------------ listener views

  private onSnapshot(message: Extract<ServerMessage, { t: 'snapshot' }>): void {
    const listener = this.listeners.get(message.lid);
    if (!listener) return;
    if (message.reset) listener.server = new Map();
    for (const change of message.changes) {
      const path = this.pathOf(listener.target, change.id);
      if (change.type === 'removed') {
        listener.server.delete(change.id);
        if ('doc' in listener.target) this.known.set(path, null);
        else this.known.delete(path);
      } else {
        listener.server.set(change.id, change.data);
        this.known.set(path, change.data);
      }
    }
    if ('doc' in listener.target && message.reset && message.changes.length === 0)
      this.known.set(listener.target.doc, null);
    const order = message.reset ? undefined : message.changes.map((c) => c.id);
    listener.synced = true;
    this.markListener(listener.lid, order);
  }

  /** The listener's result with this client's unconfirmed writes laid over the server's. */
  private overlay(target: Target, server: ReadonlyMap<string, WireData>): Map<string, WireData> {
    const view = new Map(server);
    const collection = collectionOf(target);
    for (const pending of this.commits) {
      for (const write of pending.writes) {
        const { collection: writeCollection, id } = splitDocumentPath(write.path);
        if (writeCollection !== collection) continue;
        if ('doc' in target && target.doc !== write.path) continue;
        const before = view.get(id) ?? this.known.get(write.path) ?? null;
        if (write.op === 'update' && !before) continue; // unknown document: wait for the server
        let after: WireData | null;
        try {
          after = applyWrite(before, write);
        } catch {
          continue;
        }
        if (after && inTarget(target, write.path, after)) view.set(id, after);
        else view.delete(id);
      }
    }
    return view;
  }

  private touches(listener: ClientListener, path: string): boolean {
    return 'doc' in listener.target
      ? listener.target.doc === path
      : splitDocumentPath(path).collection === listener.target.query.path;
  }

  private markTouched(paths: string[]): void {
    for (const listener of this.listeners.values()) {
      const ids = paths.filter((p) => this.touches(listener, p)).map((p) => splitDocumentPath(p).id);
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
      const view = this.overlay(listener.target, listener.server);
      const first = listener.shown === null;
      // Only the documents named by the writes or server changes can differ; a reset compares all.
      const changes = diffResults(listener.shown ?? new Map(), view, first ? undefined : order);
      if (!first && changes.length === 0) continue;
      listener.shown = view;
      const hasPendingWrites = this.commits.some((p) => p.writes.some((w) => this.touches(listener, w.path)));
      try {
        listener.observer.next({ docs: view, changes, hasPendingWrites, fromCache: false });
      } catch (error) {
        console.error(error);
      }
    }
  }
}

export function createBrowserFirestoreBackend(options?: BrowserFirestoreOptions): FirestoreBackend {
  return new BrowserFirestoreBackend(options);
}
