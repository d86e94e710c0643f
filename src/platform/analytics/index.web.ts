/*
 * Importing this module installs the browser analytics behind Analytics, which has nothing to
 * forward to until then.
 */
import { browserAnalytics } from './browser';
import { Analytics, setAnalyticsImplementation } from './port';
import type { AnalyticsPort } from './types';

setAnalyticsImplementation(browserAnalytics satisfies AnalyticsPort);

export type { AnalyticsPort, ScreenView } from './types';
export { Analytics, setAnalyticsImplementation };
