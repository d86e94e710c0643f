import {
  type QuerySpec,
  type WireData,
  type Write,
  WriteError,
  MAX_DOCUMENT_BYTES,
} from '#/platform/firestore/core';
import type { AccessEvaluator } from '../rules/evaluator';
import { QueryPlanner } from '../rules/queryPlanner';
import type { Operation, RuleContext } from '../rules/types';
import type { CommitCheck, CommittedWrite, DocumentStore, RuleReads, StoredDocument } from './store';
import { QuotaExceeded, type StorageQuota } from './storageQuota';

/** Who asks: a signed-in user, or the server itself (which the rules do not restrict). */
export type Caller = { uid: string } | { server: true };
export const SERVER: Caller = { server: true };
/** Documents the fan-out keeps of its decisions' reads (calendars, mostly). */
const MAX_FAN_OUT_READS = 10_000;

/** Runs a read decision over what a store fetches for it (`DocumentStore.withReads`, or a kept view). */
export type WithReads = <T>(decide: (reads: RuleReads) => T) => Promise<T>;

export class DocumentError extends Error {
  constructor(
    readonly code: 'permission-denied' | 'not-found' | 'invalid-argument' | 'resource-exhausted',
    message: string,
  ) {
    super(message);
  }
}

/**
 * The document store seen through the access rules. A document the caller may not read looks
 * missing; a refused write fails the whole commit with "permission-denied" and changes nothing.
 */
export class DocumentService {
  constructor(
    readonly store: DocumentStore,
    private readonly rules: AccessEvaluator,
    private readonly quota: StorageQuota | null = null,
  ) {}

  private readonly readNow = (path: string) => this.store.rules.read(path);
  /**
   * The documents the fan-out's decisions looked up, as committed: every write and listener of a
   * calendar asks for the same one. A commit drops what it wrote, before its listeners hear of it.
   */
  private fanOutReads: Map<string, WireData | null> | null = null;
  private readonly fanOutLookup = (path: string) => {
    let reads = this.fanOutReads;
    if (reads === null) {
      const kept = (reads = this.fanOutReads = new Map());
      this.store.onCommit((writes) => {
        for (const write of writes) kept.delete(write.path);
      });
    }
    let found = reads.get(path);
    if (found === undefined) {
      if (reads.size >= MAX_FAN_OUT_READS) reads.clear();
      reads.set(path, (found = this.readNow(path)));
    }
    return found;
  };
  private readonly queryNow = (querySpec: QuerySpec) => this.store.rules.readQuery(querySpec);

  private context(
    uid: string,
    path: string,
    before: WireData | null,
    after: WireData | null,
    lookup = this.readNow,
    query: RuleContext['query'] = this.queryNow,
  ): RuleContext {
    return { uid, path, before, after, lookup, query };
  }

  /** Whether `uid` may see this document as it is now (the listener fan-out asks this). */
  canRead(uid: string, path: string, data: WireData): boolean {
    return this.rules.allows('read', this.context(uid, path, data, data, this.fanOutLookup));
  }

  /** `canRead` for a store that may have to fetch what the rules read first. */
  mayRead(uid: string, path: string, data: WireData, within: WithReads = this.withReads): Promise<boolean> {
    return within((reads) => this.rules.allows('read', this.readContext(reads)(uid, path, data)));
  }

  private readonly withReads: WithReads = (decide) => this.store.withReads(decide);

  /** A read decision's context over what `reads` holds, its two readers made once for all asks. */
  private readContext(reads: RuleReads): (uid: string, path: string, data: WireData | null) => RuleContext {
    const lookup = (p: string) => reads.read(p);
    const query = (q: QuerySpec) => reads.readQuery(q);
    return (uid, path, data) => this.context(uid, path, data, data, lookup, query);
  }

  /**
   * `mayRead` for each of `asks`, their reads fetched once for all (the writes of one batch mostly
   * share their calendars); one by one should that fail. A failed answer is "no".
   */
  async mayReadEach(
    asks: { uid: string; path: string; data: WireData }[],
    within: WithReads = this.withReads,
  ): Promise<boolean[]> {
    if (asks.length > 1) {
      try {
        return await within((reads) => {
          const contextOf = this.readContext(reads);
          return asks.map(({ uid, path, data }) => this.rules.allows('read', contextOf(uid, path, data)));
        });
      } catch {
        // More distinct reads than one decision fetches: each on its own.
      }
    }
    return Promise.all(
      asks.map(({ uid, path, data }) => this.mayRead(uid, path, data, within).catch(() => false)),
    );
  }

  async get(caller: Caller, path: string): Promise<WireData | null> {
    const data = await this.store.get(path);
    if (!data || 'server' in caller) return data;
    return (await this.mayRead(caller.uid, path, data)) ? data : null;
  }

  /**
   * A caller's query runs only when its filters prove every possible match readable; otherwise it is
   * refused before any document is read, as the platform does (rules are not filters).
   */
  async query(caller: Caller, querySpec: QuerySpec): Promise<StoredDocument[]> {
    if ('server' in caller) return this.store.query(querySpec);
    const proven = await this.store.withReads((reads) =>
      new QueryPlanner(this.rules, this.readContext(reads)).proves(caller.uid, querySpec),
    );
    if (!proven) {
      throw new DocumentError(
        'permission-denied',
        `Missing or insufficient permissions: the filters of a query on ${querySpec.path} must limit it to documents you may read`,
      );
    }
    const docs = await this.store.query(querySpec);
    // Checked once more per document; the documents the rules name are read once per query.
    const readable = await this.store.withReads((reads) => {
      const seen = new Map<string, WireData | null>();
      const lookup = (path: string) => {
        if (!seen.has(path)) seen.set(path, reads.read(path));
        return seen.get(path)!;
      };
      const query = (q: QuerySpec) => reads.readQuery(q);
      return docs.map((d) => {
        const path = `${querySpec.path}/${d.id}`;
        return this.rules.allows('read', this.context(caller.uid, path, d.data, d.data, lookup, query));
      });
    });
    return docs.filter((_, i) => readable[i]);
  }

  async commit(caller: Caller, writes: Write[]): Promise<CommittedWrite[]> {
    try {
      return await this.store.commit(writes, () => this.checkFor(caller));
    } catch (error) {
      throw documentError(error);
    }
  }

  /**
   * A client's commit: it shares one transaction with the commits of other clients arriving in the
   * same turn, fails alone when refused, and settles once the shared transaction is on disk.
   */
  async commitGrouped(caller: Caller, writes: Write[]): Promise<CommittedWrite[]> {
    try {
      return await this.store.commitGrouped(writes, () => this.checkFor(caller));
    } catch (error) {
      throw documentError(error);
    }
  }

  /** The check of one commit's writes: size, access rules and the storage quota. */
  private checkFor(caller: Caller): CommitCheck {
    // Bytes this batch adds per owner, for the storage quota (made when the batch first needs it).
    let pending: Map<string, number> | null = null;
    const uid = 'server' in caller ? null : caller.uid;
    return (write, before, after, read, readQuery) => {
      if (after && this.store.sizeOf(after) > MAX_DOCUMENT_BYTES)
        throw new DocumentError('invalid-argument', `Document too large: ${write.path}`);
      if (uid === null) return;
      if (!before && !after) return;
      if (
        before &&
        !this.rules.allows('read', this.context(uid, write.path, before, before, read, readQuery))
      ) {
        // A hidden document looks missing: an update cannot find it, any other write is refused.
        if (write.op === 'update')
          throw new DocumentError('not-found', `No document to update: ${write.path}`);
        throw new DocumentError('permission-denied', `Missing or insufficient permissions: ${write.path}`);
      }
      const operation: Operation = !before ? 'create' : after ? 'update' : 'delete';
      if (!this.rules.allows(operation, this.context(uid, write.path, before, after, read, readQuery))) {
        throw new DocumentError('permission-denied', `Missing or insufficient permissions: ${write.path}`);
      }
      if (this.quota) this.quota.charge((pending ??= new Map()), write.path, before, after, read);
    };
  }
}

function documentError(error: unknown): unknown {
  if (error instanceof WriteError) return new DocumentError(error.code, error.message);
  if (error instanceof QuotaExceeded)
    return new DocumentError('resource-exhausted', 'The storage quota of this data is used up');
  return error;
}
