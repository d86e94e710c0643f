// A Vitest reporter that writes how many tests passed and failed, and which failed, to the file named
// by VORLA_TEST_COUNTS. A test that never ran because a hook of its suite failed counts as failed
// (Vitest's JSON report calls it "skipped", like a deliberate skip), and so does a file that
// failed to load.
import fs from 'node:fs';
import type { Reporter, TestModule, TestSuite } from 'vitest/node';

export interface TestCounts {
  passed: number;
  failed: number;
  /** What failed, a line each ("file > suite > test"), so the run's last lines say it. */
  failures: string[];
}

type SerializedError = Parameters<NonNullable<Reporter['onTestRunEnd']>>[1][number];

function failure(counts: TestCounts, file: string, name: string): void {
  counts.failed += 1;
  counts.failures.push(name ? `${file} > ${name}` : file);
}

function countSuite(
  file: string,
  suite: TestSuite | TestModule,
  counts: TestCounts,
  hookFailed: boolean,
): void {
  // A suite's own errors are those of its hooks (or of loading its file), never its tests' failures.
  const ownErrors = suite.errors().length > 0;
  const stopped = hookFailed || ownErrors;
  const failedBefore = counts.failed;
  for (const child of suite.children) {
    if (child.type === 'suite') {
      countSuite(file, child, counts, stopped);
      continue;
    }
    const { state } = child.result();
    if (state === 'passed') counts.passed += 1;
    else if (state === 'failed') failure(counts, file, child.fullName);
    // meant to run but never finished: a hook above it failed (a skip inside a test is deliberate)
    else if (
      child.options.mode !== 'skip' &&
      child.options.mode !== 'todo' &&
      (stopped || state === 'pending')
    ) {
      failure(counts, file, `${child.fullName} (never ran)`);
    }
  }
  // a failed closing hook, or a file that did not load and so holds no tests, is one failure
  if (ownErrors && counts.failed === failedBefore) {
    failure(counts, file, suite.type === 'suite' ? `${suite.fullName} (a hook)` : '');
  }
}

export function countTests(
  modules: ReadonlyArray<TestModule>,
  unhandledErrors: ReadonlyArray<SerializedError>,
): TestCounts {
  const counts: TestCounts = { passed: 0, failed: 0, failures: [] };
  for (const module of modules) countSuite(module.relativeModuleId, module, counts, false);
  // an error outside any test fails the run; it is counted so the run never reads as green
  for (const error of unhandledErrors) failure(counts, 'an error outside any test', error.message ?? '');
  return counts;
}

// eslint-disable-next-line no-restricted-syntax -- Vitest takes a reporter given by path from its default export
export default class TestCountsReporter implements Reporter {
  onTestRunEnd(modules: ReadonlyArray<TestModule>, unhandledErrors: ReadonlyArray<SerializedError>): void {
    const file = process.env.VORLA_TEST_COUNTS;
    if (!file) return;
    fs.writeFileSync(file, JSON.stringify(countTests(modules, unhandledErrors)));
  }
}
