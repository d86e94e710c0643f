/*
 * Runs the real test script in a child process with a bare PATH, then reads its exit status and
 * output. `--e2e-only` leaves out the unit tests and the PostgreSQL install, so the counts come
 * from the browser tests alone.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');

describe('the test command on a machine without Chromium that cannot install it', () => {
  it('says why in one line and counts every browser test as failed, not the run as one', () => {
    // a PATH holding node alone: no chromium, no apt-get, no sudo
    const binDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorla-bare-path-'));
    fs.symlinkSync(process.execPath, path.join(binDir, 'node'));
    const env: NodeJS.ProcessEnv = { ...process.env, PATH: binDir };
    // If this variable named an existing file, the script would take it as Chromium and go on to
    // the web build.
    delete env.CHROMIUM_PATH;
    const result = spawnSync(process.execPath, ['--import', 'tsx', 'scripts/test.ts', '--e2e-only'], {
      cwd: root,
      env,
      encoding: 'utf8',
    });
    fs.rmSync(binDir, { recursive: true, force: true });
    expect(result.status).toBe(1);
    expect(result.stderr).toMatch(/^Cannot install chromium: .+$/m);
    const summary = /^(\d+) passed, (\d+) failed$/m.exec(result.stdout);
    expect(summary).not.toBeNull();
    // When listing fails, the script counts one failure per file: 10 files would give 10, which
    // the check for more than 20 rejects.
    const browserFiles = fs.readdirSync(path.join(root, 'e2e')).filter((file) => file.endsWith('.e2e.ts'));
    expect(Number(summary![1])).toBe(0);
    // every test of every file, so clearly more than one per file
    expect(Number(summary![2])).toBeGreaterThan(browserFiles.length * 2);
  }, 120_000);
});
