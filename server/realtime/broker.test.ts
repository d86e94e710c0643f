/*
 * Checks the broker's queueing with subscriptions that merely record what they are handed.
 * Publishing files batches without delivering them, so a test either calls `catchUp` or waits for
 * a `setImmediate` turn before it looks at the result. The account test needs no waiting, as
 * `accountsOf` answers from the current subscriptions.
 */
import type { CommittedWrite } from '../db/store';
import { Broker } from './broker';

const write = (path: string): CommittedWrite => {
  const [collection, id] = path.split('/');
  return { path, collection, id, before: null, after: { n: 1 } };
};

function subscriber(broker: Broker, collection = 'todos') {
  const heard: string[] = [];
  const handle = broker.subscribe({
    collection,
    uid: 'u',
    // One string per `defer` call, so `b+d` proves two writes arrived as one batch.
    defer: (writes) => heard.push(writes.map((w) => w.id).join('+')),
  });
  return { heard, handle };
}

/** Lets the fan-out's slices run. */
const slices = () => new Promise((resolve) => setImmediate(resolve));

describe('broker', () => {
  it('hands each subscription the batches published after it subscribed, once each, in commit order', async () => {
    const broker = new Broker();
    const early = subscriber(broker);
    const skipping = subscriber(broker);
    const leaving = subscriber(broker);
    const other = subscriber(broker, 'calendars');
    broker.publish([write('todos/a')]);
    // Starts at sequence number 1, the batch with a, and so is handed just later ones although a
    // is still queued.
    const late = subscriber(broker);
    broker.publish([write('todos/b'), write('calendars/c'), write('todos/d')]);
    expect(broker.hasPending).toBe(true);
    // Taken before the slice (a channel about to send): the slice does not hand them again.
    early.handle.catchUp();
    // Its mark is now 2, which makes the later flush pass over both batches while they stay queued
    // for the others.
    expect(early.heard).toEqual(['a', 'b+d']);
    // A read under way sees what was published so far.
    skipping.handle.skipPending();
    leaving.handle.unsubscribe();
    await slices();
    expect(broker.hasPending).toBe(false);
    expect(early.heard).toEqual(['a', 'b+d']);
    expect(late.heard).toEqual(['b+d']);
    expect(skipping.heard).toEqual([]);
    expect(leaving.heard).toEqual([]);
    expect(other.heard).toEqual(['c']);
    broker.publish([write('todos/e')]);
    await slices();
    expect([early.heard, late.heard, skipping.heard]).toEqual([['a', 'b+d', 'e'], ['b+d', 'e'], ['e']]);
  });

  it('names the accounts listening to a collection as subscriptions come and go, and accounts learnt later', () => {
    const broker = new Broker();
    const listening = (collection: string, uid: string | null) => {
      // The broker keeps this very object, so changing its `uid` later is visible to it.
      const subscription = { collection, uid, defer: () => undefined };
      return { subscription, handle: broker.subscribe(subscription) };
    };
    const ann = listening('todos', 'ann');
    listening('todos', 'bea');
    listening('calendars', 'cy');
    expect([...broker.accountsOf('todos')].sort()).toEqual(['ann', 'bea']);
    ann.handle.unsubscribe();
    expect([...broker.accountsOf('todos')]).toEqual(['bea']);
    // An unknown account keeps the answer from being cached; otherwise setting `uid` below, which
    // tells the broker nothing, would leave dan out.
    const later = listening('todos', null);
    expect([...broker.accountsOf('todos')]).toEqual(['bea']);
    later.subscription.uid = 'dan';
    expect([...broker.accountsOf('todos')].sort()).toEqual(['bea', 'dan']);
    expect([...broker.accountsOf('calendars')]).toEqual(['cy']);
  });
});
