/*
 * Sends caught and uncaught errors to the address given to `init`, which also switches reporting
 * on. The window listeners and direct callers all pass through `captureException` and share one
 * count per page load.
 */
import type { CrashSource } from '#/base/analyticEvents';
import { postReport } from '../reportPost';
import type { CrashReporterPort } from './types';

const MAX_MESSAGE = 2000;
const MAX_STACK = 16000;
/** One failing loop must not flood the server: the rest of a run's reports are dropped. */
const MAX_REPORTS_PER_RUN = 20;

let dsn = '';
let sent = 0;

function describe(error: unknown): { message: string; stack?: string } {
  if (error instanceof Error)
    return {
      message: (error.message || error.name).slice(0, MAX_MESSAGE),
      stack: error.stack?.slice(0, MAX_STACK),
    };
  return { message: String(error).slice(0, MAX_MESSAGE) || 'unknown error' };
}

function captureException(error: unknown, source: CrashSource): void {
  if (!dsn || sent >= MAX_REPORTS_PER_RUN) return;
  // Counted before sending, so a post that fails still uses up one of the 20.
  sent += 1;
  const report = { source, ...describe(error), url: window.location.pathname.slice(0, 500) };
  // A rejection left alone here would reach the listener below and be reported in turn.
  postReport(dsn, report).catch(() => {});
}

export const browserCrashReporter = {
  init(options) {
    if (dsn || !options.dsn || typeof window === 'undefined') return;
    dsn = options.dsn;
    window.addEventListener('error', (event) => captureException(event.error ?? event.message, 'error'));
    window.addEventListener('unhandledrejection', (event) => captureException(event.reason, 'rejection'));
  },
  captureException,
} satisfies CrashReporterPort;
