/*
 * Runs Vitest in a child process over fixture files that fail on purpose, with the counting
 * reporter attached, and reads back the JSON it writes. The fixtures have to run in their own
 * process, because their failures would otherwise be failures of this run.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { TestCounts } from './testCounts.ts';

const root = path.resolve(import.meta.dirname, '..');

describe('the counting reporter', () => {
  it('counts tests stopped by a failed hook and a file that did not load as failed, deliberate skips not at all', () => {
    const report = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'vorla-counts-')), 'counts.json');
    const result = spawnSync(
      path.join(root, 'node_modules', '.bin', 'vitest'),
      [
        'run',
        '--config',
        'scripts/fixtures/testCounts/vitest.config.ts',
        `--reporter=${path.join(root, 'scripts', 'testCounts.ts')}`,
      ],
      { cwd: root, env: { ...process.env, VORLA_TEST_COUNTS: report }, encoding: 'utf8' },
    );
    expect(result.status).toBe(1);
    const counts = JSON.parse(fs.readFileSync(report, 'utf8')) as TestCounts;
    // The five are one failing test, one closing hook, two tests below a failed opening hook and
    // one file that did not load. The nested test counts because a hook failure is passed down to
    // inner suites.
    expect(counts).toMatchObject({ passed: 2, failed: 5 });
    // each failure is named, with its file, so the run's last lines say what to look at
    expect([...counts.failures].sort()).toEqual([
      'hooks.fixture.ts > a suite of plain tests > fails',
      'hooks.fixture.ts > a suite whose closing hook fails (a hook)',
      'hooks.fixture.ts > a suite whose opening hook fails > nested > never runs either (never ran)',
      'hooks.fixture.ts > a suite whose opening hook fails > never runs (never ran)',
      'unloadable.fixture.ts',
    ]);
    // The report has a temporary folder to itself, so removing its parent folder removes nothing
    // else.
    fs.rmSync(path.dirname(report), { recursive: true, force: true });
  }, 60_000);
});
