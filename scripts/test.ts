// Runs the unit and component tests, builds the web app, runs the browser tests, and ends with one
// line "N passed, N failed" that CI reads. What the browser tests need (Chromium) is installed first
// when it is missing; browser tests that cannot run count as failed, one by one.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ensurePostgres } from './postgres.ts';
import { ensurePackageSet, packageSets } from './systemPackages.ts';
import type { TestCounts } from './testCounts.ts';

const E2E_CONFIG = 'e2e/vitest.config.ts';
const E2E_DIR = 'e2e';

const args = new Set(process.argv.slice(2));
const e2eOnly = args.has('--e2e-only');
const skipE2e = args.has('--unit-only');
const bin = (name: string) => path.join('node_modules', '.bin', name);
const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorla-test-'));

function run(command: string, commandArgs: string[], env: Record<string, string> = {}): number {
  const result = spawnSync(command, commandArgs, {
    stdio: 'inherit',
    env: { ...process.env, FORCE_COLOR: '0', ...env },
  });
  return result.status ?? 1;
}

function vitest(name: string, extra: string[]): TestCounts {
  const report = path.join(outDir, `${name}.json`);
  const status = run(
    bin('vitest'),
    ['run', '--reporter=default', `--reporter=${path.resolve('scripts/testCounts.ts')}`, ...extra],
    { VORLA_TEST_COUNTS: report },
  );
  if (!fs.existsSync(report)) {
    console.error(`${name}: the test runner wrote no report (exit ${status})`);
    return { passed: 0, failed: 1, failures: [`${name}: no report (exit ${status})`] };
  }
  const counts = JSON.parse(fs.readFileSync(report, 'utf8')) as TestCounts;
  // the runner failed for a reason no test carries (a bad config, a crash): still a failure
  if (status !== 0 && counts.failed === 0) {
    return { ...counts, failed: 1, failures: [`${name}: the runner ended with exit ${status}`] };
  }
  return counts;
}

/** How many tests the config holds, without running them; each file counts once if they cannot be listed. */
function listedTests(config: string, dir: string): number {
  const list = path.join(outDir, 'list.json');
  run(bin('vitest'), ['list', '--config', config, `--json=${list}`]);
  if (fs.existsSync(list)) return (JSON.parse(fs.readFileSync(list, 'utf8')) as unknown[]).length;
  return fs.readdirSync(dir).filter((file) => file.endsWith('.e2e.ts')).length;
}

function chromiumProblem(): string | null {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && fs.existsSync(fromEnv)) return null;
  const result = ensurePackageSet(packageSets.browser);
  return result.ok ? null : result.message;
}

let passed = 0;
let failed = 0;
const failures: string[] = [];

// The store tests run on SQLite and on a private PostgreSQL cluster: install it first when missing.
const postgresProblem = e2eOnly ? null : ensurePostgres();
if (postgresProblem) console.error(`${postgresProblem}: the PostgreSQL tests will fail.`);
// Installing first lets a slow apt-get show before the long unit run, not after it.
const browserProblem = skipE2e ? null : chromiumProblem();
if (browserProblem) console.error(browserProblem);

if (!e2eOnly) {
  const unit = vitest('unit', []);
  passed += unit.passed;
  failed += unit.failed;
  failures.push(...unit.failures);
}

if (!skipE2e) {
  let notRun = browserProblem;
  if (!notRun) {
    console.log('\nBuilding the web app for the browser tests...');
    if (run(bin('vite'), ['build', '--config', 'web/vite.config.ts', '--logLevel', 'warn']) !== 0) {
      notRun = 'the web build failed';
    }
  }
  if (notRun) {
    const count = listedTests(E2E_CONFIG, E2E_DIR);
    console.error(`Browser tests not run (${notRun}): ${count} counted as failed.`);
    failed += count;
  } else {
    const e2e = vitest('e2e', ['--config', E2E_CONFIG]);
    passed += e2e.passed;
    failed += e2e.failed;
    failures.push(...e2e.failures);
  }
}

fs.rmSync(outDir, { recursive: true, force: true });
// the long runs' own failure lists scroll far up: name what failed once more, just above the count
if (failures.length > 0) console.log(`\nFailed:\n${failures.map((line) => `  ${line}`).join('\n')}`);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
