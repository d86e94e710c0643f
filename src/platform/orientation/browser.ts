import type { OrientationPort } from './types';

type LockableOrientation = ScreenOrientation & { lock?: (orientation: string) => Promise<void> };

export const browserOrientation = {
  lockToPortrait: () => {
    if (typeof screen === 'undefined') return;
    const orientation = screen.orientation as LockableOrientation | undefined;
    // Most browsers refuse outside full screen; the page then keeps its orientation.
    orientation?.lock?.('portrait').catch(() => undefined);
  },
} satisfies OrientationPort;
