import { browserAppInfo } from './browser';
import type { AppInfoPort } from './types';

export type { AppInfoPort } from './types';

/** The app's version and build number. */
export const DeviceInfo = browserAppInfo satisfies AppInfoPort;
