import type { WebSocket } from 'ws';
import {
  CLOSE_PROTOCOL,
  CLOSE_TOO_FAR_BEHIND,
  CLOSE_UNAUTHENTICATED,
  type ClientMessage,
  type ServerMessage,
  type Target,
  type WireChange,
  type WireData,
  type WireError,
  changeForWrite,
  matchesQuery,
  splitDocumentPath,
  wireEqual,
} from '#/platform/firestore/core';
import type { CommittedWrite } from '../db/documentStore';
import { isOutage } from '../db/store';
import { DocumentError, type DocumentService, type WithReads } from '../db/documentService';
import type { Broker, BrokerSubscription, Subscribed } from './broker';
import { type Parsed, parseClientMessage } from './messages';
import { type Outbox, markWaiting, unmarkWaiting } from './outbox';
import type { WriteLog } from './writeLog';

export const MAX_LISTENERS_PER_CHANNEL = 1000;
/** A client that does not read its messages is dropped beyond this much unsent data. */
export const MAX_BUFFERED_BYTES = 16 * 1024 * 1024;
const AUTH_TIMEOUT_MS = 10_000;
/** Messages received but not yet handled; past either bound the socket is not read until it drains. */
export const MAX_QUEUED_MESSAGES = 256;
export const MAX_QUEUED_BYTES = 8 * 1024 * 1024;
/** Commits of one channel handed to the store and not yet acknowledged; past this the channel waits. */
export const MAX_COMMITS_IN_FLIGHT = 64;
/** Commits in a row one channel hands to the store in one turn of the event loop. */
export const MAX_COMMITS_PER_TURN = 16;
/** Close codes of the server's own: too many channels for the account, or no sign of life. */
export const CLOSE_TOO_MANY_CHANNELS = 4008;

/** The ws socket's TCP socket, when there is one, to join several frames into one write. */
function rawSocket(socket: WebSocket): { cork(): void; uncork(): void } | null {
  const raw = (socket as unknown as { _socket?: { cork?: unknown; uncork?: unknown } })._socket;
  return raw && typeof raw.cork === 'function' && typeof raw.uncork === 'function'
    ? (raw as { cork(): void; uncork(): void })
    : null;
}

/** A message to write: encoded, or a fan-out snapshot of one listener still to be framed. */
type Outgoing = string | { lid: number; changes: string };

/**
 * Frames waiting messages in order. For a client that reads shared frames, snapshots in a row with
 * the same changes go out as one frame for all their listeners, placed where the first of them was;
 * a listener joins one only if none of its own snapshots lies between, so each listener's order
 * holds, and no snapshot moves past any other message.
 */
export function snapshotFrames(outgoing: readonly Outgoing[], shared: boolean): string[] {
  if (!shared || outgoing.length === 1) return outgoing.map((item) => snapshotText(item, []));
  const texts: string[] = [];
  let groups: { lid: number; also: number[]; changes: string }[] = [];
  let byChanges = new Map<string, number>();
  let lastOf = new Map<number, number>();
  const endRun = () => {
    for (const group of groups) texts.push(snapshotText(group, group.also));
    groups = [];
    byChanges = new Map();
    lastOf = new Map();
  };
  for (const item of outgoing) {
    if (typeof item === 'string') {
      endRun();
      texts.push(item);
      continue;
    }
    const at = byChanges.get(item.changes);
    const last = lastOf.get(item.lid);
    if (at !== undefined && (last === undefined || last < at)) {
      groups[at].also.push(item.lid);
      lastOf.set(item.lid, at);
      continue;
    }
    byChanges.set(item.changes, groups.length);
    lastOf.set(item.lid, groups.length);
    groups.push({ lid: item.lid, also: [], changes: item.changes });
  }
  endRun();
  return texts;
}

function snapshotText(item: Outgoing, also: number[]): string {
  if (typeof item === 'string') return item;
  // the same text JSON.stringify gives for { t: 'snapshot', lid, also?, changes }
  return also.length > 0
    ? `{"t":"snapshot","lid":${item.lid},"also":[${also.join(',')}],"changes":[${item.changes}]}`
    : `{"t":"snapshot","lid":${item.lid},"changes":[${item.changes}]}`;
}

export interface VerifiedToken {
  uid: string;
  /** Milliseconds since the epoch. */
  expiresAt: number;
  /** The sign-in session the token belongs to, when it names one. */
  sessionId?: string | null;
}

export interface ChannelDeps {
  documents: DocumentService;
  broker: Broker;
  writeLog: WriteLog;
  verifyToken(token: string): Promise<VerifiedToken>;
}

function errorOf(error: unknown): WireError {
  if (error instanceof DocumentError) return { code: error.code, message: error.message };
  if (isOutage(error)) return { code: 'unavailable', message: 'The database cannot be reached' };
  console.error('Realtime request failed', error);
  return { code: 'internal', message: 'Internal error' };
}

/** One client's WebSocket: authentication, listeners, reads and commits. */
export class Channel implements Outbox {
  uid: string | null = null;
  sessionId: string | null = null;
  private clientId: string | null = null;
  private expiresAt = 0;
  private expired = false;
  private expiryTimer: ReturnType<typeof setTimeout> | null = null;
  private authTimer: ReturnType<typeof setTimeout> | null;
  private readonly listeners = new Map<number, ChannelListener>();
  private readonly inbox: string[] = [];
  /** Messages not yet written, in order: fan-out snapshots wait here for the channel's next write. */
  private outbox: Outgoing[] = [];
  /** Listeners with writes still to deliver; delivered before anything else this channel sends. */
  private behind: ChannelListener[] = [];
  /** While the channel delivers its listeners' backlogs: what they give goes out with this write. */
  private flushing = false;
  /** The client reads one snapshot frame for several listeners (`also`). */
  private sharesSnapshots = false;
  private queuedBytes = 0;
  private draining = false;
  private closed = false;
  /** Settles once every commit handed to the store so far is acknowledged (acks go out in order). */
  private acked: Promise<void> = Promise.resolve();
  /** Write ids of the commits handed to the store and not yet acknowledged. */
  private readonly widsInFlight = new Map<string, number>();
  private commitsInFlight = 0;
  /** When the client last sent anything (a message, or an answer to a ping). */
  lastHeardAt = Date.now();

  constructor(
    private readonly socket: WebSocket,
    private readonly deps: ChannelDeps,
    private readonly onClose: (channel: Channel) => void,
    /** Whether one more channel of this account may open. */
    private readonly admit: (uid: string) => boolean = () => true,
  ) {
    this.authTimer = setTimeout(
      () => this.close(CLOSE_UNAUTHENTICATED, 'authentication timeout'),
      AUTH_TIMEOUT_MS,
    );
    socket.on('pong', () => {
      this.lastHeardAt = Date.now();
    });
    socket.on('message', (data, isBinary) => {
      if (this.closed) return;
      this.lastHeardAt = Date.now();
      if (isBinary) {
        this.send({
          t: 'error',
          error: { code: 'invalid-argument', message: 'binary messages are not understood' },
        });
        return;
      }
      this.enqueue(data.toString());
    });
    socket.on('close', () => this.dispose());
    socket.on('error', () => this.dispose());
  }

  /**
   * Messages are handled one after another in the order they came, one per turn of the event loop,
   * so that a burst on one socket cannot keep the server from everyone else. Commits are the one
   * exception: a few in a row are handed to the store in one turn, without waiting for the ones
   * before them (they join the same group commit, applied in order, acked in order); any other
   * message waits until the commits before it are acknowledged.
   */
  private enqueue(text: string): void {
    this.inbox.push(text);
    this.queuedBytes += text.length;
    if (this.inbox.length >= MAX_QUEUED_MESSAGES || this.queuedBytes >= MAX_QUEUED_BYTES) this.socket.pause();
    if (!this.draining) {
      this.draining = true;
      setImmediate(() => void this.drain());
    }
  }

  private async drain(): Promise<void> {
    for (let n = 0; n < MAX_COMMITS_PER_TURN && !this.closed; n += 1) {
      const text = this.inbox.shift();
      if (text === undefined) break;
      this.queuedBytes -= text.length;
      let handedOn = false;
      try {
        handedOn = await this.handle(text);
      } catch (error) {
        console.error('Realtime message failed', error);
      }
      if (!handedOn) break;
    }
    if (this.closed) {
      this.inbox.length = 0;
      this.draining = false;
      return;
    }
    if (this.socket.isPaused && this.inbox.length < MAX_QUEUED_MESSAGES / 2) {
      if (this.queuedBytes < MAX_QUEUED_BYTES / 2) this.socket.resume();
    }
    if (this.inbox.length > 0) setImmediate(() => void this.drain());
    else this.draining = false;
  }

  send(message: ServerMessage): void {
    this.sendText(JSON.stringify(message));
  }

  /**
   * Sends a message already encoded, now, behind any of this channel's messages still waiting; the
   * changes its listeners still have to hear go first, so a writer hears its write before its ack.
   */
  sendText(text: string): void {
    if (this.closed) return;
    this.outbox.push(text);
    this.flush();
  }

  /** A listener has writes to deliver: they go out with the channel's next write. */
  listenerBehind(listener: ChannelListener): void {
    if (this.behind.length === 0) markWaiting(this);
    this.behind.push(listener);
  }

  /** A fan-out snapshot's changes (encoded, comma-separated), written with the channel's next write. */
  queueSnapshot(lid: number, changes: string): void {
    if (this.closed) return;
    this.outbox.push({ lid, changes });
    if (!this.flushing) markWaiting(this);
  }

  /** Delivers the listeners' backlogs, then writes every waiting message, in order, in one socket write. */
  flush(): void {
    // Batches not yet handed to the listeners go first, so nothing sent now overtakes them.
    if (this.listeners.size > 0 && this.deps.broker.hasPending)
      for (const listener of this.listeners.values()) listener.catchUp();
    if (this.behind.length > 0) {
      const listeners = this.behind;
      this.behind = [];
      this.flushing = true;
      try {
        for (const listener of listeners) listener.flush();
      } finally {
        this.flushing = false;
      }
    }
    unmarkWaiting(this);
    if (this.outbox.length === 0) return;
    const outgoing = this.outbox;
    this.outbox = [];
    if (this.closed || this.socket.readyState !== this.socket.OPEN) return;
    const texts = snapshotFrames(outgoing, this.sharesSnapshots);
    const raw = texts.length > 1 ? rawSocket(this.socket) : null;
    raw?.cork();
    try {
      for (const text of texts) {
        if (this.socket.bufferedAmount > MAX_BUFFERED_BYTES) {
          console.warn(
            `Realtime channel of ${this.uid ?? 'an unauthenticated client'} closed: ${this.socket.bufferedAmount} bytes unsent, the client reads too slowly`,
          );
          this.close(CLOSE_TOO_FAR_BEHIND, 'too far behind');
          return;
        }
        this.socket.send(text);
      }
    } finally {
      raw?.uncork();
    }
  }

  /** Asks a quiet client for a sign of life; one that gave none for `idleMs` is dropped. */
  checkAlive(now: number, idleMs: number): void {
    if (this.closed) return;
    const quiet = now - this.lastHeardAt;
    if (quiet > idleMs) {
      this.socket.terminate();
      this.dispose();
    } else if (quiet > idleMs / 3) {
      try {
        this.socket.ping();
      } catch {
        // closing already
      }
    }
  }

  close(code: number, reason: string): void {
    if (this.closed) return;
    try {
      // A socket paused while its messages queued must still read the client's closing answer, or
      // the connection would hang until the close timeout instead of ending at once.
      this.socket.resume();
      this.socket.close(code, reason);
    } catch {
      this.socket.terminate();
    }
    this.dispose();
  }

  private dispose(): void {
    if (this.closed) return;
    this.closed = true;
    this.outbox = [];
    this.behind = [];
    unmarkWaiting(this);
    if (this.authTimer) clearTimeout(this.authTimer);
    if (this.expiryTimer) clearTimeout(this.expiryTimer);
    for (const listener of this.listeners.values()) listener.stop();
    this.listeners.clear();
    this.onClose(this);
  }

  get isLive(): boolean {
    return this.uid !== null && !this.expired && !this.closed;
  }

  /** Handles one message; true when it was a commit handed to the store without waiting. */
  private async handle(text: string): Promise<boolean> {
    if (this.closed) return false;
    const parsed = parseClientMessage(text);
    const message = parsed.ok ? parsed.message : null;
    if (
      message?.t === 'commit' &&
      this.uid !== null &&
      this.commitsInFlight < MAX_COMMITS_IN_FLIGHT &&
      // A resent write waits for the first to be answered, and is then answered from the write log.
      !this.widsInFlight.has(message.wid)
    ) {
      this.commit(message);
      return true;
    }
    if (this.commitsInFlight > 0) await this.acked;
    if (this.closed) return false;
    await this.handleInOrder(parsed);
    return false;
  }

  private async handleInOrder(parsed: Parsed): Promise<void> {
    if (!parsed.ok) {
      const error = { code: 'invalid-argument', message: parsed.problem };
      if (this.uid === null) return this.close(CLOSE_PROTOCOL, 'the first message must authenticate');
      // Every commit is answered by one ack, also one refused before it could be read.
      if (parsed.t === 'commit' && parsed.rid !== undefined) this.send({ t: 'ack', rid: parsed.rid, error });
      else if (parsed.rid !== undefined) this.send({ t: 'result', rid: parsed.rid, error });
      else if (parsed.lid !== undefined) this.send({ t: 'listen-error', lid: parsed.lid, error });
      else this.send({ t: 'error', error });
      return;
    }
    const message = parsed.message;
    if (message.t === 'auth') return this.authenticate(message);
    if (this.uid === null) return this.close(CLOSE_UNAUTHENTICATED, 'the first message must authenticate');
    switch (message.t) {
      case 'ping':
        return this.send({ t: 'pong' });
      case 'listen':
        return this.listen(message.lid, message.target);
      case 'unlisten':
        this.listeners.get(message.lid)?.stop();
        this.listeners.delete(message.lid);
        return;
      case 'get':
        return this.get(message.rid, message.target);
      case 'commit':
        return this.commit(message);
    }
  }

  private async authenticate(message: Extract<ClientMessage, { t: 'auth' }>): Promise<void> {
    let verified: VerifiedToken;
    try {
      verified = await this.deps.verifyToken(message.token);
    } catch (error) {
      if (isOutage(error)) {
        // Not a refusal of the token: the client reconnects and authenticates again.
        this.send({ t: 'error', error: { code: 'unavailable', message: 'The database cannot be reached' } });
        return this.close(1011, 'database unavailable');
      }
      const code =
        (error as { code?: string }).code === 'auth/user-token-expired' ? 'token-expired' : 'unauthenticated';
      this.send({ t: 'error', error: { code: 'unauthenticated', message: code } });
      if (this.uid === null) this.close(CLOSE_UNAUTHENTICATED, code);
      return;
    }
    // Closed while the token was checked: it must not count against the account's channels.
    if (this.closed) return;
    if (this.uid !== null && verified.uid !== this.uid) {
      this.send({ t: 'error', error: { code: 'unauthenticated', message: 'a channel serves one account' } });
      return this.close(CLOSE_UNAUTHENTICATED, 'account changed');
    }
    const first = this.uid === null;
    if (first && !this.admit(verified.uid)) {
      this.send({ t: 'error', error: { code: 'resource-exhausted', message: 'too many open channels' } });
      return this.close(CLOSE_TOO_MANY_CHANNELS, 'too many channels');
    }
    this.uid = verified.uid;
    this.sessionId = verified.sessionId ?? null;
    if (message.clientId) this.clientId = message.clientId;
    if (message.sharedSnapshots) this.sharesSnapshots = true;
    if (this.authTimer) clearTimeout(this.authTimer);
    this.authTimer = null;
    this.expiresAt = verified.expiresAt;
    if (this.expiryTimer) clearTimeout(this.expiryTimer);
    this.expiryTimer = setTimeout(() => this.expire(), Math.max(0, this.expiresAt - Date.now()));
    const wasExpired = this.expired;
    this.expired = false;
    if (first) this.send({ t: 'ready', uid: verified.uid });
    else if (wasExpired) for (const lid of [...this.listeners.keys()]) this.resync(lid);
  }

  /**
   * Access changed (membership or a share ended or began): every listener sends its whole result
   * again, so documents the account may no longer read leave its screen at once.
   */
  resyncAll(): void {
    if (!this.isLive) return; // resynced anyway once the channel is live again
    // What was committed before the change is told first, as it would have been without the wait.
    this.flush();
    for (const listener of this.listeners.values()) void listener.resync({ emptyWhenRefused: true });
  }

  private expire(): void {
    this.expiryTimer = null;
    if (this.closed) return;
    this.expired = true;
    this.send({ t: 'expired' });
  }

  private refuseExpired(): WireError | null {
    if (!this.expired && Date.now() < this.expiresAt) return null;
    if (!this.expired) this.expire();
    return { code: 'unauthenticated', message: 'token-expired' };
  }

  private listen(lid: number, target: Target): void {
    this.listeners.get(lid)?.stop();
    if (this.listeners.size >= MAX_LISTENERS_PER_CHANNEL && !this.listeners.has(lid)) {
      this.send({
        t: 'listen-error',
        lid,
        error: { code: 'resource-exhausted', message: 'too many listeners' },
      });
      return;
    }
    const listener = new ChannelListener(this, lid, target, this.deps);
    this.listeners.set(lid, listener);
    if (this.refuseExpired()) return; // resynced once a renewed token comes
    this.resync(lid);
  }

  /** A listener whose target is refused (or failed) is answered once and dropped. */
  private resync(lid: number): void {
    const listener = this.listeners.get(lid);
    if (!listener) return;
    void listener.resync().then((kept) => {
      if (kept || this.listeners.get(lid) !== listener) return;
      listener.stop();
      this.listeners.delete(lid);
    });
  }

  private async get(rid: number, target: Target): Promise<void> {
    const refused = this.refuseExpired();
    if (refused) return this.send({ t: 'result', rid, error: refused });
    const caller = { uid: this.uid! };
    try {
      if ('doc' in target) {
        const data = await this.deps.documents.get(caller, target.doc);
        const { id } = splitDocumentPath(target.doc);
        this.send({ t: 'result', rid, docs: data ? [{ id, data }] : [] });
      } else {
        this.send({ t: 'result', rid, docs: await this.deps.documents.query(caller, target.query) });
      }
    } catch (error) {
      this.send({ t: 'result', rid, error: errorOf(error) });
    }
  }

  /** Hands a commit to the store; its ack goes out after the acks of the commits before it. */
  private commit(message: Extract<ClientMessage, { t: 'commit' }>): void {
    const { rid, wid } = message;
    const outcome = this.commitOutcome(message).catch((error: unknown) => errorOf(error));
    const before = this.acked;
    // With none before it unanswered, its ack goes as soon as it is decided: no turn waits on `before`.
    const first = this.commitsInFlight === 0;
    this.commitsInFlight += 1;
    this.widsInFlight.set(wid, (this.widsInFlight.get(wid) ?? 0) + 1);
    const ack = (error: WireError | null) => {
      this.commitsInFlight -= 1;
      const left = this.widsInFlight.get(wid)! - 1;
      if (left === 0) this.widsInFlight.delete(wid);
      else this.widsInFlight.set(wid, left);
      // The text JSON.stringify gives for { t: 'ack', rid }, made without it: one per commit.
      if (error) this.send({ t: 'ack', rid, error });
      else this.sendText(`{"t":"ack","rid":${rid}}`);
    };
    this.acked = first ? outcome.then(ack) : outcome.then((error) => before.then(() => ack(error)));
  }

  private async commitOutcome(message: Extract<ClientMessage, { t: 'commit' }>): Promise<WireError | null> {
    const refused = this.refuseExpired();
    if (refused) return refused;
    const logKey = this.clientId ? `${this.uid}:${this.clientId}` : null;
    const earlier = logKey ? this.deps.writeLog.get(logKey, message.wid) : undefined;
    if (earlier !== undefined) return earlier;
    let outcome: WireError | null = null;
    try {
      // Shares its transaction with other commits of these turns; acked once on disk.
      await this.deps.documents.commitGrouped({ uid: this.uid! }, message.writes);
    } catch (error) {
      outcome = errorOf(error);
    }
    // A write that failed for want of the database was not decided: its retry must be tried afresh.
    if (logKey && outcome?.code !== 'internal' && outcome?.code !== 'unavailable')
      this.deps.writeLog.record(logKey, message.wid, outcome);
    return outcome;
  }
}

/**
 * What one fan-out decides once per committed write for every listener: whether an account may read
 * it (all of one account's listeners ask the same), and the encoded change sent for it. A large
 * fan-out ends in later turns; the answer first given holds for the whole of it, and an access change
 * meanwhile resyncs the account's listeners, which drops what they had still to hear.
 */
const readableBy = new WeakMap<CommittedWrite, Map<string, boolean>>();
/**
 * A batch as the listeners of one target and account see it, per document it writes (once each, in
 * order): its first and last write of the batch, whether it belongs to the result now, whether its
 * data is unchanged, and the joined changes of listeners to whom every document changed alike.
 */
interface BatchView {
  ids: string[];
  first: CommittedWrite[];
  last: CommittedWrite[];
  belongs: boolean[];
  unchanged: boolean[];
  joined: Partial<Record<WireChange['type'], string>>;
}
/** By batch, then by the target's key, then by account. */
const batchViews = new WeakMap<CommittedWrite[], Map<string, Map<string, BatchView>>>();
const encodedChange = new WeakMap<CommittedWrite, Partial<Record<WireChange['type'], string>>>();

function canReadWrite(documents: DocumentService, uid: string, write: CommittedWrite): boolean {
  let byAccount = readableBy.get(write);
  if (!byAccount) readableBy.set(write, (byAccount = new Map()));
  let readable = byAccount.get(uid);
  if (readable === undefined) {
    readable = documents.canRead(uid, write.path, write.after!);
    byAccount.set(uid, readable);
  }
  return readable;
}

/**
 * Decides beforehand, for a store whose reads the fan-out cannot wait for, which listening accounts
 * may read each write of a batch; the fan-out then finds every answer ready.
 */
export function decideReadability(
  documents: DocumentService,
  broker: Broker,
  writes: CommittedWrite[],
  within?: WithReads,
): Promise<void> | undefined {
  const asked: { uid: string; path: string; data: WireData; answers: Map<string, boolean> }[] = [];
  for (const write of writes) {
    if (!write.after) continue;
    // Nobody listens to it: undecided, and nothing kept for it (most writes, on most processes).
    const accounts = broker.accountsOf(write.collection);
    if (accounts.size === 0) continue;
    let byAccount = readableBy.get(write);
    if (!byAccount) readableBy.set(write, (byAccount = new Map()));
    for (const uid of accounts)
      if (!byAccount.has(uid)) asked.push({ uid, path: write.path, data: write.after, answers: byAccount });
  }
  if (asked.length === 0) return undefined;
  return documents.mayReadEach(asked, within).then((readable) => {
    asked.forEach(({ uid, answers }, i) => answers.set(uid, readable[i]));
  });
}

function encodeChange(write: CommittedWrite, type: WireChange['type'], data: WireData): string {
  let byType = encodedChange.get(write);
  if (!byType) encodedChange.set(write, (byType = {}));
  return (byType[type] ??= JSON.stringify({ type, id: write.id, data } satisfies WireChange));
}

/** One listener of a channel: keeps which documents its client holds and reports changes to them. */
class ChannelListener implements BrokerSubscription {
  readonly collection: string;
  /** The same for listeners of the same document or query. */
  private readonly targetKey: string;

  get uid(): string | null {
    return this.channel.uid;
  }

  private held = new Set<string>();
  /** Committed writes not yet delivered, in commit order. */
  private backlog: CommittedWrite[][] = [];
  private stale = true;
  /** While a resync reads: the batches heard since its read was asked for, replayed after it. */
  private heardDuringRead: CommittedWrite[][] | null = null;
  private resyncs = 0;
  private stopped = false;
  private readonly subscription: Subscribed;

  constructor(
    private readonly channel: Channel,
    private readonly lid: number,
    private readonly target: Target,
    private readonly deps: ChannelDeps,
  ) {
    this.collection = 'doc' in target ? splitDocumentPath(target.doc).collection : target.query.path;
    this.targetKey = 'doc' in target ? `doc:${target.doc}` : JSON.stringify(target.query);
    this.subscription = deps.broker.subscribe(this);
  }

  stop(): void {
    // Its channel may still call its flush: nothing is left to deliver.
    this.backlog = [];
    this.stopped = true;
    this.heardDuringRead = null;
    this.subscription.unsubscribe();
  }

  /** Takes the batches published for it that the broker has not handed on yet. */
  catchUp(): void {
    this.subscription.catchUp();
  }

  defer(writes: CommittedWrite[]): void {
    if (this.backlog.length === 0) this.channel.listenerBehind(this);
    this.backlog.push(writes);
  }

  /** Delivers the backlog, in commit order. */
  flush(): void {
    const lists = this.backlog;
    this.backlog = [];
    for (const writes of lists) this.deliver(writes);
  }

  /**
   * Sends the whole current result as "added" (first snapshot, and after a pause), then the changes
   * committed while it was read; false on a refusal. A later resync supersedes one still reading.
   */
  async resync(options: { emptyWhenRefused?: boolean } = {}): Promise<boolean> {
    // The read sees the changes still waiting: they are dropped, not sent after the whole result.
    this.backlog = [];
    this.subscription.skipPending();
    const caller = { uid: this.channel.uid! };
    const turn = ++this.resyncs;
    // The read sees every batch heard before it was asked for: only later ones are replayed.
    const heard: CommittedWrite[][] = [];
    this.heardDuringRead = heard;
    let docs: { id: string; data: WireData }[];
    let refusal: unknown = null;
    try {
      if ('doc' in this.target) {
        const data = await this.deps.documents.get(caller, this.target.doc);
        docs = data ? [{ id: splitDocumentPath(this.target.doc).id, data }] : [];
      } else {
        docs = await this.deps.documents.query(caller, this.target.query);
      }
    } catch (error) {
      refusal = error;
      docs = [];
    }
    if (this.stopped || turn !== this.resyncs) return true;
    this.heardDuringRead = null;
    if (refusal !== null && !options.emptyWhenRefused) {
      // A query that lost its access holds nothing now; it stays open and hears nothing more.
      this.channel.send({ t: 'listen-error', lid: this.lid, error: errorOf(refusal) });
      return false;
    }
    this.held = new Set(docs.map((d) => d.id));
    this.stale = false;
    this.channel.send({
      t: 'snapshot',
      lid: this.lid,
      reset: true,
      changes: docs.map((d) => ({ type: 'added' as const, id: d.id, data: d.data })),
    });
    if (refusal === null) for (const writes of heard) this.deliver(writes);
    return true;
  }

  private belongs(write: CommittedWrite, uid: string): boolean {
    if (!write.after) return false;
    if ('doc' in this.target) {
      if (write.path !== this.target.doc) return false;
    } else if (!matchesQuery(this.target.query, write.collection, write.id, write.after)) return false;
    return canReadWrite(this.deps.documents, uid, write);
  }

  deliver(writes: CommittedWrite[]): void {
    if (this.heardDuringRead) {
      this.heardDuringRead.push(writes);
      return;
    }
    if (this.stale) return;
    if (!this.channel.isLive) {
      this.stale = true; // caught up by a resync once the channel is live again
      return;
    }
    const view = this.viewOf(writes);
    const n = view.ids.length;
    if (n === 1) {
      // The common batch, one document: no list to build.
      const change = this.change(view, 0);
      if (change !== null) this.channel.queueSnapshot(this.lid, change);
      return;
    }
    const changes: string[] = [];
    // Whether every document changed the same way: the joined text is then the same for all alike.
    let alike: WireChange['type'] | null | undefined;
    for (let i = 0; i < n; i += 1) {
      const change = this.change(view, i);
      if (change === null) {
        alike = null;
        continue;
      }
      alike = alike === undefined || alike === this.lastType ? this.lastType : null;
      changes.push(change);
    }
    if (changes.length === 0) return;
    if (changes.length === 1) return this.channel.queueSnapshot(this.lid, changes[0]);
    this.channel.queueSnapshot(
      this.lid,
      alike ? (view.joined[alike] ??= changes.join(',')) : changes.join(','),
    );
  }

  /** The kind of the change `change` gave last. */
  private lastType: WireChange['type'] = 'added';

  /** The encoded change the view's `i`th document makes to this listener's result, if any. */
  private change(view: BatchView, i: number): string | null {
    const id = view.ids[i];
    const type = changeForWrite(this.held.has(id), view.belongs[i]);
    if (type === null) return null;
    this.lastType = type;
    if (type === 'removed') {
      this.held.delete(id);
      return encodeChange(view.first[i], type, view.first[i].before ?? {});
    }
    this.held.add(id);
    if (type === 'modified' && view.unchanged[i]) return null;
    return encodeChange(view.last[i], type, view.last[i].after!);
  }

  /** The batch as this listener's target and account see it: worked out by the first of them to ask. */
  private viewOf(writes: CommittedWrite[]): BatchView {
    let byTarget = batchViews.get(writes);
    if (!byTarget) batchViews.set(writes, (byTarget = new Map()));
    let byAccount = byTarget.get(this.targetKey);
    if (!byAccount) byTarget.set(this.targetKey, (byAccount = new Map()));
    const uid = this.channel.uid!;
    let view = byAccount.get(uid);
    if (!view) byAccount.set(uid, (view = this.makeView(writes, uid)));
    return view;
  }

  private makeView(writes: CommittedWrite[], uid: string): BatchView {
    const view: BatchView = { ids: [], first: [], last: [], belongs: [], unchanged: [], joined: {} };
    // A document written more than once in the batch: its first write's state before, its last's after.
    const at = writes.length > 1 ? new Map<string, number>() : null;
    for (const write of writes) {
      if ('doc' in this.target && write.path !== this.target.doc) continue;
      const i = at?.get(write.id);
      if (i === undefined) {
        at?.set(write.id, view.ids.length);
        view.ids.push(write.id);
        view.first.push(write);
        view.last.push(write);
      } else view.last[i] = write;
    }
    for (let i = 0; i < view.ids.length; i += 1) {
      const write = view.last[i];
      view.belongs.push(this.belongs(write, uid));
      const before = view.first[i].before;
      view.unchanged.push(!!before && !!write.after && wireEqual(before, write.after));
    }
    return view;
  }
}
