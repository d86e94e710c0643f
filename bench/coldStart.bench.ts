// A signed-in user's week of 300 tasks opened cold in Chromium (no cache) on a slow link, 1.6 Mbit/s
// with 150 ms latency, against the same start on the unthrottled loopback.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { MAX_BATCH_WRITES } from '../src/platform/firestore/core';
import { dayKey, launchBrowser, startApp, submitSignUp, weekDays } from '../e2e/harness';
import { json, RawClient } from '../server/testing/harness';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const TASKS = 300;
const SLOW_LINK = { latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 1_600_000 / 8 };
const EMAIL = 'cold@example.com';
const PASSWORD = 'a-long-password-1';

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

/** 300 tasks over this week's days in the user's calendar, written as a client would. */
async function seedWeek(url: string): Promise<void> {
  const signIn = await json({ url }, 'POST', '/identity/v1/signIn', { email: EMAIL, password: PASSWORD });
  const { idToken, account } = signIn.data as { idToken: string; account: { uid: string } };
  const client = new RawClient({ url });
  await client.auth(idToken);
  client.send({
    t: 'get',
    rid: 1,
    target: {
      query: { path: 'calendars', filter: { field: 'users', op: 'array-contains', value: account.uid } },
    },
  });
  const result = (await client.next((m) => m.t === 'result', 10_000)) as { docs: { id: string }[] };
  const calendarId = result.docs[0].id;
  const days = weekDays();
  const writes = Array.from({ length: TASKS }, (_, i) => ({
    op: 'set',
    path: `todos/cold${i}`,
    data: {
      calendarId,
      text: `Seeded ${i}`,
      date: days[i % 7],
      done: false,
      isMD: true,
      sortGroupIndex: 0,
      sortIndex: i,
      index: i,
    },
  }));
  for (let i = 0; i < writes.length; i += MAX_BATCH_WRITES) {
    const rid = 10 + i;
    client.send({ t: 'commit', rid, wid: `seed${i}`, writes: writes.slice(i, i + MAX_BATCH_WRITES) });
    const ack = (await client.next((m) => m.t === 'ack' && m.rid === rid, 10_000)) as { error?: unknown };
    if (ack.error) throw new Error(`seeding refused: ${JSON.stringify(ack.error)}`);
  }
  client.close();
}

/** Milliseconds from the navigation to the week's header and a seeded task of today on screen. */
async function coldOpen(
  browser: Browser,
  url: string,
  storage: { name: string; value: string }[],
  link: typeof SLOW_LINK | null,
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
  const started = performance.now();
  await page.goto(url, { waitUntil: 'commit' });
  await page.getByTestId('week-header').waitFor({ timeout: 60_000 });
  // The list opens on today: a task of today is among the rows drawn first.
  const today = weekDays().indexOf(dayKey(new Date()));
  await page.getByText(`Seeded ${today}`, { exact: true }).waitFor({ timeout: 60_000 });
  const elapsed = performance.now() - started;
  await context.close();
  return elapsed;
}

async function main(): Promise<void> {
  const app = await startApp();
  const browser = await launchBrowser();
  try {
    const storage = await signUpInBrowser(browser, app.url);
    await seedWeek(app.url);
    const fast: number[] = [];
    const slow: number[] = [];
    for (let i = 0; i < 3; i += 1) {
      fast.push(await coldOpen(browser, app.url, storage, null));
      slow.push(await coldOpen(browser, app.url, storage, SLOW_LINK));
    }
    const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
    console.log(
      `week of ${TASKS} tasks visible, cold, no cache: ${(median(slow) / 1000).toFixed(2)} s on 1.6 Mbit/s with 150 ms latency (goal <= 3 s); ${(median(fast) / 1000).toFixed(2)} s on the loopback; ratio ${(median(slow) / median(fast)).toFixed(1)}x`,
    );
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
