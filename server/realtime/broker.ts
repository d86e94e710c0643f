import type { CommittedWrite } from '../db/documentStore';
import { type Outbox, flushSoon, markHanding } from './outbox';

/** One open listener as the broker sees it: a collection (or document) key and a delivery callback. */
export interface BrokerSubscription {
  /** Collection path of the documents it follows. */
  readonly collection: string;
  /** The account it delivers to, once known. */
  readonly uid?: string | null;
  /** Keeps the writes to deliver in a later turn, after those it already keeps. */
  defer(writes: CommittedWrite[]): void;
}

/** What a subscriber holds of its subscription. */
export interface Subscribed {
  unsubscribe(): void;
  /** Takes now the batches published for it and not yet handed on, in commit order. */
  catchUp(): void;
  /** Forgets the batches published so far and not yet handed on (a read that sees them is under way). */
  skipPending(): void;
}

interface Entry {
  readonly subscription: BrokerSubscription;
  /** The number of the last batch it was handed (or published before it subscribed). */
  heard: number;
}

/** The subscriptions of one collection, and its batches published but not yet handed to them. */
class Topic implements Outbox {
  readonly entries = new Set<Entry>();
  batches: { seq: number; writes: CommittedWrite[] }[] = [];

  constructor(private readonly pending: Set<Topic>) {}

  hand(entry: Entry): void {
    const batches = this.batches;
    for (let i = 0; i < batches.length; i += 1) {
      const batch = batches[i];
      if (batch.seq <= entry.heard) continue;
      entry.heard = batch.seq;
      try {
        entry.subscription.defer(batch.writes);
      } catch (error) {
        console.error('Listener delivery failed', error);
      }
    }
  }

  flush(): void {
    if (this.batches.length === 0) return;
    for (const entry of this.entries) this.hand(entry);
    this.batches = [];
    this.pending.delete(this);
  }
}

/**
 * Hands each committed batch to the subscriptions of the collections it touched, in commit order.
 * It knows nothing of rules or queries: subscriptions decide what their client may see, later.
 * Publishing only files a batch by collection, so a commit's acks never wait for its listeners; the
 * batches reach the subscriptions at the fan-out's next slice, or sooner when one catches up.
 */
export class Broker {
  private readonly byCollection = new Map<string, Topic>();
  /** Topics with batches not yet handed on. */
  private readonly pending = new Set<Topic>();
  private seq = 0;
  /** `accountsOf` per collection until its subscriptions change: asked once per write, not per listener. */
  private readonly accounts = new Map<string, Set<string>>();

  subscribe(subscription: BrokerSubscription): Subscribed {
    let topic = this.byCollection.get(subscription.collection);
    if (!topic) this.byCollection.set(subscription.collection, (topic = new Topic(this.pending)));
    const entry: Entry = { subscription, heard: this.seq };
    topic.entries.add(entry);
    this.accounts.delete(subscription.collection);
    const own = topic;
    return {
      unsubscribe: () => {
        own.entries.delete(entry);
        this.accounts.delete(subscription.collection);
        if (own.entries.size === 0 && this.byCollection.get(subscription.collection) === own)
          this.byCollection.delete(subscription.collection);
      },
      catchUp: () => {
        if (own.batches.length > 0) own.hand(entry);
      },
      skipPending: () => {
        entry.heard = this.seq;
      },
    };
  }

  /** Whether some batch waits to be handed on. */
  get hasPending(): boolean {
    return this.pending.size > 0;
  }

  publish(writes: CommittedWrite[]): void {
    let grouped: Map<Topic, CommittedWrite[]> | null = null;
    let single: { topic: Topic; writes: CommittedWrite[] } | null = null;
    for (const write of writes) {
      const topic = this.byCollection.get(write.collection);
      if (!topic) continue;
      if (single === null) {
        single = { topic, writes: [write] };
      } else if (grouped === null && single.topic === topic) {
        single.writes.push(write);
      } else {
        grouped ??= new Map([[single.topic, single.writes]]);
        const list = grouped.get(topic);
        if (list) list.push(write);
        else grouped.set(topic, [write]);
      }
    }
    if (single === null) return;
    for (const [topic, list] of grouped ?? [[single.topic, single.writes] as const]) {
      topic.batches.push({ seq: ++this.seq, writes: list });
      this.pending.add(topic);
      markHanding(topic);
    }
    flushSoon();
  }

  /** The accounts listening to a collection. */
  accountsOf(collection: string): ReadonlySet<string> {
    const known = this.accounts.get(collection);
    if (known) return known;
    const uids = new Set<string>();
    // A subscription whose account is not known yet may learn it later: not kept then.
    let complete = true;
    for (const { subscription } of this.byCollection.get(collection)?.entries ?? [])
      if (subscription.uid) uids.add(subscription.uid);
      else complete = false;
    if (complete) this.accounts.set(collection, uids);
    return uids;
  }

  get size(): number {
    let n = 0;
    for (const topic of this.byCollection.values()) n += topic.entries.size;
    return n;
  }
}
