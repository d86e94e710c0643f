/*
 * Records errors in a list instead of sending them, and only after `init` has set a non-empty
 * `dsn`; the first such value stays for later calls.
 */
import type { CrashSource } from '#/base/analyticEvents';
import type { CrashReporterPort } from './types';

export interface MemoryCrashReporter extends CrashReporterPort {
  dsn: string;
  reports: { error: unknown; source: CrashSource }[];
}

export function createMemoryCrashReporter(): MemoryCrashReporter {
  const side: MemoryCrashReporter = {
    dsn: '',
    reports: [],
    init(options) {
      if (!side.dsn) side.dsn = options.dsn;
    },
    captureException(error, source) {
      if (side.dsn) side.reports.push({ error, source });
    },
  };
  return side;
}
