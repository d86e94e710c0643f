import { browserLaunchScreen } from './browser';
import { createMemoryLaunchScreen } from './memory';
import type { LaunchScreenPort } from './types';

export type { LaunchScreenPort } from './types';
export { createMemoryLaunchScreen } from './memory';

let implementation: LaunchScreenPort =
  typeof document !== 'undefined' ? browserLaunchScreen : createMemoryLaunchScreen();

export function setLaunchScreenImplementation(next: LaunchScreenPort): void {
  implementation = next;
}

const LaunchScreen: LaunchScreenPort = { hide: () => implementation.hide() };

export default LaunchScreen;
