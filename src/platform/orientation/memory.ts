/*
 * Remembers the lock request in `locked`, which starts null and is never released.
 */
import type { OrientationPort } from './types';

export function createMemoryOrientation() {
  const orientation = {
    locked: null as 'portrait' | null,
    lockToPortrait: () => {
      orientation.locked = 'portrait';
    },
  };
  return orientation satisfies OrientationPort;
}
