import { browserDevice } from './browser';
import { createMemoryDevice } from './memory';
import type { DevicePort } from './types';

export type { DevicePort } from './types';

const device: DevicePort = typeof window !== 'undefined' ? browserDevice : createMemoryDevice();

const systemName = device.getSystemName();

// Fixed at start; both stay false on the web.
export const isAndroid = systemName === 'android';
export const isIOS = systemName === 'ios';
export const isTabletDevice = device.isTablet();
