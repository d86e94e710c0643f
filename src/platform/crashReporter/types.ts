import type { CrashSource } from '#/base/analyticEvents';

export interface CrashReporterOptions {
  /** Where reports go; empty turns the reporter off. */
  dsn: string;
}

export interface CrashReporterPort {
  /** Starts reporting uncaught errors on its own; a second call does nothing. */
  init(options: CrashReporterOptions): void;
  /** Reports one error; never throws, and does nothing while the reporter is off. */
  captureException(error: unknown, source: CrashSource): void;
}
