/**
 * Fan-out pacing. A commit's changes are decided and written to the listeners' sockets at once for
 * the first couple of milliseconds of its fan-out; the rest wait, the listeners' changes in their
 * backlogs and the channels' messages in their outboxes, and are handled a slice per turn of the
 * event loop, so that acknowledgements and the next group commit do not wait for thousands of
 * listeners. Each channel's waiting messages go out together in one socket write.
 */
export interface Outbox {
  /** Handles everything waiting here, in order. */
  flush(): void;
}

/** Socket writing per turn, within a fan-out or after it. */
export const FAN_OUT_SLICE_MS = 2;

const waiting = new Set<Outbox>();
let scheduled = false;
let deadline = 0;

/** Called before a fan-out: its first writes may go out at once. */
export function startFanOut(): void {
  deadline = performance.now() + FAN_OUT_SLICE_MS;
}

/** Called after a fan-out. */
export function endFanOut(): void {
  deadline = 0;
}

/** Whether a fan-out may still deliver and write now rather than queue. */
export function mayWriteNow(): boolean {
  return deadline !== 0 && performance.now() < deadline;
}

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
  // Backlogs delivered here queue their messages: each channel then writes its own in one write.
  for (const outbox of waiting) {
    try {
      outbox.flush();
    } catch (error) {
      waiting.delete(outbox);
      console.error('Listener delivery failed', error);
    }
    if (performance.now() >= until) break;
  }
  if (waiting.size > 0 && !scheduled) {
    scheduled = true;
    setImmediate(flushSlice);
  }
}
