// Native side: no haptics module is part of this build yet.
import { notOnThisPlatform } from '../unavailable';
import { HapticEngine, setHapticsImplementation } from './port';
import type { HapticsPort } from './types';

const SERVICE = 'The haptic engine';

/**
 * Each method calls `notOnThisPlatform` only when it is itself called, so building and installing
 * this object triggers nothing.
 */
const nativeHaptics = {
  trigger: () => notOnThisPlatform(SERVICE),
  playPattern: () => notOnThisPlatform(SERVICE),
  playPatternFile: () => notOnThisPlatform(SERVICE),
  stop: () => notOnThisPlatform(SERVICE),
} satisfies HapticsPort;

// Runs at import; before an implementation is set, any `HapticEngine` call throws a TypeError.
setHapticsImplementation(nativeHaptics);

export type { HapticEvent, HapticKind, HapticsPort, HapticTriggerOptions } from './types';
export { setHapticsImplementation };
export { HapticEngine };
