/*
 * Importing this module installs the vibration-based haptics as a side effect, so `HapticEngine`
 * calls reach `browserHaptics`.
 */
import { browserHaptics } from './browser';
import { HapticEngine, setHapticsImplementation } from './port';
import type { HapticsPort } from './types';

setHapticsImplementation(browserHaptics satisfies HapticsPort);

export type { HapticEvent, HapticKind, HapticsPort, HapticTriggerOptions } from './types';
export { setHapticsImplementation };
export { HapticEngine };
