// Bytes a browser fetches before the first screen can draw: the entry script and everything it imports
// statically (screens loaded on demand excluded), raw, gzip and brotli, against the whole app's script.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * A fresh temporary directory, so the measured build leaves the app's regular output alone.
 */
const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorla-bundle-'));

type Chunk = { file: string; imports?: string[]; css?: string[]; isEntry?: boolean };

const build = spawnSync(
  process.execPath,
  [
    path.join(root, 'node_modules', 'vite', 'bin', 'vite.js'),
    'build',
    '--config',
    path.join(root, 'web', 'vite.config.ts'),
    '--outDir',
    outDir,
    '--emptyOutDir',
    '--manifest',
    '--logLevel',
    'error',
  ],
  { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] },
);
// The status is null when a signal ended the build, so that case exits here as well.
if (build.status !== 0) process.exit(1);

const manifest = JSON.parse(fs.readFileSync(path.join(outDir, '.vite', 'manifest.json'), 'utf8')) as Record<
  string,
  Chunk
>;
const entryKey = Object.keys(manifest).find((key) => manifest[key].isEntry)!;
const firstScreen = new Set<string>();
/**
 * `imports` holds manifest keys, not file names, so each one is looked up again. The set doubles
 * as the visited mark: a chunk shared by two importers counts once and an import cycle ends.
 * Dynamic imports are a separate manifest field that is not followed here.
 */
const visit = (key: string) => {
  const chunk = manifest[key];
  if (!chunk || firstScreen.has(chunk.file)) return;
  firstScreen.add(chunk.file);
  for (const css of chunk.css ?? []) firstScreen.add(css);
  for (const imported of chunk.imports ?? []) visit(imported);
};
visit(entryKey);

/**
 * Compresses each file by itself and adds up the results, since a browser fetches them as separate
 * responses. Joining them first would give a smaller figure than what is sent.
 */
function sizes(files: Iterable<string>) {
  let raw = 0;
  let gzip = 0;
  let brotli = 0;
  for (const file of files) {
    const bytes = fs.readFileSync(path.join(outDir, file));
    raw += bytes.length;
    gzip += zlib.gzipSync(bytes, { level: 9 }).length;
    brotli += zlib.brotliCompressSync(bytes, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: 11,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }).length;
  }
  return { raw, gzip, brotli };
}

/**
 * Only scripts and styles under `assets` count, written with the same `assets/` prefix the
 * manifest uses, so `sizes` can resolve both lists against `outDir`.
 */
const allScripts = fs
  .readdirSync(path.join(outDir, 'assets'))
  .filter((name) => name.endsWith('.js') || name.endsWith('.css'))
  .map((name) => `assets/${name}`);
const first = sizes(firstScreen);
const whole = sizes(allScripts);
/**
 * Decimal kilobytes, matching the goal: 200,000 bytes print as 200.0 kB.
 */
const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
console.log(
  `first screen (${firstScreen.size} files): raw ${kB(first.raw)}, gzip ${kB(first.gzip)}, brotli ${kB(first.brotli)} (goal brotli <= 200 kB = 200,000 bytes)`,
);
console.log(
  `whole app (${allScripts.length} files): raw ${kB(whole.raw)}, gzip ${kB(whole.gzip)}, brotli ${kB(whole.brotli)}`,
);
console.log(
  `ratio whole app raw / first screen brotli: ${(whole.raw / first.brotli).toFixed(1)}x; first screen share of the app: ${((first.raw / whole.raw) * 100).toFixed(0)}%`,
);
fs.rmSync(outDir, { recursive: true, force: true });
