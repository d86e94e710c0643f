// Native side: no splash-screen module is part of this build yet.
import { notOnThisPlatform } from '../unavailable';
import { LaunchScreen, setLaunchScreenImplementation } from './port';
import type { LaunchScreenPort } from './types';

const nativeLaunchScreen = {
  hide: () => notOnThisPlatform('The launch screen'),
} satisfies LaunchScreenPort;

setLaunchScreenImplementation(nativeLaunchScreen);

export type { LaunchScreenPort } from './types';
export { setLaunchScreenImplementation };
export { LaunchScreen };
