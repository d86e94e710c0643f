import type { DevicePort } from './types';

/** A device with fixed answers, for tests. */
export function createMemoryDevice(systemName = 'web', tablet = false) {
  return {
    getSystemName: () => systemName,
    isTablet: () => tablet,
  } satisfies DevicePort;
}
