import type { DeviceLocalePort } from './types';

let implementation: DeviceLocalePort;

/** Installs the device behind `DeviceLocale`: the platform's index at start, tests a memory one. */
export function setDeviceLocaleImplementation(next: DeviceLocalePort): void {
  implementation = next;
}

export const DeviceLocale: DeviceLocalePort = {
  getPreferredLocales: () => implementation.getPreferredLocales(),
};
