/**
 * The reads and commits sent over the realtime channel and their answers, matched by request id.
 * Commits stay queued until the server acknowledges them, so that they can be sent again after a
 * lost connection (the server recognises a commit it already applied by its write id).
 */
import {
  type ClientMessage,
  type ServerMessage,
  type Target,
  type WireData,
  type WireError,
  type Write,
  autoId,
} from './core';
import { FirestoreError, type FirestoreErrorCode } from './errors';
import { unrefTimer } from '#/base/unrefTimer';

export type ReadDocs = { id: string; data: WireData }[];

export interface PendingCommit {
  readonly wid: string;
  readonly writes: Write[];
  /** The account that made the writes: they are never sent as another one. */
  readonly uid: string;
  rid: number | null;
  resolve(): void;
  reject(error: FirestoreError): void;
}

interface PendingRead {
  rid: number | null;
  readonly target: Target;
  resolve(docs: ReadDocs): void;
  reject(error: FirestoreError): void;
  readonly timer: ReturnType<typeof setTimeout>;
}

export interface RequestChannel {
  /** Whether the channel's token is sent and requests can follow it now. */
  isReady(): boolean;
  send(message: ClientMessage): void;
  /** Asks for a connection: something is waiting to be sent. */
  wake(): void;
  /** Renews the token on the open channel, then calls `then` (not at all when that fails). */
  renew(then: () => void): void;
  /** A read's documents, before its caller gets them. */
  onRead(target: Target, docs: ReadDocs): void;
  /** A commit's writes are no longer pending (confirmed or refused). */
  onCommitSettled(writes: readonly Write[]): void;
}

export const DEFAULT_READ_TIMEOUT_MS = 20_000;

const errorFrom = (error: WireError) => new FirestoreError(error.code as FirestoreErrorCode, error.message);

export class RequestTracker {
  private nextRid = 1;
  private readonly commits: PendingCommit[] = [];
  private readonly reads = new Map<number, PendingRead>();
  private readonly waitingReads: PendingRead[] = [];

  constructor(
    private readonly channel: RequestChannel,
    private readonly readTimeoutMs = DEFAULT_READ_TIMEOUT_MS,
  ) {}

  /** Commits not yet acknowledged, in the order they were made. */
  get pending(): readonly PendingCommit[] {
    return this.commits;
  }

  /** Whether anything waits for a connection. */
  get hasWork(): boolean {
    return this.commits.length > 0 || this.waitingReads.length > 0;
  }

  read(target: Target): Promise<ReadDocs> {
    return new Promise((resolve, reject) => {
      const read: PendingRead = {
        rid: null,
        target,
        resolve,
        reject,
        timer: setTimeout(() => {
          this.dropRead(read);
          reject(new FirestoreError('unavailable', 'The server could not be reached'));
        }, this.readTimeoutMs),
      };
      unrefTimer(read.timer);
      if (this.channel.isReady()) this.sendRead(read);
      else {
        this.waitingReads.push(read);
        this.channel.wake();
      }
    });
  }

  /** Queues the writes of one account; the promise settles with the server's acknowledgement. */
  commit(writes: Write[], uid: string): Promise<void> {
    return new Promise((resolve, reject) => {
      const pending: PendingCommit = { wid: autoId(), writes, uid, rid: null, resolve, reject };
      this.commits.push(pending);
      if (this.channel.isReady()) this.sendCommit(pending);
    });
  }

  /** The channel is ready: queued commits, then waiting reads, go out. */
  sendQueued(): void {
    for (const pending of this.commits) this.sendCommit(pending);
    for (const read of this.waitingReads.splice(0)) this.sendRead(read);
  }

  /** Reads and commits that were sent but not answered go out again on the next connection. */
  requeueInFlight(): void {
    for (const read of this.reads.values()) {
      read.rid = null;
      this.waitingReads.push(read);
    }
    this.reads.clear();
    for (const pending of this.commits) pending.rid = null;
  }

  failWaitingReads(code: FirestoreErrorCode, message: string): void {
    for (const read of this.waitingReads.splice(0)) {
      clearTimeout(read.timer);
      read.reject(new FirestoreError(code, message));
    }
  }

  /** Rejects the commits of an account that is no longer signed in; the others stay queued. */
  dropCommitsOf(uid: string | null, error: FirestoreError): void {
    for (const pending of this.commits.splice(0)) {
      if (pending.uid === uid) pending.reject(error);
      else this.commits.push(pending);
    }
  }

  cancelAll(error: FirestoreError): void {
    for (const read of [...this.reads.values(), ...this.waitingReads]) {
      clearTimeout(read.timer);
      read.reject(error);
    }
    this.reads.clear();
    this.waitingReads.length = 0;
    for (const pending of this.commits.splice(0)) pending.reject(error);
  }

  /** Settles the request a server answer names; answers to nothing known are ignored. */
  answer(message: Extract<ServerMessage, { t: 'result' } | { t: 'ack' }>): void {
    if (message.t === 'result') {
      const read = this.reads.get(message.rid);
      if (read) return this.answerRead(read, message.error, message.docs);
      // A commit the server could not parse is answered like a read: its error still settles the commit.
      if (!message.error) return;
    }
    const index = this.commits.findIndex((c) => c.rid === message.rid);
    if (index >= 0) this.answerCommit(index, message.error);
  }

  private answerRead(read: PendingRead, error: WireError | undefined, docs: ReadDocs | undefined): void {
    this.reads.delete(read.rid!);
    if (error?.code === 'unauthenticated') {
      // Waiting again, so a connection lost during the renewal still sends it on the next one.
      read.rid = null;
      this.waitingReads.push(read);
      return this.channel.renew(() => {
        if (this.takeWaiting(read)) this.sendRead(read);
      });
    }
    clearTimeout(read.timer);
    if (error) return read.reject(errorFrom(error));
    this.channel.onRead(read.target, docs ?? []);
    read.resolve(docs ?? []);
  }

  private answerCommit(index: number, error: WireError | undefined): void {
    const pending = this.commits[index];
    if (error?.code === 'unauthenticated') {
      pending.rid = null;
      return this.channel.renew(() => this.sendCommit(pending));
    }
    this.commits.splice(index, 1);
    this.channel.onCommitSettled(pending.writes);
    if (error) pending.reject(errorFrom(error));
    else pending.resolve();
  }

  private takeWaiting(read: PendingRead): boolean {
    const index = this.waitingReads.indexOf(read);
    if (index < 0) return false;
    this.waitingReads.splice(index, 1);
    return true;
  }

  private dropRead(read: PendingRead): void {
    if (read.rid !== null) this.reads.delete(read.rid);
    this.takeWaiting(read);
  }

  private sendRead(read: PendingRead): void {
    read.rid = this.nextRid++;
    this.reads.set(read.rid, read);
    this.channel.send({ t: 'get', rid: read.rid, target: read.target });
  }

  private sendCommit(pending: PendingCommit): void {
    pending.rid = this.nextRid++;
    this.channel.send({ t: 'commit', rid: pending.rid, wid: pending.wid, writes: pending.writes });
  }
}
