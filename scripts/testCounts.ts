// A Vitest reporter that writes how many tests passed and failed to the file named by
// VORLA_TEST_COUNTS. A test that never ran because a hook of its suite failed counts as failed
// (Vitest's JSON report calls it "skipped", like a deliberate skip), and so does a file that
// failed to load.
import fs from 'node:fs';
import type { Reporter, TestModule, TestSuite } from 'vitest/node';

export interface TestCounts {
  passed: number;
  failed: number;
}

type SerializedError = Parameters<NonNullable<Reporter['onTestRunEnd']>>[1][number];

function countSuite(suite: TestSuite | TestModule, counts: TestCounts, hookFailed: boolean): void {
  // A suite's own errors are those of its hooks (or of loading its file), never its tests' failures.
  const ownErrors = suite.errors().length > 0;
  const stopped = hookFailed || ownErrors;
  const failedBefore = counts.failed;
  for (const child of suite.children) {
    if (child.type === 'suite') {
      countSuite(child, counts, stopped);
      continue;
    }
    const { state } = child.result();
    if (state === 'passed') counts.passed += 1;
    else if (state === 'failed') counts.failed += 1;
    // meant to run but never finished: a hook above it failed (a skip inside a test is deliberate)
    else if (
      child.options.mode !== 'skip' &&
      child.options.mode !== 'todo' &&
      (stopped || state === 'pending')
    ) {
      counts.failed += 1;
    }
  }
  // a failed closing hook, or a file that did not load and so holds no tests, is one failure
  if (ownErrors && counts.failed === failedBefore) counts.failed += 1;
}

export function countTests(
  modules: ReadonlyArray<TestModule>,
  unhandledErrors: ReadonlyArray<SerializedError>,
): TestCounts {
  const counts = { passed: 0, failed: 0 };
  for (const module of modules) countSuite(module, counts, false);
  // an error outside any test fails the run; it is counted so the run never reads as green
  counts.failed += unhandledErrors.length;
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
