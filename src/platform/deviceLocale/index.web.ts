/*
 * Installs the side that asks the browser for its languages; importing this entry is what sets
 * `DeviceLocale` up.
 */
import { browserDeviceLocale } from './browser';
import { DeviceLocale, setDeviceLocaleImplementation } from './port';
import type { DeviceLocalePort } from './types';

setDeviceLocaleImplementation(browserDeviceLocale satisfies DeviceLocalePort);

export type { DeviceLocalePort } from './types';
export { setDeviceLocaleImplementation };
export { DeviceLocale };
