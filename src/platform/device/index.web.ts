/*
 * Reads the browser's device facts once, on import, and exports them as constants.
 */
import { browserDevice } from './browser';
import { deviceFacts } from './facts';
import type { DevicePort } from './types';

export type { DevicePort } from './types';

export const { isAndroid, isIOS, isTabletDevice } = deviceFacts(browserDevice satisfies DevicePort);
