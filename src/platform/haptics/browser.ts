import type { HapticKind, HapticsPort } from './types';

// The nearest a browser comes to each kind: a short vibration pattern in milliseconds.
const VIBRATION: Record<HapticKind, number | number[]> = {
  impactLight: 10,
  impactHeavy: 30,
  soft: 8,
  notificationSuccess: [15, 60, 15],
  notificationWarning: [30, 60, 30],
  notificationError: [40, 60, 40, 60, 40],
};

function vibrate(pattern: number | number[]): void {
  if (typeof navigator === 'undefined' || typeof navigator.vibrate !== 'function') return;
  try {
    navigator.vibrate(pattern);
  } catch {
    // a refused vibration is not worth reporting
  }
}

export const browserHaptics = {
  trigger: (kind: HapticKind) => vibrate(VIBRATION[kind]),
  // Browsers have no haptic engine for patterns.
  playPattern: () => {},
  playPatternFile: () => {},
  stop: () => vibrate(0),
} satisfies HapticsPort;
