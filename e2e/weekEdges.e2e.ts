// Edges of the week and the editor in Chromium against the real server, as one new user meets them:
// pressing rows and headers, emptying a subtask with Backspace, the editor's code while offline, and
// notifications allowed only after signing up.
import path from 'node:path';
import Database from 'better-sqlite3';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openPage, signUpFromLogin, startApp, weekDays, type RunningApp } from './harness';

/**
 * The tests share this server, page and account and run in order. They work on the three tasks
 * made in beforeAll, and those that open the editor close it again, because the next one starts by
 * pressing a row. The last test needs an account that has registered nothing yet, so no earlier
 * test may grant notifications.
 */
let app: RunningApp;
let browser: Browser;
let context: BrowserContext;
let page: Page;
let errors: string[];
const days = weekDays();
/**
 * The part between the dash and `.js` may be anything but a slash, so `/assets/EditTask-x1.js`
 * matches whatever the build appends. The waits below test it against the pathname alone, since a
 * query after `.js` would defeat the `$`.
 */
const EDITOR_CHUNK = /\/assets\/EditTask-[^/]*\.js$/;

beforeAll(async () => {
  app = await startApp();
  browser = await launchBrowser();
  ({ context, page, errors } = await openPage(browser, app.url));
  await page.getByTestId('login-screen').waitFor({ timeout: 30_000 });
  await signUpFromLogin(page, 'Edda', 'edges@example.com', 'a-long-password-1');
  for (const text of ['alpha task', 'bravo task', 'charlie task']) {
    const input = page.getByTestId(`new-task-${days[1]}`);
    await input.click();
    await input.fill(text);
    await input.press('Enter');
    await page.getByText(text, { exact: true }).waitFor();
  }
  // The last Enter can leave the new-task field focused; the tests start with nothing focused.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
}, 90_000);

afterAll(async () => {
  // A failed close is swallowed so that the browser and the server are still stopped. The `?.`
  // covers a beforeAll that failed before setting these.
  await context?.close().catch(() => undefined);
  await browser?.close();
  await app?.stop();
});

const row = (text: string) => page.locator('[data-testid^="task-row-"]', { hasText: text }).first();

async function waitForWeek() {
  await page.getByTestId('week-header').waitFor({ timeout: 30_000 });
  await row('alpha task').waitFor({ timeout: 30_000 });
}

/** Presses at a point and moves away before the long press lifts anything; the selection meanwhile. */
async function pressAndMove(x: number, y: number, dy: number): Promise<string> {
  // Clears what an earlier press may have left, so the returned text belongs to this press alone.
  await page.evaluate(() => window.getSelection()?.removeAllRanges());
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Fifteen steps of 8 px go 120 px to the right while `dy` is spread evenly: for 250 that is
  // about 16.7 px a step, for -250 the same upwards.
  for (let i = 1; i <= 15; i += 1) {
    await page.mouse.move(x + i * 8, y + (dy * i) / 15);
    await page.waitForTimeout(10);
  }
  // Read while the button is still down, since the release could clear a selection that was
  // visible during the drag.
  const selected = await page.evaluate(() => window.getSelection()?.toString() ?? '');
  await page.mouse.up();
  await page.waitForTimeout(700);
  return selected;
}

/**
 * A point at mid-height, `fromLeft` px in from the left edge but never past the middle: a 300 px
 * wide box gives 20, a 30 px wide one gives 15. Throws when the element has no box, so a hidden
 * target fails here and not as a press on nothing.
 */
async function centreOf(locator: ReturnType<Page['locator']>, fromLeft = 20) {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not shown');
  return { x: box.x + Math.min(fromLeft, box.width / 2), y: box.y + box.height / 2 };
}

async function openEditor(text: string) {
  await row(text).click();
  await page.getByTestId('editor-sheet').waitFor();
  await page.getByTestId('toolbar-done').waitFor();
  await page.waitForTimeout(300);
}

async function closeEditor() {
  await page.getByTestId('editor-close').click();
  // Waits until the editor has left the DOM, so that the next openEditor cannot take the closing
  // sheet for its own.
  await page.getByTestId('task-editor').waitFor({ state: 'detached', timeout: 10_000 });
}

describe('pressing the week list', () => {
  it('selects no text from a day header, a row or the space between them, down or up', async () => {
    const header = await centreOf(page.locator('[data-testid="day-header"]').nth(2));
    const task = await centreOf(row('bravo task'));
    const box = await page.getByTestId(`new-task-${days[2]}`).boundingBox();
    // A point 12 px below the new-task field of that day, outside the field itself.
    const gap = { x: (box?.x ?? 0) + 20, y: (box?.y ?? 0) + (box?.height ?? 0) + 12 };
    for (const point of [header, task, gap]) {
      expect(await pressAndMove(point.x, point.y, 250)).toBe('');
      expect(await pressAndMove(point.x, point.y, -250)).toBe('');
    }
    // A field keeps its own selection.
    const input = page.getByTestId(`new-task-${days[3]}`);
    await input.fill('some words');
    const field = await centreOf(input);
    // `field.x` lies 20 px inside the field, so the drag runs from 5 px to 80 px behind its left
    // edge, across the start of the words.
    await page.mouse.move(field.x - 15, field.y);
    await page.mouse.down();
    await page.mouse.move(field.x + 60, field.y, { steps: 5 });
    await page.mouse.up();
    expect(
      await input.evaluate((el: HTMLInputElement) => el.selectionEnd! - el.selectionStart!),
    ).toBeGreaterThan(0);
    await input.fill('');
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  });
});

describe('the checklist', () => {
  it('Backspace through a subtask removes it and goes on in the row before it, never in another', async () => {
    await openEditor('alpha task');
    await page.getByTestId('editor-title').click();
    const add = page.getByTestId('subtask-add-input');
    await add.click();
    for (const text of ['alpha', 'bravo', 'charlie']) {
      await add.fill(text);
      await add.press('Enter');
    }
    const subtasks = () =>
      page
        .locator('[data-testid^="subtask-input-"]')
        .evaluateAll((els) => els.map((el) => (el as HTMLInputElement).value));
    // Polled because a row may appear a moment after its Enter; the indexes used next hold only
    // once all three are there.
    await expect.poll(subtasks).toEqual(['alpha', 'bravo', 'charlie']);
    await page.getByTestId('subtask-input-1').click();
    await page.keyboard.press('End');
    // Five presses for five letters: the last one empties the row, and that alone must remove it,
    // as no sixth press follows.
    for (let i = 0; i < 'bravo'.length; i += 1) await page.keyboard.press('Backspace');
    await expect.poll(subtasks).toEqual(['alpha', 'charlie']);
    // The caret should now stand at the end of the row before, so two presses turn `alpha` into
    // `alp`. `charlie`, which has moved up to index 1, must stay whole.
    await page.keyboard.press('Backspace');
    await page.keyboard.press('Backspace');
    expect(await subtasks()).toEqual(['alp', 'charlie']);
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe(
      'subtask-input-0',
    );
    await closeEditor();
  });
});

describe('the colour panel', () => {
  it('Cancel in the palette editor after a long press leaves the task in its colour', async () => {
    // Reads the colour the server has stored, not what the page shows. Gives null both when the
    // task is missing and when it has no colour, so polling can simply go on. Each call opens its
    // own read-only connection and closes it even if the query throws.
    const storedColour = () => {
      const db = new Database(path.join(app.dataDir, 'vorla.db'), { readonly: true });
      try {
        const found = db
          .prepare(
            "SELECT json_extract(data, '$.color') AS color FROM documents WHERE collection = 'todos' AND json_extract(data, '$.text') = ?",
          )
          .get('charlie task') as { color: string | null } | undefined;
        return found?.color ?? null;
      } finally {
        db.close();
      }
    };
    await openEditor('charlie task');
    await page.getByTestId('toolbar-color').click();
    await page.getByTestId('color-item-mango').click();
    await closeEditor();
    // The second half proves something only if mango is already stored before the long press on
    // pink.
    await expect.poll(storedColour).toBe('mango');

    await openEditor('charlie task');
    await page.getByTestId('toolbar-color').click();
    const pink = await centreOf(page.getByTestId('color-item-pink'));
    await page.mouse.move(pink.x, pink.y);
    await page.mouse.down();
    // Held down for 800 ms to count as a long press; a plain click on a swatch picks its colour,
    // as with mango above.
    await page.waitForTimeout(800);
    await page.mouse.up();
    await page.getByTestId('color-palette-cancel').click();
    await page.getByTestId('color-palette').waitFor({ state: 'detached' });
    expect(await page.getByTestId('color-item-mango').getAttribute('aria-checked')).toBe('true');
    await closeEditor();
    // A poll would succeed at once, as mango is stored already. The pause gives a wrongly saved
    // pink time to reach the database before the single check.
    await page.waitForTimeout(1000);
    expect(storedColour()).toBe('mango');
  });
});

describe('the editor while offline', () => {
  it('opens offline once the week has settled: its code was fetched beforehand', async () => {
    // The wait is set up before the reload, otherwise a quick response could pass unseen. It is
    // awaited only after the week is shown.
    const fetched = page.waitForResponse((response) => EDITOR_CHUNK.test(new URL(response.url()).pathname));
    await page.reload();
    await waitForWeek();
    await fetched;
    await context.setOffline(true);
    await page.getByTestId('offline-toast').waitFor({ timeout: 5000 });
    await openEditor('bravo task');
    await closeEditor();
    await context.setOffline(false);
    await page.getByTestId('offline-toast').waitFor({ state: 'detached', timeout: 10_000 });
  });

  it('where its code cannot be fetched, keeps the week usable and opens once back online', async () => {
    // Only the editor's code is refused; the rest of the page still loads, so the week itself
    // comes up.
    await page.route(EDITOR_CHUNK, (route) => route.abort('internetdisconnected'));
    // the fetch once the week has settled fails as well
    const tried = page.waitForRequest((request) => EDITOR_CHUNK.test(new URL(request.url()).pathname));
    await page.reload();
    await waitForWeek();
    await tried;
    await context.setOffline(true);
    await page.getByTestId('offline-toast').waitFor({ timeout: 5000 });
    await row('bravo task').click();
    // `count()` does not wait, so the pause is what would let an editor that opens late be caught.
    await page.waitForTimeout(1000);
    expect(await page.getByTestId('task-editor').count()).toBe(0);
    expect(await page.getByTestId('offline-toast').count()).toBe(1);
    // the week still works: paging on and back
    await page.getByTestId('header-next').click();
    await page.getByTestId('header-previous').click();
    await row('bravo task').waitFor();

    // Lifted before going online, so that the first fetch after reconnecting gets through. There
    // is no reload: the same page must recover from its failed fetch.
    await page.unroute(EDITOR_CHUNK);
    await context.setOffline(false);
    await page.getByTestId('offline-toast').waitFor({ state: 'detached', timeout: 10_000 });
    await openEditor('bravo task');
    await closeEditor();
    // The fetch refused while offline is the one error: reports of usage wait for the network.
    expect(
      errors.filter(
        (text) => !/EditTask|Failed to load resource|not reported TypeError: Failed to fetch/.test(text),
      ),
    ).toEqual([]);
  });
});

describe('notifications allowed after signing up', () => {
  it('register this browser for reminders at once', async () => {
    const registrations = () => {
      const db = new Database(path.join(app.dataDir, 'vorla.db'), { readonly: true });
      try {
        return (
          db.prepare("SELECT count(*) AS n FROM documents WHERE collection = 'messaging'").get() as {
            n: number;
          }
        ).n;
      } finally {
        db.close();
      }
    };
    expect(registrations()).toBe(0);
    // Granted with the page already open and nothing pressed or reloaded afterwards, so the app
    // itself must notice the change within the five seconds below.
    await context.grantPermissions(['notifications'], { origin: app.url });
    await expect.poll(registrations, { timeout: 5000 }).toBe(1);
  });
});
