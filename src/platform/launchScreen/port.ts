import type { LaunchScreenPort } from './types';

let implementation: LaunchScreenPort;

/** Installs the launch screen's side: the platform's index at start, tests a recording one. */
export function setLaunchScreenImplementation(next: LaunchScreenPort): void {
  implementation = next;
}

export const LaunchScreen: LaunchScreenPort = { hide: () => implementation.hide() };
