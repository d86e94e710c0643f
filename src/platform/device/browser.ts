import type { DevicePort } from './types';

// A touch screen whose shorter side is at least 600 CSS pixels counts as a tablet,
// the usual phone/tablet split; desktop browsers (fine pointer) are not tablets.
const TABLET_MIN_SIDE = 600;

export const browserDevice = {
  getSystemName: () => 'web',
  isTablet: () => {
    if (typeof window === 'undefined' || !window.screen) return false;
    const coarse = typeof window.matchMedia === 'function' && window.matchMedia('(pointer: coarse)').matches;
    return coarse && Math.min(window.screen.width, window.screen.height) >= TABLET_MIN_SIDE;
  },
} satisfies DevicePort;
