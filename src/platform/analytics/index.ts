// Native side: no analytics module is part of this build; reports are dropped.
import { Analytics, setAnalyticsImplementation } from './port';
import type { AnalyticsPort } from './types';

const nativeAnalytics = {
  logEvent: () => Promise.resolve(),
  logScreenView: () => Promise.resolve(),
} satisfies AnalyticsPort;

setAnalyticsImplementation(nativeAnalytics);

export type { AnalyticsPort, ScreenView } from './types';
export { Analytics, setAnalyticsImplementation };
