import type { LaunchScreenPort } from './types';

// A page may carry a static launch element with this id; the app removes it once drawn.
const LAUNCH_ELEMENT_ID = 'launch-screen';

export const browserLaunchScreen = {
  hide: () => {
    if (typeof document === 'undefined') return;
    document.getElementById(LAUNCH_ELEMENT_ID)?.remove();
  },
} satisfies LaunchScreenPort;
