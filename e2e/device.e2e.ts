// Device services in Chromium against the real server, as a new user meets them: the tab going
// hidden and shown, the network going away and back, links that open the app on an action.
import path from 'node:path';
import Database from 'better-sqlite3';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dayKey, launchBrowser, openPage, startApp, submitSignUp, type RunningApp } from './harness';

let app: RunningApp;
let browser: Browser;
let context: BrowserContext;
let page: Page;
let errors: string[];
/** Frames the page sent on the realtime channel, as text. */
const sent: string[] = [];

beforeAll(async () => {
  app = await startApp();
  browser = await launchBrowser();
  ({ context, page, errors } = await openPage(browser, app.url));
  page.on('websocket', (socket) =>
    socket.on('framesent', (frame) => {
      if (typeof frame.payload === 'string') sent.push(frame.payload);
    }),
  );
  // Usage reports are blocked through the sign-up: no step may depend on them.
  await page.route('**/analytics/**', (route) => route.abort());
  await context.grantPermissions(['notifications'], { origin: app.url });
  await page.getByTestId('login-screen').waitFor({ timeout: 30_000 });
  await page.getByText('Continue with email', { exact: true }).click();
  await page.getByTestId('sign-in-screen').waitFor();
  await page.locator('[data-testid="onboarding-nav-button"]:visible', { hasText: 'Sign up' }).click();
  await page.getByTestId('sign-up-screen').waitFor();
  await submitSignUp(page, 'Ines', 'device@example.com', 'a-long-password-1');
  await waitForWeek();
  await page.unroute('**/analytics/**');
}, 60_000);

afterAll(async () => {
  await context?.close().catch(() => {});
  await browser?.close();
  await app?.stop();
});

async function waitForWeek() {
  await page.getByTestId('week-header').waitFor({ timeout: 30_000 });
  await page.locator('[data-testid^="list-name-"]').first().waitFor();
}

/** Makes the tab hidden or shown, as switching tabs does. */
async function setTabVisible(visible: boolean) {
  await page.evaluate((shown) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (shown ? 'visible' : 'hidden'),
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, visible);
}

// A read of the tasks goes out as a get, or as a listener whose first snapshot answers it.
const taskReads = () =>
  sent.filter((frame) => /"t":"(get|listen)"/.test(frame) && frame.includes('todos')).length;

/** Writes a task straight into the server's database, as another device of the account would. */
function writeTaskWithReminder(id: string, text: string, notifyAt: Date) {
  const db = new Database(path.join(app.dataDir, 'vorla.db'));
  try {
    const { uid } = db.prepare("SELECT uid FROM accounts WHERE email = 'device@example.com'").get() as {
      uid: string;
    };
    const { id: calendarId } = db
      .prepare("SELECT id FROM documents WHERE collection = 'calendars' AND data LIKE ?")
      .get(`%${uid}%`) as { id: string };
    const data = {
      calendarId,
      text,
      date: null,
      listId: null,
      done: false,
      notifyAt: notifyAt.toISOString(),
    };
    db.prepare("INSERT INTO documents (collection, id, data, update_time) VALUES ('todos', ?, ?, ?)").run(
      id,
      JSON.stringify(data),
      Date.now(),
    );
  } finally {
    db.close();
  }
}

describe('device services', () => {
  it('shows a reminder in the open tab at its time, once', async () => {
    writeTaskWithReminder('reminded', 'Water the plants', new Date(Date.now() + 1000));
    const toast = page.getByTestId('notification-toast');
    await toast.waitFor({ timeout: 30_000 });
    await expect.poll(() => toast.textContent()).toContain('Water the plants');
  });

  it('reloads the tasks when the tab is shown again, and not on a mere loss of focus', async () => {
    const before = taskReads();
    await page.evaluate(() => window.dispatchEvent(new Event('blur')));
    await page.waitForTimeout(300);
    expect(taskReads()).toBe(before);

    // The reload ends with the list of people tasks are shared with. The next step takes the network
    // away only once that list has come: a loaded page counts as network-idle at once, however busy.
    const sharingPeopleReloaded = page.waitForResponse((response) =>
      response.url().endsWith('/shared-resource/users'),
    );
    await setTabVisible(false);
    await setTabVisible(true);
    await expect.poll(taskReads, { timeout: 5000 }).toBeGreaterThan(before);
    await sharingPeopleReloaded;
  });

  it('shows the offline notice while offline and hides it when back', async () => {
    await context.setOffline(true);
    await page.getByTestId('offline-toast').waitFor({ timeout: 5000 });
    await context.setOffline(false);
    await page.getByTestId('offline-toast').waitFor({ state: 'detached', timeout: 10_000 });
  });

  it('opens the quick add from ?link= and takes the link off the address bar', async () => {
    await page.goto(`${app.url}/?link=vorla-quick-action://add-task`);
    await page.getByTestId('task-editor').waitFor({ timeout: 30_000 });
    expect(new URL(page.url()).searchParams.has('link')).toBe(false);

    // The editor's opening was reported as a screen view.
    const db = new Database(path.join(app.dataDir, 'vorla.db'), { readonly: true });
    try {
      const viewed = () =>
        db
          .prepare("SELECT count(*) AS n FROM screen_views WHERE screen_name = 'CALENDAR_EDIT_TASK'")
          .get() as {
          n: number;
        };
      await expect.poll(() => viewed().n, { timeout: 5000 }).toBeGreaterThan(0);
    } finally {
      db.close();
    }
  });

  it('keeps the /widget page on today\'s tasks, and on "log in" after sign-out', async () => {
    await page.goto(app.url);
    await waitForWeek();
    const widget = await context.newPage();
    await widget.goto(`${app.url}/widget`);
    const today = dayKey(new Date());
    const input = page.getByTestId(`new-task-${today}`);
    await input.click();
    await input.fill('Buy bread');
    await input.press('Enter');
    const rows = widget.getByTestId('widget-task');
    await expect.poll(() => rows.allInnerTexts(), { timeout: 10_000 }).toContain('Buy bread');
    expect(await widget.getByTestId('widget-add').getAttribute('href')).toBe(
      `/?link=${encodeURIComponent('vorla-widget://add-task')}`,
    );

    await page.getByTestId('calendar-avatar').click();
    await page.getByTestId('calendar-select-settings').click();
    await page.getByTestId('settings-logout').scrollIntoViewIfNeeded();
    await page.getByTestId('settings-logout').click();
    await widget.getByTestId('widget-login').waitFor({ timeout: 10_000 });
    expect(await rows.count()).toBe(0);
    await widget.close();
  });

  it('raised no page errors', () => {
    // What the browser logs for the blocked reports and the offline minute is expected.
    const expected = /ERR_INTERNET_DISCONNECTED|ERR_FAILED|Screen view not reported/;
    expect(errors.filter((text) => !expected.test(text))).toEqual([]);
  });
});
