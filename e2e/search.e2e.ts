// Search in Chromium against the real server, as a new user tries it: opened from the month
// overlay, part of a word found in a task's title, note and checklist, a query of quotes and dashes,
// clear, a hit opening the editor, and cancel.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openPage, startApp, weekDays, type RunningApp } from './harness';

let app: RunningApp;
let browser: Browser;
/**
 * Both tests use this one page, and the second starts where the first stops: the search screen
 * open with an empty field, and the two tasks already added.
 */
let page: Page;
let errors: string[];

beforeAll(async () => {
  app = await startApp();
  browser = await launchBrowser();
  // The parentheses make this an assignment to the outer variables; a statement that starts with a
  // brace would be parsed as a block.
  ({ page, errors } = await openPage(browser, app.url));
  await page.getByText('Continue with email', { exact: true }).click();
  await page.getByText('Sign up', { exact: true }).last().click();
  await page.getByPlaceholder('Name').last().fill('Sam');
  await page.getByPlaceholder('Email').last().fill('sam@example.com');
  await page.getByPlaceholder('Password').last().fill('a-long-password-1');
  await page.getByText('Let me in', { exact: true }).last().click();
  await page.getByTestId('week-header').waitFor({ timeout: 30_000 });
});

afterAll(async () => {
  await browser?.close();
  await app?.stop();
});

const byId = (id: string) => page.getByTestId(id);
const day = weekDays()[0];
const hits = () => page.locator('[data-testid^="search-hit-"]');

async function addTask(text: string) {
  const input = byId(`new-task-${day}`);
  await input.click();
  await input.fill(text);
  await input.press('Enter');
  // Text typed into the input is its value, not page text, so this wait ends only when the new
  // task has been drawn.
  await page.getByText(text, { exact: true }).waitFor();
}

async function openEditor(text: string) {
  await page.locator('[data-testid^="task-row-"]', { hasText: text }).first().click();
  await byId('toolbar-done').waitFor();
  await page.waitForTimeout(300);
}

async function closeEditor() {
  await byId('editor-close').click();
  await byId('task-editor').waitFor({ state: 'detached', timeout: 10_000 });
}

async function searchFor(text: string) {
  await byId('search-input').fill(text);
  // A spinner that is not on the page counts as detached, so this wait can end at once; callers
  // still wait for the result they expect.
  await byId('search-spinner').waitFor({ state: 'detached', timeout: 10_000 });
}

/** The texts drawn in bold inside the hits. */
const boldRuns = () =>
  hits().evaluateAll((rows) =>
    rows.flatMap((row) =>
      [...row.querySelectorAll('div, span')]
        .filter((el) => getComputedStyle(el).fontWeight === '700' && el.children.length === 0)
        .map((el) => el.textContent),
    ),
  );

describe('search', () => {
  it('finds part of a word in the title, the note and the checklist, only as text', async () => {
    await addTask('Buy oat milk');
    await addTask('Işık ve İzmir');
    await openEditor('Buy oat milk');
    await byId('note-view').click();
    await byId('note-input').fill('Ask the bakery about crème brûlée');
    await byId('editor-title').click();
    const add = byId('subtask-add-input');
    await add.click();
    await add.fill('fresh basil');
    await add.press('Enter');
    await closeEditor();

    await byId('header-title').click();
    await byId('month-overlay').waitFor();
    await byId('header-search').click();
    await byId('search-screen').waitFor();

    await searchFor('mil');
    await expect.poll(() => hits().count()).toBe(1);
    // The typed letters alone are bold: "mil" and not the whole word "milk".
    expect(await boldRuns()).toEqual(['mil']);
    if (process.env.SCREENSHOT_DIR)
      await page.screenshot({ path: `${process.env.SCREENSHOT_DIR}/search.png` });
    // The profile's default order, day first, with the browser's month name.
    const shortDay = await page.evaluate((key) => {
      // Without a zone, "T00:00" is read as local midnight. The bare key would be read as midnight
      // UTC, which is the day before anywhere west of Greenwich.
      const parts = new Intl.DateTimeFormat(navigator.languages, {
        day: 'numeric',
        month: 'short',
      }).formatToParts(new Date(`${key}T00:00`));
      // Parts are picked by type because their order depends on the language: "Jan 5" in American
      // English is put back together as "5 Jan".
      const part = (type: string) => parts.find((one) => one.type === type)?.value;
      return `${part('day')} ${part('month')}`;
    }, day);
    expect(await hits().first().textContent()).toContain(shortDay);

    // In turn: part of a word in the note in another case, the note without its accents, the
    // checklist, then Turkish letters. "isik izmir" also shows that the words are matched
    // separately, since "ve" stands between them in the title.
    for (const [query, title] of [
      ['BAKER', 'Buy oat milk'],
      ['creme brulee', 'Buy oat milk'],
      ['basi', 'Buy oat milk'],
      ['isik izmir', 'Işık ve İzmir'],
      ['ık', 'Işık ve İzmir'],
    ]) {
      await searchFor(query);
      // The expected array has one element, so a second hit fails the check just as a wrong title
      // does; the message names the query in the failure.
      await expect
        .poll(() => hits().allTextContents(), { message: query })
        .toEqual([expect.stringContaining(title)]);
    }

    await searchFor('"-- -"');
    // A query of nothing but punctuation must end in the no-results text, not in an error or an
    // endless spinner.
    await byId('search-no-results').waitFor();
    expect(await byId('search-spinner').count()).toBe(0);

    await byId('search-clear').click();
    expect(await byId('search-input').inputValue()).toBe('');
    expect(await hits().count()).toBe(0);
    // A cleared field is a different state from a search without hits, so the no-results text left
    // by the last query has to go too.
    expect(await byId('search-no-results').count()).toBe(0);
  });

  it('a hit opens the editor over the search, and cancel goes back to the week', async () => {
    await searchFor('oat');
    await hits().first().click();
    await byId('toolbar-done').waitFor();
    expect(await byId('editor-title').inputValue()).toBe('Buy oat milk');
    await closeEditor();
    // The query is still there after the editor closes, so the search screen was kept beneath it
    // and not opened afresh.
    expect(await byId('search-input').inputValue()).toBe('oat');
    await byId('search-cancel').click();
    await byId('search-screen').waitFor({ state: 'detached' });
    await byId('week-header').waitFor();
    expect(errors).toEqual([]);
  });
});
