/**
 * Fan-out pacing. A commit's fan-out only queues: its batches wait by collection, so an
 * acknowledgement never waits for thousands of listeners. A slice first hands every waiting batch to
 * its subscriptions (listeners keep them in their backlogs, their channels wait here), then handles
 * waiting channels for up to FAN_OUT_SLICE_MS. The first slice runs once the commit's acks are out,
 * the rest one per turn of the event loop, so the next group commit waits for one slice at most;
 * each channel delivers all its listeners' backlogs and writes what they give in one socket write.
 */
export interface Outbox {
  /** Handles everything waiting here, in order. */
  flush(): void;
}

/** Socket writing per turn, between which the event loop reads sockets and acks commits. */
export const FAN_OUT_SLICE_MS = 2;

/** Collections with batches to hand to their subscriptions, before any channel writes. */
const handing = new Set<Outbox>();
const waiting = new Set<Outbox>();
let scheduled = false;
let soon = false;

export function markWaiting(outbox: Outbox): void {
  waiting.add(outbox);
  if (scheduled) return;
  scheduled = true;
  setImmediate(nextSlice);
}

/** Batches wait to be handed on: the next slice hands them before it writes. */
export function markHanding(topic: Outbox): void {
  handing.add(topic);
  if (scheduled) return;
  scheduled = true;
  setImmediate(nextSlice);
}

/**
 * A commit's fan-out is queued: its first slice runs once the promises settled by the commit (its
 * acks among them) have run, before the event loop turns to other sockets and the next group.
 */
export function flushSoon(): void {
  if (soon || (waiting.size === 0 && handing.size === 0)) return;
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
  // Whole, and before the slice's own time (a commit used to hand them before its acks): every
  // channel then writes all its listeners have, once.
  for (const topic of handing) {
    handing.delete(topic);
    flushOne(topic);
  }
  const until = performance.now() + FAN_OUT_SLICE_MS;
  for (const outbox of waiting) {
    waiting.delete(outbox);
    flushOne(outbox);
    if (performance.now() >= until) break;
  }
  if ((waiting.size > 0 || handing.size > 0) && !scheduled) {
    scheduled = true;
    setImmediate(nextSlice);
  }
}

function flushOne(outbox: Outbox): void {
  try {
    outbox.flush();
  } catch (error) {
    console.error('Listener delivery failed', error);
  }
}

function nextSlice(): void {
  scheduled = false;
  flushSlice();
}
