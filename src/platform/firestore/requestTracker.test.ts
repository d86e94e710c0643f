/*
 * Exercises RequestTracker without a socket: a fake channel records what would be sent, and each
 * test plays the server by passing answers to answer(). Answers are matched by rid, so a test
 * reads the rid of the latest message before replying to it. Connection loss and return are played
 * by calling requeueInFlight() and then sendQueued(), the order that clears old rids before new
 * ones are given out.
 */
import type { ClientMessage, ServerMessage } from './core';
import { RequestTracker } from './requestTracker';

function channelFake() {
  const sent: ClientMessage[] = [];
  const renewals: (() => void)[] = [];
  // Ready from the start, so read() and commit() send before they return and ridOf() can be used
  // on the next line.
  let ready = true;
  const channel = {
    isReady: () => ready,
    send: (message: ClientMessage) => sent.push(message),
    wake: vi.fn(),
    // The callback is only stored, so a test decides when the renewal completes; never calling it
    // stands for one that failed or was cut off.
    renew: (then: () => void) => renewals.push(then),
    onRead: vi.fn(),
    onCommitSettled: vi.fn(),
  };
  const ridOf = (index = -1) => (sent.at(index) as { rid: number }).rid;
  // A setter is handed out because a destructured `ready` would be a copy that isReady() never
  // sees.
  return { channel, sent, renewals, ridOf, setReady: (value: boolean) => (ready = value) };
}

const task = { query: { path: 'todos', filter: null } };

describe('answers to commits', () => {
  type Case = [string, (rid: number) => ServerMessage];
  it.each<Case>([
    [
      'an acknowledgement with an error',
      (rid) => ({ t: 'ack', rid, error: { code: 'permission-denied', message: 'not your calendar' } }),
    ],
    [
      'a commit the server could not parse, answered like a read',
      (rid) => ({ t: 'result', rid, error: { code: 'invalid-argument', message: 'bad wid' } }),
    ],
  ])('%s rejects with the server code and text', async (_name, answer) => {
    const { channel, ridOf } = channelFake();
    const requests = new RequestTracker(channel);
    const committed = requests.commit([{ op: 'delete', path: 'todos/a' }], 'ann');
    const message = answer(ridOf());
    requests.answer(message as Extract<ServerMessage, { t: 'ack' | 'result' }>);
    const { error } = message as { error: { code: string; message: string } };
    await expect(committed).rejects.toMatchObject({ code: error.code, message: error.message });
    expect(requests.pending).toEqual([]);
    expect(channel.onCommitSettled).toHaveBeenCalledWith([{ op: 'delete', path: 'todos/a' }]);
  });

  it('keeps a commit sent before a lost connection and sends it again with the same write id', () => {
    const { channel, sent, ridOf } = channelFake();
    const requests = new RequestTracker(channel);
    void requests.commit([{ op: 'delete', path: 'todos/a' }], 'ann');
    const first = ridOf();
    requests.requeueInFlight();
    // Requeueing set the commit's rid to null, so rid 1 matches nothing and the commit stays
    // pending; sendQueued() then sends it as rid 2 under its old wid.
    requests.answer({ t: 'ack', rid: first }); // an answer from the old connection cannot come; ignored if it does
    expect(requests.pending).toHaveLength(1);
    requests.sendQueued();
    const wids = sent.map((m) => (m.t === 'commit' ? m.wid : null));
    expect(wids).toHaveLength(2);
    expect(wids[1]).toBe(wids[0]);
    expect(ridOf()).not.toBe(first);
  });
});

describe('reads', () => {
  afterEach(() => vi.useRealTimers());

  it('resolves with the documents, telling the channel first', async () => {
    const { channel, ridOf } = channelFake();
    const requests = new RequestTracker(channel);
    const read = requests.read(task);
    requests.answer({ t: 'result', rid: ridOf(), docs: [{ id: 'a', data: { text: 'A' } }] });
    await expect(read).resolves.toEqual([{ id: 'a', data: { text: 'A' } }]);
    expect(channel.onRead).toHaveBeenCalledWith(task, [{ id: 'a', data: { text: 'A' } }]);
  });

  it('waits for a connection, then fails as unavailable after the read timeout', async () => {
    vi.useFakeTimers();
    const { channel, sent, setReady } = channelFake();
    setReady(false);
    const requests = new RequestTracker(channel, 1000);
    const read = requests.read(task);
    expect(channel.wake).toHaveBeenCalled();
    expect(requests.hasWork).toBe(true);
    // Fires the read's own timer, which takes it out of the waiting list before rejecting; the
    // later sendQueued() therefore finds nothing to send.
    vi.advanceTimersByTime(1000);
    await expect(read).rejects.toMatchObject({ code: 'unavailable' });
    expect(requests.hasWork).toBe(false);
    requests.sendQueued();
    expect(sent).toEqual([]);
  });

  it('is sent again after a token renewal', () => {
    const { channel, sent, renewals, ridOf } = channelFake();
    const requests = new RequestTracker(channel);
    void requests.read(task);
    requests.answer({
      t: 'result',
      rid: ridOf(),
      error: { code: 'unauthenticated', message: 'token-expired' },
    });
    // Completes the renewal: the read, waiting since the refusal, is taken off the list and sent
    // under a new rid, making two `get` messages.
    renewals.forEach((then) => then());
    expect(sent.filter((m) => m.t === 'get')).toHaveLength(2);
  });

  it('is sent on the next connection when the connection is lost during the renewal', async () => {
    const { channel, sent, ridOf } = channelFake();
    const requests = new RequestTracker(channel);
    const read = requests.read(task);
    requests.answer({
      t: 'result',
      rid: ridOf(),
      error: { code: 'unauthenticated', message: 'token-expired' },
    });
    // The refused read is already waiting and no longer in flight, so this does not queue it
    // twice: one `get` before the loss and one after make two.
    requests.requeueInFlight(); // the renewal never completes on the lost connection
    requests.sendQueued();
    expect(sent.filter((m) => m.t === 'get')).toHaveLength(2);
    requests.answer({ t: 'result', rid: ridOf(), docs: [] });
    await expect(read).resolves.toEqual([]);
  });
});
