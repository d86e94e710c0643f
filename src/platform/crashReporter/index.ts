// Native side: no crash-reporting module is part of this build; reports are dropped.
import { CrashReporter, setCrashReporterImplementation } from './port';
import type { CrashReporterPort } from './types';

const nativeCrashReporter = {
  init: () => {},
  captureException: () => {},
} satisfies CrashReporterPort;

setCrashReporterImplementation(nativeCrashReporter);

export type { CrashReporterOptions, CrashReporterPort } from './types';
export { CrashReporter, setCrashReporterImplementation };
