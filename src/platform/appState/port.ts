import type { AppStatePort } from './types';

let implementation: AppStatePort;

/** Installs the side behind `AppLifecycle`: the platform's index at start, tests a memory one. */
export function setAppStateImplementation(next: AppStatePort): void {
  implementation = next;
}

export const AppLifecycle: AppStatePort = {
  currentState: () => implementation.currentState(),
  addChangeListener: (listener) => implementation.addChangeListener(listener),
};
