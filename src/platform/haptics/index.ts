import { browserHaptics } from './browser';
import { createMemoryHaptics } from './memory';
import type { HapticsPort } from './types';

export type { HapticEvent, HapticKind, HapticsPort, HapticTriggerOptions } from './types';
export { createMemoryHaptics } from './memory';

let implementation: HapticsPort = typeof navigator !== 'undefined' ? browserHaptics : createMemoryHaptics();

/** Swaps the engine behind `HapticEngine` (tests give a recording one). */
export function setHapticsImplementation(next: HapticsPort): void {
  implementation = next;
}

/** The device's haptic engine. */
const HapticEngine: HapticsPort = {
  trigger: (kind, options) => implementation.trigger(kind, options),
  playPattern: (events) => implementation.playPattern(events),
  playPatternFile: (name) => implementation.playPatternFile(name),
  stop: () => implementation.stop(),
};

export default HapticEngine;
