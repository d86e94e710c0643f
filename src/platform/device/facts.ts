import type { DevicePort } from './types';

/** The device facts the app reads, fixed at start. */
export function deviceFacts(device: DevicePort) {
  const systemName = device.getSystemName();
  return {
    // both stay false on the web
    isAndroid: systemName === 'android',
    isIOS: systemName === 'ios',
    isTabletDevice: device.isTablet(),
  };
}
