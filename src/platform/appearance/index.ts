import { browserAppearance } from './browser';
import { createMemoryAppearance } from './memory';
import type { AppearancePort } from './types';

export type { AppearancePort, ColorSchemeName } from './types';
export { createMemoryAppearance } from './memory';

let implementation: AppearancePort =
  typeof window !== 'undefined' ? browserAppearance : createMemoryAppearance();

/** Swaps the source of the system colour scheme (tests give a memory one). */
export function setAppearanceImplementation(next: AppearancePort): void {
  implementation = next;
}

/** The system colour scheme. */
const Appearance: AppearancePort = {
  getColorScheme: () => implementation.getColorScheme(),
  addChangeListener: (listener) => implementation.addChangeListener(listener),
};

export default Appearance;
