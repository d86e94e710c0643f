// A row of a day of 100 tasks dragged to the bottom edge of the week and held there while the list
// auto-scrolls, in Chromium at 4x CPU slowdown (a slow phone): frame times while it scrolls.
// `--profile` prints the functions that took the most time during the auto-scroll.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { dayKey, launchBrowser, startApp, submitSignUp } from '../e2e/harness';
import { seedTasks } from './seedTasks';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const TASKS = 100;
const CPU_SLOWDOWN = 4;
const HOLD_MS = 4000;
const RUNS = 3;
const EMAIL = 'drag@example.com';
const PASSWORD = 'a-long-password-1';
const PROFILE = process.argv.includes('--profile');

/**
 * Runs synchronously, so the build is finished before `main` starts the app. Its normal output is
 * dropped, while errors still reach the terminal.
 */
const build = spawnSync(
  process.execPath,
  [
    path.join(root, 'node_modules', 'vite', 'bin', 'vite.js'),
    'build',
    '--config',
    'web/vite.config.ts',
    '--logLevel',
    'error',
  ],
  { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] },
);
// The status is null when the build was ended by a signal or could not be started, so comparing
// with 0 stops the bench in those cases too.
if (build.status !== 0) process.exit(1);

/** In the page: frame intervals and long tasks from now on. */
const RECORDER = `
  window.__frames = []; window.__long = [];
  new PerformanceObserver((list) => { for (const e of list.getEntries()) window.__long.push(e.duration); })
    .observe({ type: 'longtask' });
  let last = performance.now();
  const tick = (now) => { window.__frames.push(now - last); last = now; window.__raf = requestAnimationFrame(tick); };
  window.__raf = requestAnimationFrame(tick);
`;

/**
 * Takes the value at index floor(n * p) of a sorted copy: for 100 values and p 0.95 that is index
 * 95, the 96th smallest. The index is capped at the last one, so p = 1 gives the maximum. An empty
 * list gives NaN.
 */
const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? NaN;
};

type ProfileNode = { id: number; callFrame: { functionName: string; url: string; lineNumber: number } };

/**
 * Expects a freshly loaded page with the seeded rows "Drag 0" and "Drag 1" on it. The recorder
 * starts only once the pointer is at the bottom edge, so loading, picking up the row and moving it
 * stay out of the figures.
 */
async function dragOnce(page: Page, profile: boolean) {
  const cdp = await page.context().newCDPSession(page);
  await page.getByText('Drag 0', { exact: true }).waitFor({ timeout: 30_000 });
  await page.waitForTimeout(1500);
  // The auto-scroll waits for the list's first scroll report.
  const first = (await page.getByText('Drag 0', { exact: true }).boundingBox())!;
  // The wheel event goes to whatever is under the pointer, so the pointer is put over a row first.
  await page.mouse.move(first.x + 40, first.y + first.height / 2);
  await page.mouse.wheel(0, 5);
  await page.waitForTimeout(300);
  // Measured after the wheel has moved the list, since a box taken earlier would be a few pixels
  // off.
  const row = (await page.getByText('Drag 1', { exact: true }).boundingBox())!;
  const x = row.x + 40;
  const y0 = row.y + row.height / 2;
  // Slowed down only now, so that the page loads and settles at full speed.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.mouse.move(x, y0);
  await page.mouse.down();
  await page.waitForTimeout(1500);
  // Two pixels inside the viewport: 858 for a height of 860.
  const bottom = page.viewportSize()!.height - 2;
  // Moves in steps of 20 px with a pause of about a frame, as a finger would. From y0 = 300 the
  // last step is 840, and the move after the loop covers the rest to 858.
  for (let y = y0; y < bottom; y += 20) {
    await page.mouse.move(x, y);
    await page.waitForTimeout(16);
  }
  await page.mouse.move(x, bottom);
  if (profile) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.start');
  }
  // The recorder leaves its arrays on `window` and returns at once, so the page goes on collecting
  // while this side waits.
  await page.evaluate(RECORDER);
  await page.waitForTimeout(HOLD_MS);
  // Cancelling the pending callback ends the recorder's loop, which otherwise requests a new frame
  // on each tick.
  const { frames, long } = await page.evaluate<{ frames: number[]; long: number[] }>(
    '(() => { cancelAnimationFrame(window.__raf); return { frames: window.__frames, long: window.__long }; })()',
  );
  let top: string[] = [];
  if (profile) {
    const { profile: p } = (await cdp.send('Profiler.stop')) as unknown as {
      profile: { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] };
    };
    // Self time per function: each sample names the node that was running, and its delta in
    // microseconds is added as milliseconds. A function reached by several call paths has several
    // nodes, which share one key here: samples of 1500 and 500 us make 2 ms.
    const self = new Map<string, number>();
    const byId = new Map(p.nodes.map((n) => [n.id, n]));
    p.samples.forEach((id, i) => {
      const f = byId.get(id)!.callFrame;
      const key = `${f.functionName || '(anonymous)'} ${f.url.split('/').pop()}:${f.lineNumber}`;
      self.set(key, (self.get(key) ?? 0) + (p.timeDeltas[i] ?? 0) / 1000);
    });
    top = [...self]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 15)
      .map(([k, ms]) => `${ms.toFixed(0).padStart(6)} ms  ${k}`);
  }
  await page.mouse.up();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  // Takes the largest `scrollTop` of all divs, so it need not know which element is the list. The
  // leading 0 covers a page without divs.
  const scrolled = await page.evaluate<number>(
    '(() => Math.max(0, ...[...document.querySelectorAll("div")].map((el) => el.scrollTop)))()',
  );
  await cdp.detach();
  // The first interval runs from the recorder's start to its first tick, not from one frame to the
  // next, so it is dropped.
  return { frames: frames.slice(1), long, top, scrolled };
}

async function main(): Promise<void> {
  const app = await startApp();
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
    const page = await context.newPage();
    // Playwright runs this handler whenever the promo is in the way of an action, so it may appear
    // at any point without blocking the steps below.
    await page.addLocatorHandler(page.getByTestId('shared-task-promo'), async () => {
      await page.getByTestId('shared-task-promo-explore').click();
    });
    await page.goto(app.url);
    await page.getByTestId('login-screen').waitFor({ timeout: 30_000 });
    await page.getByText('Continue with email', { exact: true }).click();
    await page.locator('[data-testid="onboarding-nav-button"]:visible', { hasText: 'Sign up' }).click();
    await page.getByTestId('sign-up-screen').waitFor();
    await submitSignUp(page, 'Drag', EMAIL, PASSWORD);
    await page.getByTestId('week-header').waitFor({ timeout: 30_000 });
    // 100 tasks today (the list opens on today)
    const today = dayKey(new Date());
    // `dragOnce` finds its rows by these texts. It matches them exactly, since "Drag 1" is also
    // the start of "Drag 10".
    await seedTasks(app.url, { email: EMAIL, password: PASSWORD }, TASKS, (i) => ({
      id: `drag${i}`,
      fields: { text: `Drag ${i}`, date: today },
    }));
    const frames: number[] = [];
    const long: number[] = [];
    const distances: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      await page.reload();
      // Only the last run is profiled, so the profiler's own cost stays out of the others' frames.
      const result = await dragOnce(page, PROFILE && run === RUNS - 1);
      // A list that stands still would give good frame times for no work, so such a run fails
      // instead of counting.
      if (result.scrolled < 200) throw new Error(`the list did not auto-scroll (${result.scrolled} px)`);
      frames.push(...result.frames);
      distances.push(Math.round(result.scrolled));
      long.push(...result.long);
      if (result.top.length) console.log(`most time during the auto-scroll:\n${result.top.join('\n')}`);
    }
    // Frames last whole 60 Hz periods: 33 ms is two of them (33.3 ms), as in "over 33 ms".
    const TWO_FRAMES = 34;
    // The share of slow frames: of 16.7, 33.3, 50 and 16.7 ms only the 50 counts, which gives 25
    // %.
    const over = frames.filter((ms) => ms > TWO_FRAMES).length / frames.length;
    const p95 = percentile(frames, 0.95);
    console.log(
      `drag auto-scroll over ${TASKS} rows at ${CPU_SLOWDOWN}x CPU: frames p50 ${percentile(frames, 0.5).toFixed(1)} ms, p95 ${p95.toFixed(1)} ms (goal: p95 <= 33 ms, two frames: ${p95 <= TWO_FRAMES ? 'met' : 'not met'}), ${(over * 100).toFixed(0)} % over 33 ms; longest task ${Math.max(0, ...long).toFixed(0)} ms, ${long.length} long tasks in ${RUNS} holds of ${HOLD_MS / 1000} s; scrolled ${distances.join(', ')} px`,
    );
  } finally {
    // Reached after a failed run too, so neither the browser nor the server is left behind.
    await browser.close();
    await app.stop();
  }
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
