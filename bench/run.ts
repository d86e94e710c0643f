// Runs every bench/*.bench.ts in its own process, one after the other.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const dir = path.dirname(fileURLToPath(import.meta.url));
const files = fs
  .readdirSync(dir)
  .filter((name) => name.endsWith('.bench.ts'))
  .sort();
if (files.length === 0) console.log('No benchmarks yet.');
let failures = 0;
for (const file of files) {
  console.log(`\n== ${file}`);
  // Blocks until the child exits, so benchmarks never compete for the machine; the inherited stdio
  // shows their figures as they are printed.
  const result = spawnSync(
    process.execPath,
    ['--import', 'tsx', '--import', path.join(dir, 'resolveReactNative.mjs'), path.join(dir, file)],
    {
      stdio: 'inherit',
    },
  );
  // A child killed by a signal has status null, which counts as a failure too; the remaining
  // benchmarks still run.
  if (result.status !== 0) failures += 1;
}
process.exit(failures === 0 ? 0 : 1);
