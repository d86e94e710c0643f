import type { CommittedWrite, QuerySpec, StoredDocument, WireData, Write } from '#/platform/firestore/core';

export type { CommittedWrite, StoredDocument };

/** Whether an error says the connection itself is gone (not that a statement was refused). */
export function isConnectionFailure(error: unknown): boolean {
  const code = (error as { code?: string } | null)?.code;
  if (typeof code === 'string' && /^(08|57P0)/.test(code)) return true;
  return (
    error instanceof Error &&
    /Connection terminated|ECONNRESET|ECONNREFUSED|EPIPE|Client has encountered a connection error|timeout exceeded when trying to connect|the database system is (starting up|shutting down)/.test(
      error.message,
    )
  );
}

/** Whether a request failed because the database is out of reach (not because it was refused). */
export const isOutage = (error: unknown) => error instanceof StoreUnavailable || isConnectionFailure(error);

/**
 * Reading `${USAGE_PATH}<uid>` inside a commit's check gives `{ bytes }`, the user's stored bytes as
 * the storage quota counts them, for a store that cannot answer the quota's own statement at once.
 */
export const USAGE_PATH = '\u0000usage/';

/** The database cannot be reached now: the request fails at once and may be tried again later. */
export class StoreUnavailable extends Error {
  constructor() {
    super('The database cannot be reached');
  }
}

/**
 * Thrown by a read a store must fetch before it can answer: the store fetches it and decides again.
 * Whatever catches errors on a decision's way lets this one through.
 */
export class ReadNotFetched extends Error {
  constructor(readonly want: { path: string } | { querySpec: QuerySpec }) {
    super('a read that was not fetched yet');
  }
}

/** Decides whether one write may happen; throws to refuse the commit it belongs to. */
export type CommitCheck = (
  write: Write,
  before: WireData | null,
  after: WireData | null,
  read: (path: string) => WireData | null,
  readQuery: (querySpec: QuerySpec) => StoredDocument[],
) => void;

/**
 * Makes the check of one commit. A store may decide a commit more than once (when it must fetch
 * what the check read before it can decide): each attempt gets a fresh check.
 */
export type CheckFactory = () => CommitCheck;

/** Follows writes as they are applied in the open transaction, before they are on disk. */
export interface AppliedTracker {
  /** One commit's writes, applied (in a group, its savepoint released). */
  applied(writes: CommittedWrite[]): void;
  /** The transaction that held applied writes failed after all: none of them holds. */
  undone(): void;
}

/**
 * Keeps a derived table in step with one document write, inside the write's own transaction; `before`
 * is the document as the write found it, when the store knows it (null: there was none) and no other
 * write changed the document's row since.
 */
export type StagedHook = (
  collection: string,
  id: string,
  after: WireData | null,
  before?: WireData | null,
) => void;

/**
 * What the access rules read while they decide: the documents as the store holds them at that
 * moment (inside a commit, as its transaction sees them). Answered at once, so that a rule is one
 * plain function of what it reads.
 */
export interface RuleReads {
  read(path: string): WireData | null;
  readQuery(querySpec: QuerySpec): StoredDocument[];
}

/**
 * The documents, whatever holds them. Every read and commit is asynchronous. A read sees every
 * commit whose listeners were called before the read was asked for and none after: a listener that
 * reads its result again and then replays the commits it heard meanwhile misses nothing and hears
 * nothing twice.
 */
export interface DocumentStore {
  /** Reads for the listener fan-out, which decides at once for every listener. */
  readonly rules: RuleReads;
  /**
   * Runs `decide` with reads answered at once from the store as it is now. A store that must fetch
   * first runs `decide` again once what it asked for has come, so `decide` is a plain function of
   * what it reads.
   */
  withReads<T>(decide: (reads: RuleReads) => T): Promise<T>;
  get(path: string): Promise<WireData | null>;
  query(querySpec: QuerySpec): Promise<StoredDocument[]>;
  /** Ids of the documents of `collection` whose text `field` names no document of `target`. */
  danglingReferences(collection: string, field: string, target: string): Promise<string[]>;
  /**
   * Runs `check` on each write inside one transaction (it reads through `read`, which sees the
   * writes staged so far, and throws to change nothing). The writes commit together; commit
   * listeners hear of them after the transaction has committed, before this settles.
   */
  commit(writes: Write[], makeCheck?: CheckFactory): Promise<CommittedWrite[]>;
  /** Like `commit`, but commits arriving together may share one transaction; each stays atomic. */
  commitGrouped(writes: Write[], makeCheck?: CheckFactory): Promise<CommittedWrite[]>;
  /** A document's stored size in bytes. */
  sizeOf(data: WireData): number;
  /** Runs `hook` for every document written, in the same transaction (a throw refuses the commit). */
  onStaged(hook: StagedHook): () => void;
  trackApplied(tracker: AppliedTracker): () => void;
  /** Hears every committed batch of writes, in commit order. */
  onCommit(listener: (writes: CommittedWrite[]) => void): () => void;
  /** Hears the size of every group commit (for measurements). */
  onGroupCommit(listener: ((size: number) => void) | null): void;
}
