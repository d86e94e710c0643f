import type { BackgroundFetchPort } from './types';

let implementation: BackgroundFetchPort;

/** Installs the side behind `BackgroundFetch`: the platform's index at start, tests a memory one. */
export function setBackgroundFetchImplementation(next: BackgroundFetchPort): void {
  implementation = next;
}

export const BackgroundFetch: BackgroundFetchPort = {
  configure: (options, onEvent, onTimeout) => implementation.configure(options, onEvent, onTimeout),
  finish: (taskId) => implementation.finish(taskId),
};
