export type Unsubscribe = () => void;

/** What one opening of a listener is given: report a healthy delivery or a failure. */
export interface ListenerOpening {
  /** True when this opening follows a failure of an earlier one. */
  isReopen: boolean;
  /** Call on each successful delivery: the back-off starts again from its first step. */
  healthy(): void;
  /** Call when the listener reports an error or loses its connection: it is closed and reopened later. */
  fail(error: unknown): void;
}

export interface ReopeningListenerOptions {
  /** Opens the listener and returns its stop function. */
  open(opening: ListenerOpening): Unsubscribe;
  /** Written before console messages. */
  label: string;
  firstDelayMs?: number;
  maxDelayMs?: number;
}

export const LISTENER_FIRST_RETRY_MS = 1000;
const LISTENER_MAX_RETRY_MS = 30000;

/**
 * Keeps a live listener open: after an error (or a failure to open it) it is closed and opened
 * again after a delay that doubles up to a ceiling, so a dropped connection does not freeze the
 * data until the user acts. Returns the function that stops it for good.
 */
export function openReopeningListener({
  open,
  label,
  firstDelayMs = LISTENER_FIRST_RETRY_MS,
  maxDelayMs = LISTENER_MAX_RETRY_MS,
}: ReopeningListenerOptions): Unsubscribe {
  let stopped = false;
  let attempt = 0;
  let current: Unsubscribe | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let generation = 0;

  const schedule = () => {
    if (stopped || timer) return;
    const delay = Math.min(maxDelayMs, firstDelayMs * 2 ** attempt);
    attempt += 1;
    timer = setTimeout(() => {
      timer = null;
      start(true);
    }, delay);
  };

  const start = (isReopen: boolean) => {
    if (stopped) return;
    generation += 1;
    const mine = generation;
    const opening: ListenerOpening = {
      isReopen,
      healthy: () => {
        if (mine === generation) attempt = 0;
      },
      fail: (error) => {
        // a late error of an opening that was already replaced changes nothing
        if (mine !== generation || stopped) return;
        console.error(label, error);
        const stop = current;
        current = null;
        generation += 1;
        try {
          stop?.();
        } catch (stopError) {
          console.error(label, stopError);
        }
        schedule();
      },
    };
    try {
      const unsubscribe = open(opening);
      if (mine === generation && !stopped) current = unsubscribe;
      else unsubscribe();
    } catch (error) {
      console.error(label, 'onSnapshotError', error);
      if (mine === generation) schedule();
    }
  };

  start(false);

  return () => {
    stopped = true;
    if (timer) clearTimeout(timer);
    timer = null;
    const stop = current;
    current = null;
    stop?.();
  };
}
