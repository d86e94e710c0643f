// The editor's note, checklist, colours and task cards in Chromium against the real server.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openPage, signUpFromLogin, startApp, weekDays, type RunningApp } from './harness';

/**
 * One server, browser, page and account serve the whole file, so the tests depend on their order:
 * 'Groceries' is made by the first test, changed by the next two and deleted by the fourth.
 * Running a later one alone would find no such task.
 */
let app: RunningApp;
let browser: Browser;
let context: BrowserContext;
let page: Page;
let errors: string[];
const days = weekDays();

beforeAll(async () => {
  app = await startApp();
  browser = await launchBrowser();
  ({ context, page, errors } = await openPage(browser, app.url));
  await page.getByTestId('login-screen').waitFor({ timeout: 30_000 });
  await signUpFromLogin(page, 'Noa', 'cards@example.com', 'a-long-password-1');
  await waitForWeek();
});

afterAll(async () => {
  // The optional calls cover a beforeAll that failed halfway, when some of these were not assigned
  // yet. A rejected context close is swallowed so that the browser and the server are still
  // stopped.
  await context?.close().catch(() => {});
  await browser?.close();
  await app?.stop();
});

const byId = (id: string) => page.getByTestId(id);

/**
 * The header alone does not count as ready: the first list name must be visible too before a test
 * looks for tasks. The tests call this after each reload as well.
 */
async function waitForWeek() {
  await byId('week-header').waitFor({ timeout: 30_000 });
  await page.locator('[data-testid^="list-name-"]').first().waitFor();
}

/**
 * The wait takes the first element with exactly this text, so it proves the new row only if
 * nothing on the page had that text before. Give each added task a title not yet in use.
 */
async function addTask(day: string, text: string) {
  const input = byId(`new-task-${day}`);
  await input.click();
  await input.fill(text);
  await input.press('Enter');
  await page.getByText(text, { exact: true }).first().waitFor();
}

/** The task rows' texts by day section, Monday first. */
async function rowsByDay(): Promise<string[][]> {
  // This function runs inside the browser and cannot see the variables of this file, so its helper
  // is defined within it and only plain arrays come back.
  return page.evaluate(() => {
    const top = (el: Element) => el.getBoundingClientRect().top;
    // Sorting by the top edge makes the index follow the place on screen, whatever the order of
    // the elements in the document.
    const headers = [...document.querySelectorAll('[data-testid="day-header"]')]
      .map(top)
      .sort((a, b) => a - b);
    const out: string[][] = headers.map(() => []);
    for (const row of document.querySelectorAll('[data-testid^="task-row-"]')) {
      // A row belongs to the last header above it. With headers at 100, 300 and 500, a row at 340
      // has two above it and gets index 1. A row above the first header gets -1 and is left out by
      // the range check.
      const index = headers.filter((h) => h < top(row)).length - 1;
      if (index >= 0 && index < 7) out[index].push((row.textContent ?? '').trim());
    }
    return out;
  });
}

/**
 * The empty fallback covers a moment when fewer headers are drawn than the index asks for, so a
 * poll simply tries again and does not fail on undefined.
 */
const dayRows = async (i: number) => (await rowsByDay())[i] ?? [];

/** The row of `text` in the day section `day` (0 Monday .. 6 Sunday). */
async function rowOn(text: string, day: number) {
  // hasText matches any part of the text, so 'Gym' also finds 'Gym only Wed'. That is why the loop
  // below compares the whole trimmed text as well as the day.
  const rows = page.locator('[data-testid^="task-row-"]', { hasText: text });
  await expect.poll(async () => (await dayRows(day)).includes(text)).toBe(true);
  const count = await rows.count();
  // These tops and the boxes read in the loop are both measured from the viewport, so they can be
  // compared only while nothing scrolls in between.
  const dayTops = await page.evaluate(() =>
    [...document.querySelectorAll('[data-testid="day-header"]')]
      .map((el) => el.getBoundingClientRect().top)
      .sort((a, b) => a - b),
  );
  for (let i = 0; i < count; i += 1) {
    const box = await rows.nth(i).boundingBox();
    if (!box) continue;
    const index = dayTops.filter((h) => h < box.y).length - 1;
    // The locator returned is a position among the matches and is looked up again on each use. Use
    // it before the list of rows changes, or it may point at another row.
    if (index === day && (await rows.nth(i).textContent())?.trim() === text) return rows.nth(i);
  }
  throw new Error(`no row ${text} on day ${day}`);
}

/**
 * Without a day this opens the first row containing the text, which is enough for a single task.
 * Occurrences of a series share their title over several days, so those need the day to pick the
 * right one.
 */
async function openEditor(text: string, day?: number) {
  const target =
    day === undefined
      ? page.locator('[data-testid^="task-row-"]', { hasText: text }).first()
      : await rowOn(text, day);
  // The click scrolls the row into view itself and tries again should the row be drawn anew meanwhile
  // (a separate scroll fails outright on a row replaced while it waits for it to be stable).
  await target.click();
  await byId('editor-sheet').waitFor();
  await byId('toolbar-done').waitFor();
  await page.waitForTimeout(300);
}

/**
 * Waiting for the editor to leave the document keeps the next step, often a reload or a series
 * card, from starting while it is still there.
 */
async function closeEditor() {
  await byId('editor-close').click();
  await byId('task-editor').waitFor({ state: 'detached', timeout: 10_000 });
}

/** Press, rest past the long press, then move in small steps and let go. */
async function drag(from: { x: number; y: number }, dy: number) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.waitForTimeout(1000);
  // Twenty moves, 16 ms apart, give the page a run of pointer events where one jump would give a
  // single one. For dy = -110 each move is 5.5 px, and the last, at i = 20, lands exactly on
  // from.y + dy.
  for (let i = 1; i <= 20; i += 1) {
    await page.mouse.move(from.x, from.y + (dy * i) / 20);
    await page.waitForTimeout(16);
  }
  await page.waitForTimeout(300);
  await page.mouse.up();
  await page.waitForTimeout(700);
}

/**
 * The result is in viewport coordinates, which is what page.mouse takes. Neither call scrolls, so
 * the element must already be in view, and the assertion fails the test on one that is not
 * visible.
 */
async function centreOf(locator: ReturnType<Page['locator']>) {
  const box = (await locator.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * The pointer rests for 800 ms without moving. An ordinary click lets go at once, and any movement
 * in between could turn the press into a drag.
 */
async function longPress(locator: ReturnType<Page['locator']>) {
  const { x, y } = await centreOf(locator);
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.waitForTimeout(800);
  await page.mouse.up();
}

/**
 * Reads the current value of the inputs, not their text content, in document order. evaluateAll
 * does not wait, so with no subtasks drawn the result is an empty list.
 */
const subtaskTexts = () =>
  page
    .locator('[data-testid^="subtask-input-"]')
    .evaluateAll((inputs) => inputs.map((el) => (el as HTMLInputElement).value));

describe('editor cards', () => {
  // a failed step must not leave the sheet over the week for the next one
  afterEach(async () => {
    const sheet = byId('task-editor');
    // count() does not wait, so a test that closed its editor pays no delay here. The short
    // timeouts and swallowed errors keep the clean-up from hiding the failure that left the sheet
    // open.
    if (await sheet.count()) {
      await byId('editor-close')
        .click({ timeout: 2000 })
        .catch(() => {});
      await sheet.waitFor({ state: 'detached', timeout: 5000 }).catch(() => {});
    }
  });

  it('shows a note with a link and a list as Markdown, and its raw text when clicked', async () => {
    await addTask(days[0], 'Groceries');
    await openEditor('Groceries');
    await byId('note-view').click();
    const note = 'Shop at [the market](market.example.com)\n\n- milk\n- eggs';
    await byId('note-input').fill(note);
    // Moving the focus to the title ends the editing of the note before the sheet is closed. After
    // the reload the text has to come from what was saved.
    await byId('editor-title').click();
    await closeEditor();

    await page.reload();
    await waitForWeek();
    await openEditor('Groceries');
    const link = page.getByRole('link', { name: 'the market' });
    await link.waitFor();
    // The two dash lines must form one list, and the square brackets must be gone, which shows
    // that the Markdown was drawn and not just printed.
    expect(await page.getByRole('list').count()).toBe(1);
    expect(await page.getByText('[the market]').count()).toBe(0);
    // the tab the link opens is recorded instead: no request leaves the machine
    await page.evaluate(() => {
      const opened: string[] = [];
      (window as unknown as { openedLinks: string[] }).openedLinks = opened;
      // The replacement lives on the current window object and a reload would drop it, so it is
      // installed after the reload and before the click. The expected address shows that a link
      // written without a scheme is opened with https.
      window.open = (url?: string | URL) => {
        opened.push(String(url));
        return null;
      };
    });
    await link.click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { openedLinks: string[] }).openedLinks))
      .toEqual(['https://market.example.com']);
    // A click on the link must not switch the note to its raw text, while the click on plain text
    // that follows must do so and return the note unchanged, character for character.
    expect(await byId('note-input').count()).toBe(0);
    await page.getByText('milk', { exact: true }).click();
    expect(await byId('note-input').inputValue()).toBe(note);
    await byId('editor-title').click();
    await closeEditor();
  });

  it('adds subtasks by Enter, ticks one and reorders them by long press and drag', async () => {
    await openEditor('Groceries');
    await byId('editor-title').click();
    const add = byId('subtask-add-input');
    await add.click();
    // The same field takes one subtask after another: fill replaces its whole content and Enter
    // adds a row at the end.
    for (const text of ['bread', 'jam', 'tea']) {
      await add.fill(text);
      await add.press('Enter');
    }
    expect(await subtaskTexts()).toEqual(['bread', 'jam', 'tea']);
    // This ticks 'bread' while it is row 0. After the drag 'bread' is row 1, so the check of
    // subtask-tick-1 at the end proves that the tick moved with its subtask and was saved.
    await byId('subtask-tick-0').click();
    // "tea" to the top
    const tea = await centreOf(byId('subtask-row-2'));
    // fontSize.e2e.ts checks that a subtask row is 50 px high at 16 px text, so 110 px upwards is
    // a little over two rows and takes 'tea' from index 2 to index 0.
    await drag({ x: tea.x + 60, y: tea.y }, -110);
    expect(await subtaskTexts()).toEqual(['tea', 'bread', 'jam']);
    await closeEditor();

    await page.reload();
    await waitForWeek();
    await openEditor('Groceries');
    expect(await subtaskTexts()).toEqual(['tea', 'bread', 'jam']);
    expect(await byId('subtask-tick-1').getAttribute('aria-checked')).toBe('true');
    await closeEditor();
  });

  it('adds a custom colour, deletes it, hides a built-in one and resets', async () => {
    await openEditor('Groceries');
    await byId('toolbar-color').click();
    await byId('color-add').click();
    await byId('color-hex-input').fill('#2B7A4B');
    await byId('color-palette-main').click();
    // The id of a new colour is not known beforehand, so it is read from the item that is now
    // checked. getAttribute fails if more than one item matches, so this also requires a single
    // selected colour.
    const own = page.locator('[data-testid^="color-item-"][aria-checked="true"]');
    const ownId = (await own.getAttribute('data-testid'))!;
    expect(['color-item-white', 'color-item-pink']).not.toContain(ownId);
    // the task keeps the new colour and the colour stays in the list after a reload
    await closeEditor();
    await page.reload();
    await waitForWeek();
    await openEditor('Groceries');
    await byId('toolbar-color').click();
    expect(await byId(ownId).getAttribute('aria-checked')).toBe('true');

    await longPress(byId(ownId));
    await page.getByText('Delete', { exact: true }).click();
    await byId('delete-color-confirm').click();
    // Both waits matter: the card must be gone before the next long press, and the colour must
    // have left the list.
    await byId('delete-color').waitFor({ state: 'detached' });
    await byId(ownId).waitFor({ state: 'detached' });

    await longPress(byId('color-item-pink'));
    await page.getByText('Delete', { exact: true }).click();
    await byId('delete-color-confirm').click();
    await byId('delete-color').waitFor({ state: 'detached' });
    await byId('color-item-pink').waitFor({ state: 'detached' });

    // A long press on white leads to the reset card instead of the Delete entry. Confirming it
    // must bring back the pink that was just hidden.
    await longPress(byId('color-item-white'));
    await byId('reset-colors-confirm').click();
    await byId('reset-colors').waitFor({ state: 'detached' });
    await byId('color-item-pink').waitFor();
    await closeEditor();
  });

  it('deletes a task with a note after asking, and one without at once', async () => {
    await byId('task-editor').waitFor({ state: 'detached' });
    // 'Groceries' still has the note and subtasks of the earlier tests, so deleting it asks first.
    // 'Call Sam' is a bare title and must go without the card.
    await openEditor('Groceries');
    await byId('toolbar-delete').click();
    await byId('delete-task-screen').waitFor();
    await byId('delete-task-confirm').click();
    await expect.poll(() => page.getByText('Groceries', { exact: true }).count()).toBe(0);

    await addTask(days[1], 'Call Sam');
    await openEditor('Call Sam');
    await byId('toolbar-delete').click();
    await byId('task-editor').waitFor({ state: 'detached' });
    await expect.poll(() => page.getByText('Call Sam', { exact: true }).count()).toBe(0);
    expect(await byId('delete-task-screen').count()).toBe(0);
  });

  it('edits one occurrence, this and later, and all of a series', async () => {
    await addTask(days[0], 'Gym');
    await openEditor('Gym');
    await byId('toolbar-freq').click();
    await byId('select-1').click();
    await closeEditor();
    // Choosing select-1 makes the task daily. As it starts on Monday, all seven day sections must
    // show it.
    await expect.poll(async () => (await rowsByDay()).filter((r) => r.includes('Gym')).length).toBe(7);

    // The row is found by the exact title 'Gym', so the day passed in must not have been renamed
    // by an earlier edit. Choice 0 clicks nothing and confirms the preselected option, this
    // occurrence alone; 1 means this and later ones, 2 the whole series.
    const edit = async (day: number, title: string, choice: number) => {
      await openEditor((await (await rowOn('Gym', day)).textContent()) ?? 'Gym', day);
      await byId('editor-title').fill(title);
      await closeEditor();
      await byId('edit-recurrent-task-screen').waitFor();
      if (choice) await byId(`series-choice-${choice}`).click();
      await byId('edit-recurrent-task-confirm').click();
      await byId('edit-recurrent-task-screen').waitFor({ state: 'detached' });
    };
    await edit(2, 'Gym only Wed', 0);
    await expect.poll(() => dayRows(2)).toContain('Gym only Wed');
    expect(await dayRows(3)).toContain('Gym');

    // Friday is index 4: Friday and Sunday must take the new title, while Tuesday and Thursday,
    // which lie before it, keep 'Gym'.
    await edit(4, 'Gym from Fri', 1);
    await expect.poll(() => dayRows(6)).toContain('Gym from Fri');
    expect(await dayRows(4)).toContain('Gym from Fri');
    expect(await dayRows(1)).toContain('Gym');
    expect(await dayRows(3)).toContain('Gym');

    await edit(0, 'Gym all', 2);
    await expect.poll(() => dayRows(1)).toContain('Gym all');
    expect(await dayRows(0)).toContain('Gym all');
  });

  it('deletes occurrences with each of the three choices, and a dragged occurrence goes back', async () => {
    await addTask(days[0], 'Run');
    await openEditor('Run');
    await byId('toolbar-freq').click();
    await byId('select-1').click();
    await closeEditor();
    const runDays = async () => (await rowsByDay()).map((r) => r.includes('Run'));
    await expect.poll(runDays).toEqual([true, true, true, true, true, true, true]);

    // drag Tuesday's occurrence down into Thursday: the move card, and the row goes back
    const tuesday = await rowOn('Run', 1);
    const from = await centreOf(tuesday);
    const thursdayHeader = (await page.locator('[data-testid="day-header"]').nth(3).boundingBox())!;
    // The drop point is 30 px below the top of Thursday's header. If the row's centre is at 200
    // and the header at 420, dy is 250 and the pointer ends at 450. Both places are measured
    // before the press, so the page must not scroll in between.
    await drag(from, thursdayHeader.y + 30 - from.y);
    await byId('move-task-screen').waitFor();
    await byId('move-task-confirm').click();
    await byId('move-task-screen').waitFor({ state: 'detached' });
    await expect.poll(runDays).toEqual([true, true, true, true, true, true, true]);

    // The choices count as in the edit helper above: 0 leaves the preselected single occurrence, 1
    // takes this and later ones, 2 the whole series.
    const remove = async (day: number, choice: number) => {
      await openEditor('Run', day);
      await byId('toolbar-delete').click();
      await byId('delete-recurrent-task-screen').waitFor();
      if (choice) await byId(`series-choice-${choice}`).click();
      await byId('delete-recurrent-task-confirm').click();
      await byId('delete-recurrent-task-screen').waitFor({ state: 'detached' });
    };
    // The removals build on each other. Wednesday goes alone, then Friday takes Saturday and
    // Sunday with it, and last the whole series is removed from Tuesday, which also clears Monday
    // before it.
    await remove(2, 0);
    await expect.poll(runDays).toEqual([true, true, false, true, true, true, true]);
    await remove(4, 1);
    await expect.poll(runDays).toEqual([true, true, false, true, false, false, false]);
    await remove(1, 2);
    await expect.poll(runDays).toEqual([false, false, false, false, false, false, false]);
  });

  // Stays last, because the list has been filling since beforeAll and so covers the tests above.
  it('shows no page errors', () => {
    expect(errors).toEqual([]);
  });
});
