import type { AnalyticsPort } from './types';

let implementation: AnalyticsPort;

/** Installs the side behind `Analytics`: the platform's index at start, tests a memory one. */
export function setAnalyticsImplementation(next: AnalyticsPort): void {
  implementation = next;
}

export const Analytics: AnalyticsPort = {
  logEvent: (name) => implementation.logEvent(name),
  logScreenView: (view) => implementation.logScreenView(view),
};
