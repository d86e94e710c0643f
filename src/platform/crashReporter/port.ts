import type { CrashReporterPort } from './types';

let implementation: CrashReporterPort;

/** Installs the side behind `CrashReporter`: the platform's index at start, tests a memory one. */
export function setCrashReporterImplementation(next: CrashReporterPort): void {
  implementation = next;
}

export const CrashReporter: CrashReporterPort = {
  init: (options) => implementation.init(options),
  captureException: (error, source) => implementation.captureException(error, source),
};
