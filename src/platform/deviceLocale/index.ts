import { createBrowserDeviceLocale } from './browser';
import { createMemoryDeviceLocale } from './memory';
import type { DeviceLocalePort } from './types';

export type { DeviceLocalePort } from './types';
export { createMemoryDeviceLocale } from './memory';

let implementation: DeviceLocalePort =
  typeof navigator !== 'undefined' ? createBrowserDeviceLocale(navigator) : createMemoryDeviceLocale();

/** Swaps the device behind `DeviceLocale` (tests give a memory one). */
export function setDeviceLocaleImplementation(next: DeviceLocalePort): void {
  implementation = next;
}

const DeviceLocale: DeviceLocalePort = {
  getPreferredLocales: () => implementation.getPreferredLocales(),
};

export default DeviceLocale;
