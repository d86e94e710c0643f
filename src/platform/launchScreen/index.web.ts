/*
 * Installs the side that removes the launch element from the page, as a side effect of being
 * imported.
 */
import { browserLaunchScreen } from './browser';
import { LaunchScreen, setLaunchScreenImplementation } from './port';
import type { LaunchScreenPort } from './types';

setLaunchScreenImplementation(browserLaunchScreen satisfies LaunchScreenPort);

export type { LaunchScreenPort } from './types';
export { setLaunchScreenImplementation };
export { LaunchScreen };
