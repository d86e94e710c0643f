/**
 * Fan-out pacing. A commit's fan-out only queues: each listener keeps the writes in its backlog and
 * its channel waits here, so an acknowledgement never waits for thousands of listeners. Waiting
 * channels are handled a slice at a time, the first once the commit's acks are out, the rest one per
 * turn of the event loop, so the next group commit waits for one slice at most; each channel
 * delivers all its listeners' backlogs and writes what they give in one socket write.
 */
export interface Outbox {
  /** Handles everything waiting here, in order. */
  flush(): void;
}

/** Socket writing per turn, between which the event loop reads sockets and acks commits. */
export const FAN_OUT_SLICE_MS = 2;

const waiting = new Set<Outbox>();
let scheduled = false;
let soon = false;

export function markWaiting(outbox: Outbox): void {
  waiting.add(outbox);
  if (scheduled) return;
  scheduled = true;
  setImmediate(nextSlice);
}

/**
 * A commit's fan-out is queued: its first slice runs once the promises settled by the commit (its
 * acks among them) have run, before the event loop turns to other sockets and the next group.
 */
export function flushSoon(): void {
  if (soon || waiting.size === 0) return;
  soon = true;
  // A tick queued from a promise job runs once every pending promise job is done.
  queueMicrotask(() =>
    process.nextTick(() => {
      soon = false;
      flushSlice();
    }),
  );
}

export function unmarkWaiting(outbox: Outbox): void {
  waiting.delete(outbox);
}

function flushSlice(): void {
  const until = performance.now() + FAN_OUT_SLICE_MS;
  for (const outbox of waiting) {
    waiting.delete(outbox);
    try {
      outbox.flush();
    } catch (error) {
      console.error('Listener delivery failed', error);
    }
    if (performance.now() >= until) break;
  }
  if (waiting.size > 0 && !scheduled) {
    scheduled = true;
    setImmediate(nextSlice);
  }
}

function nextSlice(): void {
  scheduled = false;
  flushSlice();
}
