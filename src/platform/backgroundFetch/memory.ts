/*
 * Stands in for the scheduler in tests: `configure` counts its calls and keeps only the latest
 * event callback, and `fire` awaits that callback.
 */
import { BACKGROUND_FETCH_STATUS_AVAILABLE, type BackgroundFetchPort } from './types';

export interface MemoryBackgroundFetch extends BackgroundFetchPort {
  configured: number;
  finished: string[];
  /** Runs the task as the scheduler would. */
  fire(taskId: string): Promise<void>;
}

export function createMemoryBackgroundFetch(): MemoryBackgroundFetch {
  let onEvent: ((id: string) => void | Promise<void>) | null = null;
  const side: MemoryBackgroundFetch = {
    configured: 0,
    finished: [],
    async configure(_options, event) {
      side.configured += 1;
      onEvent = event;
      return BACKGROUND_FETCH_STATUS_AVAILABLE;
    },
    finish: (taskId) => void side.finished.push(taskId),
    fire: async (taskId) => {
      // Before `configure` there is no callback, and firing does nothing.
      await onEvent?.(taskId);
    },
  };
  return side;
}
