import type { CommittedWrite } from '../db/documentStore';
import { flushSoon } from './outbox';

/** One open listener as the broker sees it: a collection (or document) key and a delivery callback. */
export interface BrokerSubscription {
  /** Collection path of the documents it follows. */
  readonly collection: string;
  /** The account it delivers to, once known. */
  readonly uid?: string | null;
  /** Keeps the writes to deliver in a later turn, after those it already keeps. */
  defer(writes: CommittedWrite[]): void;
}

/**
 * Hands each committed batch to the subscriptions of the collections it touched, in commit order.
 * It knows nothing of rules or queries: subscriptions decide what their client may see, later.
 */
export class Broker {
  private readonly byCollection = new Map<string, Set<BrokerSubscription>>();
  /** `accountsOf` per collection until its subscriptions change: asked once per write, not per listener. */
  private readonly accounts = new Map<string, Set<string>>();

  subscribe(subscription: BrokerSubscription): () => void {
    let set = this.byCollection.get(subscription.collection);
    if (!set) this.byCollection.set(subscription.collection, (set = new Set()));
    set.add(subscription);
    this.accounts.delete(subscription.collection);
    return () => {
      set.delete(subscription);
      this.accounts.delete(subscription.collection);
      if (set.size === 0 && this.byCollection.get(subscription.collection) === set)
        this.byCollection.delete(subscription.collection);
    };
  }

  publish(writes: CommittedWrite[]): void {
    const grouped = new Map<string, CommittedWrite[]>();
    for (const write of writes) {
      if (!this.byCollection.has(write.collection)) continue;
      let list = grouped.get(write.collection);
      if (!list) grouped.set(write.collection, (list = []));
      list.push(write);
    }
    for (const [collection, list] of grouped) {
      for (const subscription of this.byCollection.get(collection) ?? []) {
        try {
          subscription.defer(list);
        } catch (error) {
          console.error('Listener delivery failed', error);
        }
      }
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
    for (const subscription of this.byCollection.get(collection) ?? [])
      if (subscription.uid) uids.add(subscription.uid);
      else complete = false;
    if (complete) this.accounts.set(collection, uids);
    return uids;
  }

  get size(): number {
    let n = 0;
    for (const set of this.byCollection.values()) n += set.size;
    return n;
  }
}
