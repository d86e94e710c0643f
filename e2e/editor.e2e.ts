// The task editor in Chromium against the real server, as a new user tries it.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  acceptSharingIntroduction,
  launchBrowser,
  signUpFromLogin,
  startApp,
  weekDays,
  type RunningApp,
} from './harness';

let app: RunningApp;
let browser: Browser;
/**
 * Filled by `newPage`, so the contexts are closed at the end even when a test fails midway.
 */
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  app = await startApp();
  browser = await launchBrowser();
});

afterAll(async () => {
  // A context that fails to close is ignored, so that the browser and the server are still shut
  // down.
  for (const context of contexts) await context.close().catch(() => {});
  await browser?.close();
  await app?.stop();
});

/**
 * The dates of the current week from Monday on, so `days[0]` is Monday and `days[3]` Thursday. The
 * indexes match those `dayOf` returns.
 */
const days = weekDays();

/** A page that counts the document writes it sends to the server. */
async function newPage(storage: { name: string; value: string }[] = []) {
  const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
  contexts.push(context);
  await context.addInitScript((items) => {
    // Init scripts run on every load, before the page's own. This check limits the copying to an
    // empty storage, so a reload does not overwrite what the app has stored since.
    if (localStorage.length) return;
    for (const { name, value } of items) localStorage.setItem(name, value);
  }, storage);
  const page = await context.newPage();
  const errors: string[] = [];
  // An object and not a plain number, so that callers who destructure the result still see later
  // increments.
  const writes = { count: 0 };
  page.on('pageerror', (error) => errors.push(String(error)));
  await acceptSharingIntroduction(page);
  // Attached before `goto`, so that a socket opened while the app boots is counted too.
  page.on('websocket', (socket) =>
    socket.on('framesent', ({ payload }) => {
      if (String(payload).includes('"t":"commit"')) writes.count += 1;
    }),
  );
  await page.goto(app.url);
  return { context, page, errors, writes };
}

async function waitForWeek(page: Page) {
  await page.getByTestId('week-header').waitFor({ timeout: 30_000 });
  await page.locator('[data-testid^="list-name-"]').first().waitFor();
}

/**
 * Adds the task through the day's input, so that day's week must be on screen. Returning only once
 * the exact text shows lets the caller open the task at once.
 */
async function addTask(page: Page, day: string, text: string) {
  const input = page.getByTestId(`new-task-${day}`);
  await input.click();
  await input.fill(text);
  await input.press('Enter');
  await page.getByText(text, { exact: true }).waitFor();
}

/** Pages the week and waits until `day`'s input shows. */
async function pageWeek(page: Page, button: 'header-next' | 'header-previous', day: string) {
  await page.getByTestId(button).click();
  await page.getByTestId(`new-task-${day}`).waitFor();
}

/**
 * Matches part of the text and takes the first hit, so 'Read' also finds 'Read a book'. Use texts
 * that do not contain one another when the difference matters.
 */
const row = (page: Page, text: string) =>
  page.locator('[data-testid^="task-row-"]', { hasText: text }).first();

async function openEditor(page: Page, text: string) {
  await row(page, text).click();
  await page.getByTestId('editor-sheet').waitFor();
  // the sheet has risen once its toolbar takes clicks
  await page.getByTestId('toolbar-done').waitFor();
  await page.waitForTimeout(300);
}

async function editorGone(page: Page) {
  await page.getByTestId('task-editor').waitFor({ state: 'detached', timeout: 10_000 });
}

/** The index of the day section a task row is drawn in (0 Monday .. 6 Sunday), -1 when absent. */
async function dayOf(page: Page, text: string): Promise<number> {
  // The function runs inside the page and cannot see the variables of this file, which is why the
  // text is passed in as an argument.
  return page.evaluate((wanted) => {
    const top = (el: Element) => el.getBoundingClientRect().top;
    const headers = [...document.querySelectorAll('[data-testid="day-header"]')]
      .map(top)
      .sort((a, b) => a - b);
    // Compares the whole trimmed text, unlike `row`, so a task whose title merely contains the
    // wanted one is not taken.
    const found = [...document.querySelectorAll('[data-testid^="task-row-"]')].find(
      (el) => (el.textContent ?? '').trim() === wanted,
    );
    if (!found) return -1;
    // Counts the headers above the row and subtracts one: a row below four headers gives 3, which
    // is Thursday. This holds because positions are compared and not the nesting of elements.
    return headers.filter((h) => h < top(found)).length - 1;
  }, text);
}

// The tests run in order on one account and build on each other: 'Water plants' is added in the
// setup, renamed by the second test and moved under its new name by the third. Each one must leave
// the editor closed and the current week on screen.
describe('task editor', () => {
  let page: Page;
  let context: BrowserContext;
  let errors: string[];
  let writes: { count: number };
  let other: { page: Page; errors: string[] };

  beforeAll(async () => {
    ({ page, context, errors, writes } = await newPage());
    await page.getByTestId('login-screen').waitFor({ timeout: 30_000 });
    await signUpFromLogin(page, 'Ida', 'editor@example.com', 'a-long-password-1');
    await waitForWeek(page);
    // Copying the signed-in page's local storage into a new context gives a second session of the
    // same account without another sign-in. It has to be read after the week has opened, when the
    // session is stored.
    const { origins } = await context.storageState();
    const second = await newPage(origins.flatMap((origin) => origin.localStorage));
    await waitForWeek(second.page);
    other = second;
    // Added only once both sessions show the week, so its arrival in the other one also proves
    // that live updates work before the tests rely on them.
    await addTask(page, days[0], 'Water plants');
    await other.page.getByText('Water plants', { exact: true }).waitFor({ timeout: 10_000 });
  });

  it('opens with the title and closes three ways without writing', async () => {
    /** Drags the sheet's header down by `distance` in small steps. */
    const dragHeader = async (distance: number) => {
      const box = (await page.getByTestId('editor-sheet-handle').boundingBox())!;
      const x = box.x + box.width / 2;
      const y = box.y + 6;
      await page.mouse.move(x, y);
      await page.mouse.down();
      // Moves in 20 equal steps, so the sheet sees a drag and not one jump: 60 pixels go by 3 at a
      // time, 500 by 25.
      for (let step = 1; step <= 20; step += 1) await page.mouse.move(x, y + (step * distance) / 20);
      await page.mouse.up();
    };
    const closeBy: Array<[string, () => Promise<void>]> = [
      ['close icon', () => page.getByTestId('editor-close').click()],
      // the dim area above the sheet
      ['tap outside', () => page.mouse.click(200, 40)],
      [
        'drag the header down',
        async () => {
          // a short drag springs back; a long one closes
          await dragHeader(60);
          // Gives the sheet time to settle after the short drag, so that an editor about to close
          // would be gone by the check.
          await page.waitForTimeout(400);
          expect(await page.getByTestId('task-editor').count()).toBe(1);
          await dragHeader(500);
        },
      ],
    ];
    for (const [, close] of closeBy) {
      await openEditor(page, 'Water plants');
      expect(await page.getByTestId('editor-title').inputValue()).toBe('Water plants');
      // Taken after the editor has opened, so the comparison covers just what closing it sends.
      const before = writes.count;
      await close();
      await editorGone(page);
      // A write sent shortly after the editor is gone would be missed by an immediate comparison.
      await page.waitForTimeout(300);
      expect(writes.count).toBe(before);
      expect(await page.getByText('Edit recurrent task?').count()).toBe(0);
    }
  });

  it('saves a new title, live in the second session and after a reload', async () => {
    await openEditor(page, 'Water plants');
    await page.getByTestId('editor-title').fill('Water the plants');
    // There is no save button in this step. Closing the editor has to send the title, so at least
    // one commit must follow this point.
    const before = writes.count;
    await page.getByTestId('editor-close').click();
    await editorGone(page);
    expect(writes.count).toBeGreaterThan(before);
    await page.getByText('Water the plants', { exact: true }).waitFor();
    await other.page.getByText('Water the plants', { exact: true }).waitFor({ timeout: 10_000 });
    await page.reload();
    await waitForWeek(page);
    await page.getByText('Water the plants', { exact: true }).waitFor();
  });

  it('moves the task to another day with the month grid and Apply', async () => {
    await openEditor(page, 'Water the plants');
    await page.getByTestId('editor-day').click();
    await page.getByTestId('calendar-picker').waitFor();
    await page.getByTestId(`day-${days[3]}`).click();
    await page.getByTestId('calendar-apply').click();
    await editorGone(page);
    // `days[3]` was tapped, so the row must now lie under the header with index 3, here and then
    // in the second session.
    await expect.poll(() => dayOf(page, 'Water the plants')).toBe(3);
    await expect.poll(() => dayOf(other.page, 'Water the plants'), { timeout: 10_000 }).toBe(3);
  });

  it('sets a reminder at 09:00 of a future day, then deletes it', async () => {
    // a day of next week is always ahead of now
    const next = new Date();
    next.setDate(next.getDate() + 8);
    const monday = weekDays(next)[0];
    await pageWeek(page, 'header-next', monday);
    await addTask(page, monday, 'Dentist');
    await openEditor(page, 'Dentist');
    await page.getByTestId('toolbar-notifyAt').click();
    await page.getByTestId('reminder-picker').waitFor();
    // The picker has to offer 09:00 by itself: the test sets neither wheel and accepts what is
    // proposed.
    expect(await page.getByTestId('wheel-hour').getAttribute('aria-valuenow')).toBe('9');
    expect(await page.getByTestId('wheel-minute').getAttribute('aria-valuenow')).toBe('0');
    await page.getByText('Set reminder', { exact: true }).click();
    await editorGone(page);

    await page.reload();
    await waitForWeek(page);
    // A reload brings back the current week, so the task's week has to be paged to again.
    await pageWeek(page, 'header-next', monday);
    await openEditor(page, 'Dentist');
    expect(await page.getByTestId('toolbar-notifyAt').getAttribute('data-active')).toBe('true');
    await page.getByTestId('toolbar-notifyAt').click();
    await page.getByText('Delete reminder', { exact: true }).click();
    await editorGone(page);
    // Opened once more to check the deletion: with no reminder left, the picker offers to set one
    // again.
    await openEditor(page, 'Dentist');
    await page.getByTestId('toolbar-notifyAt').click();
    await page.getByText('Set reminder', { exact: true }).waitFor();
    await page.getByTestId('editor-close').click();
    await editorGone(page);
    // Returns to the current week, where the following tests look for their day inputs.
    await pageWeek(page, 'header-previous', days[0]);
  });

  it('repeats weekly: next week shows the task too', async () => {
    await addTask(page, days[1], 'Yoga');
    await openEditor(page, 'Yoga');
    await page.getByTestId('toolbar-freq').click();
    await page.getByTestId('select-2').click();
    await page.getByTestId('editor-close').click();
    await editorGone(page);
    const nextWeek = new Date();
    nextWeek.setDate(nextWeek.getDate() + 7);
    // Seven days on is the same weekday of the next week, and index 1 is its Tuesday, matching the
    // `days[1]` the task was added to.
    await pageWeek(page, 'header-next', weekDays(nextWeek)[1]);
    await expect.poll(() => dayOf(page, 'Yoga')).toBe(1);
    await pageWeek(page, 'header-previous', days[0]);
  });

  it('keeps both a title typed in one session and a tick made meanwhile in another', async () => {
    await addTask(page, days[2], 'Read');
    await other.page.getByText('Read', { exact: true }).waitFor({ timeout: 10_000 });
    await openEditor(page, 'Read');
    // The title is typed but the editor stays open, so this change is still unsaved when the other
    // session ticks the task.
    await page.getByTestId('editor-title').fill('Read a book');
    const check = other.page
      .locator('[data-testid^="task-row-"]', { hasText: 'Read' })
      .locator('[data-testid^="task-check-"]');
    await check.click();
    // the tick reaches the open editor before it closes
    await page.waitForTimeout(1000);
    // Closing saves the title. If it also wrote back the unticked state the editor was opened
    // with, the tick from the other session would be lost.
    await page.getByTestId('editor-close').click();
    await editorGone(page);
    // Looks the row up by its new title, so one read proves both changes: the title must have
    // arrived before its tick can be read.
    const done = (p: Page) =>
      row(p, 'Read a book').locator('[data-testid^="task-check-"]').getAttribute('aria-checked');
    await expect.poll(() => done(page), { timeout: 10_000 }).toBe('true');
    await expect.poll(() => done(other.page), { timeout: 10_000 }).toBe('true');
  });

  it('shows no page errors', () => {
    // Covers uncaught exceptions from the whole run, as each page collects its own from the moment
    // it is created. It has to stay the last test.
    expect(errors).toEqual([]);
    expect(other.errors).toEqual([]);
  });
});
