// Native side: the platform's own system name and screen size.
import { Dimensions, Platform } from 'react-native';
import { deviceFacts } from './facts';
import type { DevicePort } from './types';

export type { DevicePort } from './types';

// The usual phone/tablet split: a shorter screen side of at least 600 density-independent pixels.
const TABLET_MIN_SIDE = 600;

const nativeDevice = {
  getSystemName: () => Platform.OS,
  isTablet: () => {
    const { width, height } = Dimensions.get('screen');
    return Math.min(width, height) >= TABLET_MIN_SIDE;
  },
} satisfies DevicePort;

export const { isAndroid, isIOS, isTabletDevice } = deviceFacts(nativeDevice);
