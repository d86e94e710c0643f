// The week screen in Chromium against the real server, as a new user uses it.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  acceptSharingIntroduction,
  dayKey,
  launchBrowser,
  startApp,
  submitSignUp,
  weekDays,
  type RunningApp,
} from './harness';

let app: RunningApp;
let browser: Browser;
/**
 * Contexts opened by newWeekPage, kept here so that afterAll can close those of both sessions.
 */
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  app = await startApp();
  browser = await launchBrowser();
});

afterAll(async () => {
  // A context that fails to close must not keep the remaining ones, the browser and the server
  // from being shut down.
  for (const context of contexts) await context.close().catch(() => {});
  await browser?.close();
  await app?.stop();
});

const byId = (testId: string) => `[data-testid="${testId}"]`;

/**
 * Opens the app in a context of its own, with optional localStorage entries to start from. The
 * init script and the listeners are attached before the goto, so they cover the first load as
 * well. The returned errors array keeps filling for as long as the page lives.
 */
async function newWeekPage(storage: { name: string; value: string }[] = []) {
  const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
  contexts.push(context);
  // A second session of the same account starts from what the first one keeps on its device.
  await context.addInitScript((items) => {
    // The script runs at every load, but the entries are meant for the first one. After a reload
    // the storage is no longer empty, and what the page has saved since then is kept.
    if (localStorage.length) return;
    for (const { name, value } of items) localStorage.setItem(name, value);
  }, storage);
  const page = await context.newPage();
  await acceptSharingIntroduction(page);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  // The task-sharing introduction offered after a load is accepted once where it shows up.
  await page.addLocatorHandler(page.getByTestId('shared-task-promo'), async () => {
    // Playwright calls this before an action on a locator when the promo is in view. Raw mouse
    // moves and evaluate calls do not trigger it.
    await page.getByTestId('shared-task-promo-explore').click();
  });
  await page.goto(app.url);
  return { context, page, errors };
}

async function waitForWeek(page: Page) {
  // The header alone is not enough: the tests measure and fill rows of the list, so a first list
  // name has to be visible too.
  await page.getByTestId('week-header').waitFor({ timeout: 30_000 });
  await page.locator('[data-testid^="list-name-"]').first().waitFor();
}

/** A new visitor signs up: login screen, "Continue with email", then "Sign up". */
async function signUp(): Promise<{ page: Page; errors: string[]; context: BrowserContext }> {
  const opened = await newWeekPage();
  const { page } = opened;
  await page.locator(byId('login-screen')).waitFor({ timeout: 30_000 });
  await page.getByText('Continue with email', { exact: true }).click();
  await page.locator(byId('sign-in-screen')).waitFor();
  // Narrowed to visible buttons before matching the text, so a button of the same id on a hidden
  // screen is not picked.
  await page.locator(`${byId('onboarding-nav-button')}:visible`, { hasText: 'Sign up' }).click();
  await page.locator(byId('sign-up-screen')).waitFor();
  // The address is fixed, so a second call against the same server would ask for the same account
  // again.
  await submitSignUp(page, 'Wren', 'week@example.com', 'a-long-password-1');
  await waitForWeek(page);
  return opened;
}

async function secondSession(first: BrowserContext): Promise<{ page: Page; errors: string[] }> {
  // Signs in without the login screens by copying the first context's localStorage, so it has to
  // run after the sign-up. Cookies are not carried over, and entries of all origins are put into
  // one list.
  const { origins } = await first.storageState();
  const { page, errors } = await newWeekPage(origins.flatMap((origin) => origin.localStorage));
  await waitForWeek(page);
  return { page, errors };
}

/**
 * Day keys of the current week, Monday first: days[0] names Monday's input and days[1] Tuesday's.
 */
const days = weekDays();

async function scrollListTo(page: Page, top: number) {
  // The list is taken to be the first div that computes to overflow-y auto. The browser clamps the
  // offset, so a huge value means the end of the list. The pause afterwards gives the list time to
  // draw the rows at the new position.
  await page.evaluate((y) => {
    const list = [...document.querySelectorAll('div')].find(
      (el) => getComputedStyle(el).overflowY === 'auto',
    );
    if (list) list.scrollTop = y;
  }, top);
  await page.waitForTimeout(300);
}

/** Tops of the day headers and of the task rows, in page coordinates. */
async function tops(page: Page) {
  // Headers and rows are measured in one call, so no scroll can come between them and their tops
  // stay comparable. Headers are sorted because document order need not match the order on screen.
  // Rows are keyed by their text, so two tasks with the same text would leave one entry.
  return page.evaluate(() => {
    const top = (el: Element) => el.getBoundingClientRect().top;
    return {
      days: [...document.querySelectorAll('[data-testid="day-header"]')].map(top).sort((a, b) => a - b),
      tasks: Object.fromEntries(
        [...document.querySelectorAll('[data-testid^="task-row-"]')].map((el) => [
          (el.textContent ?? '').trim(),
          top(el),
        ]),
      ),
    };
  });
}

/** The index of the day section a task row is drawn in (0 Monday .. 6 Sunday). */
async function dayOf(page: Page, text: string): Promise<number> {
  const { days: headers, tasks } = await tops(page);
  const top = tasks[text];
  if (top === undefined) return -1;
  // Counts the headers above the row. With headers at 100, 248 and 396 and a task at 450, three
  // lie above, which gives 2, Wednesday. Headers that are not drawn would make the result too
  // small, so callers scroll to the top first.
  return headers.filter((headerTop) => headerTop < top).length - 1;
}

async function addTask(page: Page, inputTestId: string, text: string) {
  const input = page.getByTestId(inputTestId);
  await input.click();
  await input.fill(text);
  await input.press('Enter');
  // Text typed into a field is not matched by getByText, so this waits for the drawn row and not
  // for the input's own value.
  await page.getByText(text, { exact: true }).waitFor();
}

describe('week screen', () => {
  // The tests below share this page and account and build on one another: the task added under
  // Monday is later ticked, dragged and looked for after reloads. They have to run in order.
  let page: Page;
  let errors: string[];
  let context: BrowserContext;
  // the same account in a second browser, open from the start: every change shows there live
  let other: { page: Page; errors: string[] };

  beforeAll(async () => {
    ({ page, errors, context } = await signUp());
    other = await secondSession(context);
  });

  it('shows the current week and the three lists', async () => {
    await scrollListTo(page, 0);
    expect(await page.locator('[data-testid="day-header"]').count()).toBe(7);
    const names = page.locator('[data-testid^="list-name-"]');
    expect(await names.count()).toBe(3);
    expect(await names.nth(0).inputValue()).toBe('Someday');
    expect(await names.nth(1).inputValue()).toBe('');
    expect(await names.nth(2).inputValue()).toBe('');
  });

  it('adds a task under Monday and keeps the input ready for the next one', async () => {
    await scrollListTo(page, 0);
    // Monday's input is drawn above Tuesday's header; it adds to Monday
    await addTask(page, `new-task-${days[0]}`, 'Buy milk');
    expect(await dayOf(page, 'Buy milk')).toBe(0);
    const input = page.getByTestId(`new-task-${days[0]}`);
    expect(await input.inputValue()).toBe('');
    // Focus must still be in Monday's input after Enter, so that the next task can be typed
    // without another click.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe(
      `new-task-${days[0]}`,
    );
    await other.page.getByText('Buy milk', { exact: true }).waitFor({ timeout: 10_000 });
    await scrollListTo(other.page, 0);
    expect(await dayOf(other.page, 'Buy milk')).toBe(0);
  });

  it('ticks the task done at once', async () => {
    const check = page.locator('[data-testid^="task-check-"]').first();
    await check.click();
    // Read once, without polling, because the tick has to show right after the click. The second
    // browser is polled, since the change must first travel there.
    expect(await check.getAttribute('aria-checked')).toBe('true');
    await expect
      .poll(() => other.page.locator('[data-testid^="task-check-"]').first().getAttribute('aria-checked'))
      .toBe('true');
  });

  it('drags the task onto Wednesday, and it stays there after a reload', async () => {
    await scrollListTo(page, 0);
    const row = page.locator('[data-testid^="task-row-"]', { hasText: 'Buy milk' });
    const box = (await row.boundingBox())!;
    const x = box.x + box.width / 3;
    const y = box.y + box.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    // The press has to rest before it moves, or the row is not lifted.
    await page.waitForTimeout(1000);
    // past Tuesday's header row (148) and Wednesday's (148)
    const dy = 148 + 148 + 20;
    // The 316 pixels are covered in 25 steps of 12.64, about one per frame, so the list sees a
    // moving pointer and not a single leap.
    for (let i = 1; i <= 25; i += 1) {
      await page.mouse.move(x, y + (dy * i) / 25);
      await page.waitForTimeout(16);
    }
    await page.mouse.up();
    await page.waitForTimeout(1200);
    expect(await dayOf(page, 'Buy milk')).toBe(2);
    await scrollListTo(other.page, 0);
    await expect.poll(() => dayOf(other.page, 'Buy milk')).toBe(2);

    // The reload discards the page's in-memory order, so the task can be found under Wednesday
    // only if the move was stored.
    await page.reload();
    await page.getByText('Buy milk', { exact: true }).waitFor({ timeout: 30_000 });
    await scrollListTo(page, 0);
    expect(await dayOf(page, 'Buy milk')).toBe(2);
  });

  it('the reload button stands in for pull-to-refresh', async () => {
    await scrollListTo(page, 0);
    await page.getByTestId('week-reload').click();
    await page.getByTestId('week-reload').waitFor({ timeout: 10_000 });
    expect(await dayOf(page, 'Buy milk')).toBe(2);
  });

  it('a task added in the second session shows live in the first', async () => {
    await scrollListTo(other.page, 0);
    await addTask(other.page, `new-task-${days[1]}`, 'Call Anna');
    await page.getByText('Call Anna', { exact: true }).waitFor({ timeout: 10_000 });
    await scrollListTo(page, 0);
    expect(await dayOf(page, 'Call Anna')).toBe(1);
  });

  it('pages to the next and previous week and back to today', async () => {
    const title = page.getByTestId('header-title');
    const current = await title.innerText();
    await page.getByTestId('header-next').click();
    await page.waitForTimeout(500);
    await scrollListTo(page, 0);
    const next = weekDays(new Date(Date.now() + 7 * 86_400_000));
    expect(await page.getByTestId(`new-task-${next[0]}`).count()).toBe(1);
    // Two clicks, because the view is one week ahead: the first returns to the current week, the
    // second goes one before it.
    await page.getByTestId('header-previous').click();
    await page.getByTestId('header-previous').click();
    await page.waitForTimeout(500);
    const previous = weekDays(new Date(Date.now() - 7 * 86_400_000));
    expect(await page.getByTestId(`new-task-${previous[0]}`).count()).toBe(1);
    // Away from the current week a click on the title leads back to it. On the current week the
    // same click opens the month overlay, as the next test uses it.
    await title.click();
    await page.waitForTimeout(500);
    expect(await page.getByTestId(`new-task-${days[0]}`).count()).toBe(1);
    expect(await title.innerText()).toBe(current);
  });

  it('opens the month overlay from the header and a picked day scrolls the list to it', async () => {
    await page.getByTestId('header-title').click();
    await page.getByTestId('month-overlay').waitFor({ timeout: 5000 });
    await page.waitForTimeout(1200);
    // a day two weeks ahead: its week is shown and its header comes to the top of the list
    const target = new Date();
    // A day number past the end of the month rolls over: 25 January plus 14 becomes 8 February.
    target.setDate(target.getDate() + 14);
    const key = dayKey(target);
    const cell = page.getByTestId(`month-day-${key}`);
    await cell.scrollIntoViewIfNeeded();
    await cell.click();
    await page.waitForTimeout(1500);
    expect(await page.getByTestId('month-overlay').count()).toBe(0);
    const shown = weekDays(target);
    // Position of the picked day in its week, which is also the number of day headers that should
    // end up above the list's top edge.
    const index = shown.indexOf(key);
    const listTop = await page.evaluate(() => {
      const list = [...document.querySelectorAll('div')].find(
        (el) => getComputedStyle(el).overflowY === 'auto',
      );
      return list!.getBoundingClientRect().top;
    });
    const { days: headers } = await tops(page);
    // the picked day's header is the first one at the top of the list
    const visible = headers.filter((top) => top >= listTop - 2);
    expect(visible.length).toBeGreaterThan(0);
    // The tolerance of 80 is less than the 148 of a header row, so a neighbouring day's header
    // cannot pass for the picked one.
    expect(Math.abs(visible[0] - listTop)).toBeLessThan(80);
    // For a Thursday the index is 3: of seven headers four are at or below the top edge, and the
    // three from Monday to Wednesday lie above it. They must still be drawn to be counted.
    expect(headers.length - visible.length).toBe(index);
    // The view is two weeks ahead here, so this click returns to the current week for the test
    // that follows.
    await page.getByTestId('header-title').click();
    await page.waitForTimeout(500);
  });

  it('renames a list and folds it', async () => {
    // Far beyond the end, so the browser stops at the bottom, where the lists are.
    await scrollListTo(page, 100_000);
    const second = page.locator('[data-testid^="list-name-"]').nth(1);
    // The id is cut out of the test id because the list's input and fold button carry the same id
    // under other prefixes.
    const listId = (await second.getAttribute('data-testid'))!.replace('list-name-', '');
    await second.click();
    await second.fill('Errands');
    await second.press('Enter');
    await page.waitForTimeout(500);
    await expect
      .poll(() => other.page.locator('[data-testid^="list-name-"]').nth(1).inputValue(), { timeout: 10_000 })
      .toBe('Errands');
    // a task in that list, added by the input under it (drawn by the next list's header)
    const third = page.locator('[data-testid^="list-name-"]').nth(2);
    const thirdId = (await third.getAttribute('data-testid'))!.replace('list-name-', '');
    expect(thirdId).not.toBe(listId);
    await addTask(page, `new-task-${listId}`, 'Post office');
    const fold = page.getByTestId(`list-fold-${listId}`);
    await fold.click();
    await page.waitForTimeout(600);
    // A folded list's tasks leave the document altogether; a row that was merely hidden would
    // still be counted.
    expect(await page.getByText('Post office', { exact: true }).count()).toBe(0);
    await fold.click();
    await page.getByText('Post office', { exact: true }).waitFor();

    await page.reload();
    await page.locator('[data-testid^="list-name-"]').nth(1).waitFor({ timeout: 30_000 });
    expect(await page.locator('[data-testid^="list-name-"]').nth(1).inputValue()).toBe('Errands');
    // Both arrays have been collecting since the sessions were opened, so this last test covers
    // page errors from all the tests above, reloads included.
    expect(errors).toEqual([]);
    expect(other.errors).toEqual([]);
  });
});
