import { AnalyticEvents, type AnalyticEventName } from '#/base/analyticEvents';
import { buildSetting } from '#/base/config';
import { log } from '#/base/vocabulary';
import { setScreenViewReporter } from '#/services/navigation/screenViews';
import { Analytics } from '#/platform/analytics';
import { CrashReporter } from '#/platform/crashReporter';

export { AnalyticEvents };

/**
 * Sends one usage event. Never rejects: a step that has already happened (a calendar created, a
 * task shared) must not turn into an error, nor its retry into a second one, because the
 * analytics service is down.
 */
export async function logEvent(name: AnalyticEventName): Promise<void> {
  log(`[ANALYTICS LOG]: ${name}`);
  try {
    await Analytics.logEvent(name);
  } catch (error) {
    console.warn('Analytics event not sent', name, error);
  }
}

let started = false;

/** Starts the crash reporter (off when its setting is empty) and the screen-view reports, once. */
export function initAnalytics(): void {
  if (started) return;
  started = true;
  CrashReporter.init({ dsn: buildSetting('SENTRY_DSN', '') });
  setScreenViewReporter((view) => Analytics.logScreenView(view));
}
