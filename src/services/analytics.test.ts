/*
 * Checks against an in-memory analytics service, installed anew before each test so that neither
 * events nor a set failure carry over, that logEvent passes on the event's name and resolves even
 * when the service fails.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setAnalyticsImplementation } from '#/platform/analytics';
import { createMemoryAnalytics, type MemoryAnalytics } from '#/platform/analytics/memory';
import { AnalyticEvents, logEvent } from './analytics';

describe('logEvent', () => {
  let analytics: MemoryAnalytics;
  beforeEach(() => {
    analytics = createMemoryAnalytics();
    setAnalyticsImplementation(analytics);
  });

  it('sends the event by its name', async () => {
    await logEvent(AnalyticEvents.calendarAdd);
    expect(analytics.events).toEqual(['gtm_calendar_add']);
  });

  it('resolves when the analytics service fails', async () => {
    analytics.failure = new Error('blocked');
    await expect(logEvent(AnalyticEvents.signup)).resolves.toBeUndefined();
  });
});
