import { BACKGROUND_FETCH_STATUS_AVAILABLE, type BackgroundFetchPort } from './types';

const MINUTE = 60_000;
/** A run still going after this long is reported to the timeout callback. */
const RUN_TIMEOUT_MS = 30_000;

let timer: ReturnType<typeof setInterval> | null = null;
let callbacks: { onEvent: (id: string) => void | Promise<void>; onTimeout: (id: string) => void } | null =
  null;
const running = new Map<string, ReturnType<typeof setTimeout>>();
let runs = 0;

function fire(): void {
  if (!callbacks || running.size > 0) return;
  const id = `refresh-${++runs}`;
  const { onEvent, onTimeout } = callbacks;
  running.set(
    id,
    setTimeout(() => {
      running.delete(id);
      onTimeout(id);
    }, RUN_TIMEOUT_MS),
  );
  Promise.resolve()
    .then(() => onEvent(id))
    .catch((error) => console.error('[BackgroundFetch]', error));
}

/** One timer while a tab is open; a browser runs nothing once the tab is closed. */
export const browserBackgroundFetch = {
  async configure(options, onEvent, onTimeout) {
    callbacks = { onEvent, onTimeout };
    if (!timer) timer = setInterval(fire, Math.max(1, options.minimumFetchInterval) * MINUTE);
    return BACKGROUND_FETCH_STATUS_AVAILABLE;
  },
  finish(taskId) {
    const pending = running.get(taskId);
    if (pending) clearTimeout(pending);
    running.delete(taskId);
  },
} satisfies BackgroundFetchPort;
