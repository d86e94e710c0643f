// A signed-in user's week of 300 tasks opened cold in Chromium (no cache) on a slow link, 1.6 Mbit/s
// down, 750 kbit/s up, 150 ms latency, at full speed and on a slow phone (4x CPU slowdown), against the
// same start on the unthrottled loopback.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { dayKey, launchBrowser, startApp, submitSignUp, weekDays } from '../e2e/harness';
import { seedTasks } from './seedTasks';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const TASKS = 300;
const SLOW_LINK = { latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 };
const SLOW_PHONE_CPU = 4;
const EMAIL = 'cold@example.com';
// `--trace` prints, for the last slow start, when each request and WebSocket frame went and came.
const TRACE = process.argv.includes('--trace');
const PASSWORD = 'a-long-password-1';
const SESSION_KEY = '@VORLA_AUTH_SESSION';

// The app as `npm start` builds it.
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
if (build.status !== 0) process.exit(1);

/** The stored session with its ID token run out, as the next day's start finds it: it is renewed first. */
function withExpiredToken(storage: { name: string; value: string }[]) {
  return storage.map((item) =>
    item.name === SESSION_KEY
      ? { ...item, value: JSON.stringify({ ...JSON.parse(item.value), expiresAt: 0 }) }
      : item,
  );
}

const byId = (testId: string) => `[data-testid="${testId}"]`;

async function signUpInBrowser(browser: Browser, url: string) {
  const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
  const page = await context.newPage();
  await page.goto(url);
  await page.locator(byId('login-screen')).waitFor({ timeout: 30_000 });
  await page.getByText('Continue with email', { exact: true }).click();
  await page.locator(`${byId('onboarding-nav-button')}:visible`, { hasText: 'Sign up' }).click();
  await page.locator(byId('sign-up-screen')).waitFor();
  await submitSignUp(page, 'Cold', EMAIL, PASSWORD);
  await page.getByTestId('week-header').waitFor({ timeout: 30_000 });
  const { origins } = await context.storageState();
  await context.close();
  return origins.flatMap((origin) => origin.localStorage);
}

/** In the page: whether the week's header and a row of exactly `text` are on screen (drawn in view). */
function drawn(text: string): boolean {
  const row = document.evaluate(`//*[text()="${text}"]`, document, null, 9, null).singleNodeValue;
  return [document.querySelector('[data-testid="week-header"]'), row as Element | null].every((node) => {
    if (!node || node.getClientRects().length === 0 || getComputedStyle(node).visibility === 'hidden')
      return false;
    const box = node.getBoundingClientRect();
    return box.bottom > 0 && box.top < innerHeight;
  });
}

/** In the page: long tasks, and when the splash, the week's header and a seeded task came and went. */
const PAGE_MARKS = `
  const marks = (window.__marks = []);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      marks.push(Math.round(e.startTime) + '-' + Math.round(e.startTime + e.duration) + ' ms busy');
  }).observe({ type: 'longtask', buffered: true });
  let scrolled = 0;
  addEventListener('scroll', () => {
    if (!scrolled++) marks.push(Math.round(performance.now()) + ' ms scroll starts');
  }, true);
  const seen = new Set();
  const watch = () => {
    const text = document.body ? document.body.textContent : '';
    const states = [
      ['splash', !!document.querySelector('[data-testid="splash-screen"]')],
      ['header', !!document.querySelector('[data-testid="week-header"]')],
      ['a seeded task', text.includes('Seeded ')],
      ['a task of today', (() => {
        const row = document.evaluate('//*[text()="' + window.__todayTask + '"]', document, null, 9, null).singleNodeValue;
        const box = row && row.getBoundingClientRect();
        return !!box && box.bottom > 0 && box.top < innerHeight;
      })()],
    ];
    for (const [name, on] of states) {
      if (seen.has(name + on) || (!on && !seen.has(name + true))) continue;
      seen.add(name + on);
      marks.push(Math.round(performance.now()) + ' ms ' + name + (on ? ' shown' : ' gone'));
    }
    requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
`;

/** Lines of the start's network events, timed from the page's own request. */
function traceNetwork(cdp: CDPSession): string[] {
  const lines: string[] = [];
  const urls = new Map<string, string>();
  let origin: number | null = null;
  const note = (timestamp: number, text: string) => {
    origin ??= timestamp;
    lines.push(`${String(Math.round((timestamp - origin) * 1000)).padStart(6)} ms  ${text}`);
  };
  const frame = (payload: string) => payload.slice(0, 90).replace(/"token":"[^"]*"/, '"token":…');
  cdp.on('Network.requestWillBeSent', (e) => {
    const url = new URL(e.request.url);
    urls.set(e.requestId, `${e.request.method} ${url.pathname}`);
    note(e.timestamp, `→ ${e.request.method} ${url.pathname}`);
  });
  cdp.on('Network.loadingFinished', (e) =>
    note(e.timestamp, `← ${urls.get(e.requestId) ?? e.requestId} (${e.encodedDataLength} B)`),
  );
  cdp.on('Network.webSocketWillSendHandshakeRequest', (e) => note(e.timestamp, '→ socket'));
  cdp.on('Network.webSocketHandshakeResponseReceived', (e) => note(e.timestamp, '← socket open'));
  cdp.on('Network.webSocketFrameSent', (e) => note(e.timestamp, `⇢ ${frame(e.response.payloadData)}`));
  cdp.on('Network.webSocketFrameReceived', (e) =>
    note(e.timestamp, `⇠ ${frame(e.response.payloadData)} (${e.response.payloadData.length} B)`),
  );
  return lines;
}

/** Milliseconds from the navigation to the week's header and a seeded task of today on screen. */
async function coldOpen(
  browser: Browser,
  url: string,
  storage: { name: string; value: string }[],
  link: typeof SLOW_LINK | null,
  trace = false,
  cpuSlowdown = 1,
): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
  await context.addInitScript((items) => {
    if (localStorage.length) return;
    for (const { name, value } of items) localStorage.setItem(name, value);
  }, storage);
  const page: Page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (link) await cdp.send('Network.emulateNetworkConditions', { offline: false, ...link });
  if (cpuSlowdown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  const lines = trace ? traceNetwork(cdp) : null;
  // A string, not a function: the TypeScript runner would wrap named functions in a helper the page lacks.
  const today = weekDays().indexOf(dayKey(new Date()));
  if (trace) await page.addInitScript(`window.__todayTask = 'Seeded ${today}';${PAGE_MARKS}`);
  const started = performance.now();
  await page.goto(url, { waitUntil: 'commit' });
  // Checked on every frame: a locator's wait retries with a growing pause (up to 0.5 s), which
  // would be counted as if the page were still drawing.
  await page.waitForFunction(drawn, `Seeded ${today}`, { polling: 'raf', timeout: 60_000 });
  const elapsed = performance.now() - started;
  await page.getByTestId('week-header').waitFor();
  // The list opens on today: a task of today is among the rows drawn first.
  await page.getByText(`Seeded ${today}`, { exact: true }).waitFor();
  if (lines) {
    const marks = await page.evaluate(() => (window as unknown as { __marks: string[] }).__marks);
    console.log(marks.join('\n'));
  }
  if (lines) console.log(`${lines.join('\n')}\n  week drawn after ${Math.round(elapsed)} ms`);
  await context.close();
  return elapsed;
}

async function main(): Promise<void> {
  const app = await startApp();
  const browser = await launchBrowser();
  try {
    const storage = await signUpInBrowser(browser, app.url);
    // 300 tasks over this week's days
    const days = weekDays();
    await seedTasks(app.url, { email: EMAIL, password: PASSWORD }, TASKS, (i) => ({
      id: `cold${i}`,
      fields: { text: `Seeded ${i}`, date: days[i % 7] },
    }));
    const fast: number[] = [];
    const slow: number[] = [];
    const renewed: number[] = [];
    const slowPhone: number[] = [];
    for (let i = 0; i < 3; i += 1) {
      fast.push(await coldOpen(browser, app.url, storage, null));
      slow.push(await coldOpen(browser, app.url, storage, SLOW_LINK));
      slowPhone.push(await coldOpen(browser, app.url, storage, SLOW_LINK, TRACE && i === 2, SLOW_PHONE_CPU));
      renewed.push(await coldOpen(browser, app.url, withExpiredToken(storage), SLOW_LINK));
    }
    const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
    const seconds = (values: number[]) => `${(median(values) / 1000).toFixed(2)} s`;
    console.log(
      `week of ${TASKS} tasks visible, cold, no cache: ${seconds(slow)} on 1.6 Mbit/s / 750 kbit/s with 150 ms latency (goal <= 2.3 s); ${seconds(fast)} on the loopback; ratio ${(median(slow) / median(fast)).toFixed(1)}x`,
    );
    console.log(
      `the same slow start at ${SLOW_PHONE_CPU}x CPU slowdown: ${seconds(slowPhone)} (goal <= 3.0 s); each run ${slowPhone.map((ms) => (ms / 1000).toFixed(2)).join(', ')} s`,
    );
    console.log(`the same slow start with an expired ID token (renewed first): ${seconds(renewed)}`);
  } finally {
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
