// Native side: no localisation module is part of this build yet.
import { notOnThisPlatform } from '../unavailable';
import { DeviceLocale, setDeviceLocaleImplementation } from './port';
import type { DeviceLocalePort } from './types';

const nativeDeviceLocale = {
  getPreferredLocales: () => notOnThisPlatform('The device language'),
} satisfies DeviceLocalePort;

setDeviceLocaleImplementation(nativeDeviceLocale);

export type { DeviceLocalePort } from './types';
export { setDeviceLocaleImplementation };
export { DeviceLocale };
