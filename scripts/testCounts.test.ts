import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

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
    expect(JSON.parse(fs.readFileSync(report, 'utf8'))).toEqual({ passed: 2, failed: 5 });
    fs.rmSync(path.dirname(report), { recursive: true, force: true });
  }, 60_000);
});
