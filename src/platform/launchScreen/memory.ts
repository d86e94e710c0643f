/*
 * Counts every hide() call, while `hidden` turns true at the first one.
 */
import type { LaunchScreenPort } from './types';

export function createMemoryLaunchScreen() {
  const launch = {
    hidden: false,
    hideCalls: 0,
    hide: () => {
      launch.hideCalls += 1;
      launch.hidden = true;
    },
  };
  return launch satisfies LaunchScreenPort;
}
