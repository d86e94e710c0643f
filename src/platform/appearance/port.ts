import type { AppearancePort } from './types';

let implementation: AppearancePort;

/** Installs the source of the system colour scheme: the platform's index at start, tests a memory one. */
export function setAppearanceImplementation(next: AppearancePort): void {
  implementation = next;
}

/** The system colour scheme. */
export const Appearance: AppearancePort = {
  getColorScheme: () => implementation.getColorScheme(),
  addChangeListener: (listener) => implementation.addChangeListener(listener),
};
