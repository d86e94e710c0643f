// What a new user trips over first, tried in Chromium against the real server: typing across a
// scroll, a session ended in another browser, the lifted row, Enter in the forms, a wide window.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, startApp, type RunningApp } from './harness';
import { ALL_TRANSLATIONS } from '../src/i18n/catalogues';

/**
 * One server and one browser serve all the tests here, so accounts persist from one test to the
 * next and each sign-up needs its own address.
 */
let app: RunningApp;
let browser: Browser;
/**
 * Filled by open() and emptied nowhere else, so a context is closed at the end even when its test
 * stopped at a failed expectation.
 */
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  app = await startApp();
  browser = await launchBrowser();
});

afterAll(async () => {
  // A context that fails to close must not keep the browser and the server from being stopped. The
  // optional calls below cover a beforeAll that failed before setting them.
  for (const context of contexts) await context.close().catch(() => {});
  await browser?.close();
  await app?.stop();
});

const byId = (testId: string) => `[data-testid="${testId}"]`;
const PASSWORD = 'a-long-password-1';

async function open(width: number, height: number): Promise<{ page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport: { width, height } });
  contexts.push(context);
  const page = await context.newPage();
  const errors: string[] = [];
  // Collects uncaught exceptions of the page; messages logged to the console do not end up here.
  page.on('pageerror', (error) => errors.push(String(error)));
  // Playwright runs this handler when the promo is showing as a locator action is about to start.
  // Raw page.mouse and page.keyboard calls do not trigger it.
  await page.addLocatorHandler(page.getByTestId('shared-task-promo'), async () => {
    await page.getByTestId('shared-task-promo-explore').click();
  });
  await page.goto(app.url);
  await page.locator(byId('login-screen')).waitFor({ timeout: 30_000 });
  return { page, errors };
}

async function waitForWeek(page: Page) {
  await page.getByTestId('week-header').waitFor({ timeout: 30_000 });
  await page.locator('[data-testid^="list-name-"]').first().waitFor();
}

/** Signs up with the keyboard only: Enter in the last field sends the form. */
async function signUpByEnter(page: Page, email: string) {
  await page.getByText('Continue with email', { exact: true }).click();
  await page.locator(`${byId('onboarding-nav-button')}:visible`, { hasText: 'Sign up' }).click();
  await page.locator(byId('sign-up-name')).fill('Wren');
  await page.locator(byId('sign-up-email')).fill(email);
  await page.locator(byId('sign-up-password')).fill(PASSWORD);
  await page.locator(byId('sign-up-password')).press('Enter');
  await waitForWeek(page);
}

/**
 * Reads the rows at once, in document order and without waiting, which is why callers wrap it in
 * expect.poll.
 */
const taskTexts = (page: Page) => page.locator('[data-testid^="task-row-"]').allInnerTexts();

describe('a new user in the week', () => {
  it.each([
    [390, 844],
    [1280, 800],
  ])(
    'at %i×%i types one task across a scroll to the top, and drags a row that grows inside the window',
    async (width, height) => {
      const { page, errors } = await open(width, height);
      // The width keeps the addresses apart, since both sizes sign up on the same server.
      await signUpByEnter(page, `week-${width}@example.com`);
      const monday = page.locator('[data-testid^="new-task-2"]').first();
      // Upright at both sizes (the column is taller than wide): the days sit under the header, not beside it.
      const header = (await page.getByTestId('week-header').boundingBox())!;
      const day = (await page.getByTestId('day-header').first().boundingBox())!;
      // With the days beside the header, their left edge would lie past the header's middle.
      expect(day.x).toBeLessThan(header.x + header.width / 2);

      // A little below the top, click the first day's input, type, wheel to the top, type on.
      await page.mouse.move(width / 2, 500);
      // Far more than needed, so the list stops at its top wherever it started. The 120 px down
      // that follow leave something to scroll back while typing.
      await page.mouse.wheel(0, -3000);
      await page.waitForTimeout(400);
      await page.mouse.wheel(0, 120);
      await page.waitForTimeout(400);
      await monday.click();
      await page.keyboard.type('Hello');
      await page.mouse.wheel(0, -3000);
      await page.waitForTimeout(600);
      // Typed without clicking again: if the scroll had cost the input its focus or its text, the
      // task would not read 'Hello there'.
      await page.keyboard.type(' there');
      await page.keyboard.press('Enter');
      await expect.poll(() => taskTexts(page)).toEqual(['Hello there']);
      // The field is ready for the next task, focused and drawn as such.
      await expect.poll(() => monday.evaluate((el) => el === document.activeElement)).toBe(true);
      expect(await monday.evaluate((el) => getComputedStyle(el).outlineStyle)).toBe('solid');
      expect((await monday.boundingBox())!.height).toBeGreaterThanOrEqual(50);

      await page.keyboard.type('Second');
      await page.keyboard.press('Enter');
      await expect.poll(() => taskTexts(page)).toEqual(['Hello there', 'Second']);
      // The boxes measured next become fixed mouse coordinates, so the list has to be at rest
      // first.
      await page.waitForTimeout(800);

      // Lift the first row and hold it half over the second.
      const row = (text: string) => page.locator('[data-testid^="task-row-"]', { hasText: text });
      const first = row('Hello there');
      const box = (await first.boundingBox())!;
      const second = (await row('Second').boundingBox())!;
      // Zero digits means within half a pixel: the second row starts where the first one ends.
      expect(second.y).toBeCloseTo(box.y + box.height, 0);
      await page.mouse.move(box.x + box.width / 3, box.y + box.height / 2);
      await page.mouse.down();
      // The button is held without moving, so that the press lifts the row before the drag begins.
      await page.waitForTimeout(1000);
      // Ten steps of 3 px, about one per frame, end 30 px below the start; one single jump would
      // give the drag no intermediate moves.
      for (let i = 1; i <= 10; i += 1) {
        await page.mouse.move(box.x + box.width / 3, box.y + box.height / 2 + (30 * i) / 10);
        await page.waitForTimeout(16);
      }
      await page.waitForTimeout(300);
      const lifted = (await first.boundingBox())!;
      // The pointer travelled 30 px, so a row that follows it has moved clearly more than 20.
      expect(lifted.y).toBeGreaterThan(box.y + 20);
      const check = (await first.locator('[data-testid^="task-check-"]').boundingBox())!;
      // the lifted row grows, but only into the list's side insets
      expect(lifted.width).toBeGreaterThan(box.width);
      // At 1280 the column runs from (1280 - 768) / 2 = 256 to (1280 + 768) / 2 = 1024. At 390 the
      // sums give -189 and 579, so the window's own edges, 0 and 390, are the limits.
      expect(lifted.x).toBeGreaterThanOrEqual(Math.max(0, (width - 768) / 2));
      expect(check.x + check.width).toBeLessThanOrEqual(Math.min(width, (width + 768) / 2));
      // Where the lifted row covers the second one it is the one on top: its own layer is opaque
      // white, faded as a whole.
      const covering = await page.evaluate(
        ({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-testid^="task-row-"]')?.textContent,
        { x: second.x + 60, y: second.y + 5 },
      );
      // The point is 5 px below the second row's old top edge, which was also the first row's
      // bottom edge, so the first row reaches it after moving down.
      expect(covering).toBe('Hello there');
      const layer = await first.evaluate((el) => {
        let node: Element | null = el;
        // Opacity and background are read from the nearest absolutely positioned element, starting
        // at the row itself. With none up to the root, node is null and the evaluation throws.
        while (node && getComputedStyle(node).position !== 'absolute') node = node.parentElement;
        const style = getComputedStyle(node!);
        return { opacity: style.opacity, background: style.backgroundColor };
      });
      expect(layer).toEqual({ opacity: '0.8', background: 'rgb(255, 255, 255)' });
      await page.mouse.up();
      // Gives the drop time to finish, so that an exception it raises is in the list before the
      // check.
      await page.waitForTimeout(800);
      expect(errors).toEqual([]);
    },
  );
});

describe('a session ended in another browser', () => {
  it('signs out to the login screen with a notice, and Enter signs in again', async () => {
    const { page } = await open(390, 844);
    await signUpByEnter(page, 'ended@example.com');

    // Another browser signs in and changes the password.
    const post = async (path: string, body: unknown, token?: string) => {
      // Sent from the test process, not the page, so the page's stored session stays as it was.
      const response = await fetch(app.url + path, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...(token ? { 'x-jwt': token } : {}) },
        body: JSON.stringify(body),
      });
      expect(response.status).toBe(200);
      return (await response.json()) as { idToken: string };
    };
    const other = await post('/identity/v1/signIn', { email: 'ended@example.com', password: PASSWORD });
    // Authorised by the second session's token; the page takes no part and has to learn of the
    // change by itself.
    await post('/identity/v1/account/password', { password: 'the-new-password' }, other.idToken);

    await page.locator(byId('login-screen')).waitFor({ timeout: 5000 });
    await expect
      .poll(() => page.locator(byId('notice')).innerText())
      .toContain(ALL_TRANSLATIONS.en.loginSignupText);
    // The notice is dismissed before the form behind it is used.
    await page.locator(`${byId('notice')} [role="button"]`).click();

    await page.getByText('Continue with email', { exact: true }).click();
    await page.locator(byId('sign-in-email')).fill('ended@example.com');
    await page.locator(byId('sign-in-password')).fill('the-new-password');
    await page.locator(byId('sign-in-password')).press('Enter');
    await waitForWeek(page);
  });
});

describe('a wide window', () => {
  it('keeps the app in a centred column of tablet width', async () => {
    const { page } = await open(1280, 800);
    const column = (await page.locator(byId('app-column')).boundingBox())!;
    expect(column.width).toBe(768);
    // The left edge belongs at (1280 - 768) / 2 = 256, leaving equal margins.
    expect(column.x).toBe((1280 - 768) / 2);
    const button = (await page.getByText('Continue with email', { exact: true }).boundingBox())!;
    expect(button.x).toBeGreaterThanOrEqual(column.x);
    expect(button.x + button.width).toBeLessThanOrEqual(column.x + column.width);
  });
});
