/*
 * Posts usage reports to the server through postReport, with events and screen views going to
 * separate paths.
 */
import { ANALYTICS_EVENTS_PATH, ANALYTICS_SCREEN_VIEWS_PATH } from '#/base/analyticEvents';
import { postReport } from '../reportPost';
import type { AnalyticsPort } from './types';

export const browserAnalytics = {
  // The name is wrapped in an object, while a screen view already is one.
  logEvent: (name) => postReport(ANALYTICS_EVENTS_PATH, { name }),
  logScreenView: (view) => postReport(ANALYTICS_SCREEN_VIEWS_PATH, view),
} satisfies AnalyticsPort;
