/*
 * Installs the browser reporter on import; reporting itself stays off until `CrashReporter.init`
 * is given a non-empty `dsn`.
 */
import { browserCrashReporter } from './browser';
import { CrashReporter, setCrashReporterImplementation } from './port';
import type { CrashReporterPort } from './types';

setCrashReporterImplementation(browserCrashReporter satisfies CrashReporterPort);

export type { CrashReporterOptions, CrashReporterPort } from './types';
export { CrashReporter, setCrashReporterImplementation };
