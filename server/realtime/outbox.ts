/**
 * Fan-out pacing. A commit's fan-out only queues: each listener keeps the writes in its backlog and
 * its channel waits here, so an acknowledgement or the next group commit never waits for thousands
 * of listeners. Waiting channels are handled a slice per turn of the event loop; each delivers all
 * its listeners' backlogs and writes what they give in one socket write.
 */
export interface Outbox {
  /** Handles everything waiting here, in order. */
  flush(): void;
}

/** Socket writing per turn, between which the event loop reads sockets and acks commits. */
export const FAN_OUT_SLICE_MS = 2;

const waiting = new Set<Outbox>();
let scheduled = false;

export function markWaiting(outbox: Outbox): void {
  waiting.add(outbox);
  if (scheduled) return;
  scheduled = true;
  setImmediate(flushSlice);
}

export function unmarkWaiting(outbox: Outbox): void {
  waiting.delete(outbox);
}

function flushSlice(): void {
  scheduled = false;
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
    setImmediate(flushSlice);
  }
}
