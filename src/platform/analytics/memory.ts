/*
 * An in-process analytics side that records reports in arrays on the returned object, where the
 * caller can read them back.
 */
import type { AnalyticsPort, ScreenView } from './types';

export interface MemoryAnalytics extends AnalyticsPort {
  events: string[];
  screenViews: ScreenView[];
  /** When set, every call rejects with it (a service that is down). */
  failure: Error | null;
}

export function createMemoryAnalytics(): MemoryAnalytics {
  const side: MemoryAnalytics = {
    events: [],
    screenViews: [],
    failure: null,
    logEvent: async (name) => {
      // Checked at call time, so setting or clearing failure affects the next call; a rejected
      // report is not recorded.
      if (side.failure) throw side.failure;
      side.events.push(name);
    },
    logScreenView: async (view) => {
      if (side.failure) throw side.failure;
      side.screenViews.push(view);
    },
  };
  return side;
}
