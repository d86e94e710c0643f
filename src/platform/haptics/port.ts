import type { HapticsPort } from './types';

let implementation: HapticsPort;

/** Installs the engine behind `HapticEngine`: the platform's index at start, tests a recording one. */
export function setHapticsImplementation(next: HapticsPort): void {
  implementation = next;
}

/** The device's haptic engine. */
export const HapticEngine: HapticsPort = {
  trigger: (kind, options) => implementation.trigger(kind, options),
  playPattern: (events) => implementation.playPattern(events),
  playPatternFile: (name) => implementation.playPatternFile(name),
  stop: () => implementation.stop(),
};
