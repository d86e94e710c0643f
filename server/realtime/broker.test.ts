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
    const late = subscriber(broker);
    broker.publish([write('todos/b'), write('calendars/c'), write('todos/d')]);
    expect(broker.hasPending).toBe(true);
    // Taken before the slice (a channel about to send): the slice does not hand them again.
    early.handle.catchUp();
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
});
