// Runs the unit and component tests, builds the web app, runs the browser tests,
// and ends with one line "N passed, N failed" that CI reads.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ensurePostgres } from './postgres.ts';

interface VitestSummary {
  numPassedTests: number;
  numFailedTests: number;
  numTotalTests: number;
  success: boolean;
}

const args = new Set(process.argv.slice(2));
const e2eOnly = args.has('--e2e-only');
const skipE2e = args.has('--unit-only');
const bin = (name: string) => path.join('node_modules', '.bin', name);
const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorla-test-'));

function run(command: string, commandArgs: string[]): number {
  const result = spawnSync(command, commandArgs, {
    stdio: 'inherit',
    env: { ...process.env, FORCE_COLOR: '0' },
  });
  return result.status ?? 1;
}

function vitest(name: string, extra: string[]): { passed: number; failed: number } {
  const report = path.join(outDir, `${name}.json`);
  const status = run(bin('vitest'), [
    'run',
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${report}`,
    ...extra,
  ]);
  if (!fs.existsSync(report)) {
    console.error(`${name}: the test runner wrote no report (exit ${status})`);
    return { passed: 0, failed: 1 };
  }
  const summary = JSON.parse(fs.readFileSync(report, 'utf8')) as VitestSummary;
  // A suite that fails to load counts as a failure even when no test inside it ran.
  const broken = !summary.success && summary.numFailedTests === 0 ? 1 : 0;
  return { passed: summary.numPassedTests, failed: summary.numFailedTests + broken };
}

let passed = 0;
let failed = 0;

// The store tests run on SQLite and on a private PostgreSQL cluster: install it first when missing.
const postgresProblem = ensurePostgres();
if (postgresProblem) console.error(`${postgresProblem}: the PostgreSQL tests will fail.`);

if (!e2eOnly) {
  const unit = vitest('unit', []);
  passed += unit.passed;
  failed += unit.failed;
}

if (!skipE2e) {
  console.log('\nBuilding the web app for the browser tests...');
  if (run(bin('vite'), ['build', '--config', 'web/vite.config.ts', '--logLevel', 'warn']) !== 0) {
    console.error('The web build failed; browser tests not run.');
    failed += 1;
  } else {
    const e2e = vitest('e2e', ['--config', 'e2e/vitest.config.ts']);
    passed += e2e.passed;
    failed += e2e.failed;
  }
}

fs.rmSync(outDir, { recursive: true, force: true });
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
