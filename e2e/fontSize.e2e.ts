// The browser's font-size setting, set as a user sets it: Chromium's default font size preference
// in the profile. The week's text and rows follow it and keep their layout.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  acceptSharingIntroduction,
  dayKey,
  findChromium,
  signUpFromLogin,
  startApp,
  type RunningApp,
} from './harness';

/**
 * Both font sizes share this server, but each has its own browser profile and account. The size in
 * the e-mail address keeps the two sign-ups apart.
 */
let app: RunningApp;
const today = dayKey(new Date());

beforeAll(async () => {
  app = await startApp();
});

afterAll(async () => {
  await app?.stop();
});

/** A browser whose profile asks for `fontSize` px text, the way its settings page stores it. */
async function browserWithFontSize(fontSize: number): Promise<{ context: BrowserContext; dir: string }> {
  // The preferences file must be in the profile's Default folder before the launch, because
  // Chromium reads it when it starts. A new folder for each size keeps one setting from reaching
  // the other run.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorla-font-'));
  fs.mkdirSync(path.join(dir, 'Default'));
  fs.writeFileSync(
    path.join(dir, 'Default', 'Preferences'),
    JSON.stringify({ webkit: { webprefs: { default_font_size: fontSize } } }),
  );
  // A persistent context is needed to start from a prepared profile folder. It owns its browser,
  // so closing the context ends the browser too.
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: findChromium(),
    headless: true,
    viewport: { width: 420, height: 860 },
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
  });
  return { context, dir };
}

/** The two task rows and the day header as drawn: sizes, places and whether any text is cut. */
function measure(page: Page) {
  return page.evaluate(() => {
    const rows = [...document.querySelectorAll<HTMLElement>('[role="listitem"]')].filter((li) =>
      li.querySelector('[data-testid^="task-open-"]'),
    );
    const header = document.querySelector<HTMLElement>('[data-testid="day-header"]')!;
    // Picks the innermost divs that hold text. Their wrappers are skipped, since a wrapper's box
    // says nothing about whether the text itself fits.
    const texts = (el: Element) =>
      [...el.querySelectorAll<HTMLElement>('div[dir], div')].filter(
        (t) => t.childElementCount === 0 && t.textContent,
      );
    // Allows half a pixel of rounding at the top and bottom: in a row from 100 to 150, text ending
    // at 150.4 fits and at 151 does not. A scrollWidth more than 1 px over clientWidth means the
    // text is too wide for its box.
    const within = (outer: HTMLElement) =>
      texts(outer).every((t) => {
        const a = t.getBoundingClientRect();
        const b = outer.getBoundingClientRect();
        return a.top >= b.top - 0.5 && a.bottom <= b.bottom + 0.5 && t.scrollWidth <= t.clientWidth + 1;
      });
    // The first row must be 'Buy bread', and a second row must exist for the row step, so
    // beforeAll has to add both titles before anything is measured.
    const title = texts(rows[0]).find((t) => t.textContent === 'Buy bread')!;
    return {
      root: getComputedStyle(document.documentElement).fontSize,
      taskFont: parseFloat(getComputedStyle(title).fontSize),
      headerFont: parseFloat(getComputedStyle(texts(header)[0]).fontSize),
      rowHeight: rows[0].getBoundingClientRect().height,
      rowStep: rows[1].getBoundingClientRect().top - rows[0].getBoundingClientRect().top,
      rowsHoldText: rows.every(within),
      headerHoldsText: within(header),
      pageWidth: document.documentElement.scrollWidth,
    };
  });
}

// The second number is the size divided by 16, the factor by which the sizes checked below must
// grow.
describe.each([
  [16, 1],
  [24, 1.5],
])('with the browser’s text at %i px', (fontSize, scale) => {
  let context: BrowserContext;
  let dir = '';
  let page: Page;

  beforeAll(async () => {
    ({ context, dir } = await browserWithFontSize(fontSize));
    page = await context.newPage();
    await acceptSharingIntroduction(page);
    await page.goto(app.url);
    await page.getByTestId('login-screen').waitFor({ timeout: 30_000 });
    await signUpFromLogin(page, 'Fay', `font${fontSize}@example.com`, 'a-long-password-1');
    for (const title of ['Buy bread', 'Call Sam']) {
      const input = page.getByTestId(`new-task-${today}`);
      await input.click();
      await input.fill(title);
      await input.press('Enter');
      await page.locator('[data-testid^="task-open-"]', { hasText: title }).waitFor();
    }
  });

  afterAll(async () => {
    await context?.close().catch(() => {});
    // The folder goes only after the browser using it has closed. dir stays empty if the launch
    // failed, and then nothing is removed here.
    if (dir) fs.rmSync(dir, { recursive: true, force: true });
  });

  // At 24 px the task text must be 25.5 px, the header 31.5 px and a row 75 px high. A row step
  // equal to the row height means that rows neither overlap nor leave a gap, and the width limit
  // is the viewport's 420 px, so nothing scrolls sideways.
  it('sizes the tasks and day headers from it, rows growing to hold them', async () => {
    const drawn = await measure(page);
    await page.screenshot({ path: `/tmp/a11y-font-${fontSize}.png` });
    expect(drawn.root).toBe(`${fontSize}px`);
    expect(drawn.taskFont).toBeCloseTo(17 * scale, 1);
    expect(drawn.headerFont).toBeCloseTo(21 * scale, 1);
    expect(drawn.rowHeight).toBe(Math.round(50 * scale));
    expect(drawn.rowStep).toBe(drawn.rowHeight);
    expect(drawn.rowsHoldText).toBe(true);
    expect(drawn.headerHoldsText).toBe(true);
    expect(drawn.pageWidth).toBeLessThanOrEqual(420);
  });

  it('sizes the checklist from it, its rows holding their text', async () => {
    await page.locator('[data-testid^="task-open-"]', { hasText: 'Buy bread' }).click();
    await page.getByTestId('task-editor').waitFor();
    await page.getByTestId('editor-title').click();
    const add = page.getByTestId('subtask-add-input');
    await add.click();
    await add.fill('Rye');
    await add.press('Enter');
    await page.getByTestId('subtask-row-0').waitFor();
    const row = await page.evaluate(() => {
      const el = document.querySelector<HTMLElement>('[data-testid="subtask-row-0"]')!;
      const input = document.querySelector<HTMLInputElement>('[data-testid="subtask-input-0"]')!;
      const [r, i] = [el.getBoundingClientRect(), input.getBoundingClientRect()];
      return {
        height: r.height,
        font: parseFloat(getComputedStyle(input).fontSize),
        holds: i.bottom <= r.bottom + 0.5,
      };
    });
    // Compared exactly, unlike the fonts above: 50 px and 17 px at the normal size, 75 px and 25.5
    // px at 24 px.
    expect(row).toEqual({ height: Math.round(50 * scale), font: 17 * scale, holds: true });
  });
});
