// The week and the editor at 200 % zoom on a phone: a 420 × 860 screen becomes 210 × 430 CSS pixels.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  dayKey,
  launchBrowser,
  signUpFromLogin,
  startApp,
  acceptSharingIntroduction,
  type RunningApp,
} from './harness';

/**
 * The tests build on each other: the second creates a task and leaves its editor open, the third
 * opens the colour chooser in it, and the checklist test goes on in that same editor.
 */
let app: RunningApp;
let browser: Browser;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  app = await startApp();
  browser = await launchBrowser();
  context = await browser.newContext({ viewport: { width: 420, height: 860 } });
  page = await context.newPage();
  await acceptSharingIntroduction(page);
  await page.goto(app.url);
  await page.getByTestId('login-screen').waitFor({ timeout: 30_000 });
  await signUpFromLogin(page, 'Zoe', 'zoom@example.com', 'a-long-password-1');
  // Sign-up runs at full size; from here on the layout has half of each side, 420 / 2 = 210 and
  // 860 / 2 = 430, which are the limits the checks below use.
  await page.setViewportSize({ width: 210, height: 430 });
});

afterAll(async () => {
  await context?.close().catch(() => {});
  await browser?.close();
  await app?.stop();
});

/** Where the element of `testId` lies, and whether its text is cut. */
function box(testId: string) {
  // The function runs inside the page and cannot see variables of the test, so the id is handed
  // over as an argument.
  return page.evaluate((id) => {
    const el = document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
    if (!el) return null;
    const r = el.getBoundingClientRect();
    // Measures the first `div` inside, or the element itself if it has none. Text counts as cut
    // when it is more than 1 px wider than its box: 152 in 150 is cut, 151 is not.
    const text = el.querySelector('div') ?? el;
    return {
      left: r.left,
      right: r.right,
      top: r.top,
      bottom: r.bottom,
      cut: text.scrollWidth > text.clientWidth + 1,
    };
  }, testId);
}

/**
 * Half a pixel of rounding is allowed on the right and at the bottom: 210.4 passes, 210.6 does
 * not. A missing element gives null and counts as outside, so a button that is not rendered fails
 * the test.
 */
const inside = (b: { left: number; right: number; top: number; bottom: number } | null) =>
  !!b && b.left >= 0 && b.right <= 210 + 0.5 && b.top >= 0 && b.bottom <= 430 + 0.5;

describe('200 % zoom on a phone', () => {
  it('shows the whole week title and no page wider than the screen', async () => {
    await page.screenshot({ path: '/tmp/a11y-zoom-week.png' });
    expect((await box('header-title'))?.cut).toBe(false);
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(210);
  });

  it('keeps the editor’s close, share and done buttons on screen', async () => {
    const input = page.getByTestId(`new-task-${dayKey(new Date())}`);
    await input.click();
    await input.fill('Zoomed');
    await input.press('Enter');
    await page.locator('[data-testid^="task-open-"]', { hasText: 'Zoomed' }).click();
    await page.getByTestId('task-editor').waitFor();
    await page.waitForTimeout(500);
    await page.screenshot({ path: '/tmp/a11y-zoom-editor.png' });
    for (const id of ['editor-close', 'share-button', 'toolbar-done'])
      expect(inside(await box(id)), id).toBe(true);
  });

  it('lays the swatches out without overlap', async () => {
    await page.getByTestId('toolbar-color').click();
    await page.getByTestId('color-chooser').waitFor();
    // The grid sizes its cells from its own measured width, one layout pass after it appears.
    await page.waitForFunction(
      () =>
        (document.querySelector('[data-testid="color-item-pink"]')?.getBoundingClientRect().width ?? 0) > 0,
    );
    const overlaps = await page.evaluate(() => {
      // The ring item is left out, and the last child of each item is measured in place of the
      // item, which may be larger than the swatch drawn in it.
      const swatches = [...document.querySelectorAll('[data-testid^="color-item-"]')]
        .filter((el) => el.getAttribute('data-testid') !== 'color-item-ring')
        .map((el) => (el.lastElementChild ?? el).getBoundingClientRect());
      let count = 0;
      swatches.forEach((a, i) =>
        swatches.slice(i + 1).forEach((b) => {
          // Two boxes overlap only if they cross by more than half a pixel both across and down.
          // With `a` ending at 50.3 and `b` starting at 50, 50 < 49.8 is false, so neighbours that
          // touch are not counted.
          if (
            a.left < b.right - 0.5 &&
            b.left < a.right - 0.5 &&
            a.top < b.bottom - 0.5 &&
            b.top < a.bottom - 0.5
          )
            count++;
        }),
      );
      return { count, swatches: swatches.length };
    });
    // Without this, a selector that matched nothing would give zero overlaps and pass.
    expect(overlaps.swatches).toBeGreaterThan(5);
    expect(overlaps.count).toBe(0);
  });
});

describe('200 % zoom on a phone, the checklist', () => {
  it('fits its rows and its new-item field within the screen', async () => {
    // The chooser is still open from the test before, so this is the second press on its button.
    await page.getByTestId('toolbar-color').click();
    await page.getByTestId('editor-title').click();
    const add = page.getByTestId('subtask-add-input');
    await add.click();
    await add.fill('Milk');
    await add.press('Enter');
    await page.getByTestId('subtask-row-0').waitFor();
    await page.waitForTimeout(300);
    await page.screenshot({ path: '/tmp/a11y-zoom-checklist.png' });
    // Gathers each element reaching past the screen as its name and its edges, so a failure shows
    // what sticks out and how far. Elements of zero width are skipped, as they show nothing.
    const wide = await page.evaluate(() =>
      [
        ...document.querySelectorAll(
          '[data-testid^="subtask-"], [data-testid^="subtask-"] *, [data-testid="subtask-add-input"]',
        ),
      ]
        .map((el) => ({ el, r: el.getBoundingClientRect() }))
        .filter(({ r }) => r.width > 0 && (r.left < -0.5 || r.right > 210.5))
        .map(({ el, r }) => `${el.getAttribute('data-testid') ?? el.tagName} ${r.left}-${r.right}`),
    );
    expect(wide).toEqual([]);
  });
});
