// Native side: no device-information module is part of this build yet.
import { notOnThisPlatform } from '../unavailable';
import type { AppInfoPort } from './types';

export type { AppInfoPort } from './types';

const SERVICE = 'The app version';

/** The app's version and build number. */
export const DeviceInfo = {
  getVersion: () => notOnThisPlatform(SERVICE),
  getBuildNumber: () => notOnThisPlatform(SERVICE),
} satisfies AppInfoPort;
