/*
 * Starts the app in a real browser and checks which screen a visitor lands on, which titles the
 * tab took on the way and where focus and scrolling end up. The tests share one server and one
 * browser, but each opens its own context, so stored tokens do not carry over between them. Probes
 * are planted as init scripts before the navigation or reload they watch; they leave their
 * findings on window, and the test reads them back once the awaited screen is visible.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { acceptSharingIntroduction, launchBrowser, startApp, type RunningApp } from './harness';
import { en } from '../src/i18n/catalogues/en';

// The tab's title names the screen shown: the login screen, or the week.
const LOGIN_TITLE = `${en.loginSignupText} – Vorla`;
const WEEK_TITLE = 'Week – Vorla';

let app: RunningApp;
let browser: Browser;

beforeAll(async () => {
  app = await startApp();
  browser = await launchBrowser();
});

afterAll(async () => {
  // A handle is still undefined if beforeAll failed before assigning it, hence the optional calls.
  // The browser goes first, so no page is left talking to a stopped server.
  await browser?.close();
  await app?.stop();
});

// The navigator names the page after the focused root route: record every name it takes,
// and whether the splash was ever drawn (it may stand for a frame only).
async function recordTitles(page: Page): Promise<void> {
  // An init script runs in each new document ahead of the page's own scripts, so this must be
  // registered before the goto or reload to be observed. Each load starts with a fresh list and
  // flag.
  await page.addInitScript(() => {
    const seen: string[] = [];
    const probe = window as unknown as { __titles: string[]; __splash: boolean };
    probe.__titles = seen;
    probe.__splash = false;
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of Array.from(record.addedNodes)) {
          // A record lists just the root of an inserted subtree, so the splash is looked for on
          // the node itself and beneath it. Text nodes have neither method and are filtered out
          // first.
          if (
            node instanceof Element &&
            (node.matches('[data-testid="splash-screen"]') ||
              node.querySelector('[data-testid="splash-screen"]'))
          ) {
            probe.__splash = true;
          }
        }
      }
    }).observe(document, { subtree: true, childList: true });
    // The native accessor is kept before it is replaced, so that reads and writes of the title
    // still reach the document.
    const property = Object.getOwnPropertyDescriptor(Document.prototype, 'title')!;
    Object.defineProperty(Document.prototype, 'title', {
      configurable: true,
      get() {
        return property.get!.call(this);
      },
      set(value: string) {
        // Repeats in a row count once: setting A, A, B, A records A, B, A. An exact comparison
        // with one title therefore allows that name to be set again, but no other name in between.
        if (seen[seen.length - 1] !== value) seen.push(value);
        property.set!.call(this, value);
      },
    });
  });
}

/** A new visitor signs up with e-mail and lands on the week. */
async function signUpToWeek(page: Page, name: string): Promise<void> {
  await page.goto(app.url);
  await page.getByText('Continue with email').click();
  await page.getByText('Sign up', { exact: true }).click();
  await page.getByPlaceholder('Name').fill(name);
  // The time in the address keeps it distinct from earlier sign-ups under the same name. Taking
  // the last match avoids the error Playwright raises when several fields fit the placeholder.
  await page.getByPlaceholder('Email').last().fill(`${name.toLowerCase()}.${Date.now()}@example.com`);
  await page.getByPlaceholder('Password').last().fill('secret-123');
  await page.getByText('Let me in').last().click();
  await page.getByTestId('week-header').waitFor();
}

const titles = (page: Page) => page.evaluate(() => (window as unknown as { __titles: string[] }).__titles);
const splashShown = (page: Page) =>
  page.evaluate(() => (window as unknown as { __splash: boolean }).__splash);

describe('start-up', () => {
  it('opens on the splash and lands on the login screen for a new visitor', async () => {
    const context = await browser.newContext();
    const page = await context.newPage();
    await acceptSharingIntroduction(page);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    await recordTitles(page);
    await page.goto(app.url);
    await page.getByText('Continue with email').waitFor();
    expect(await splashShown(page)).toBe(true);
    expect(await titles(page)).toEqual([LOGIN_TITLE]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('sends a signed-in user with a stored token to the calendar navigator on the next start', async () => {
    const context = await browser.newContext();
    const page = await context.newPage();
    await acceptSharingIntroduction(page);
    await signUpToWeek(page, 'Ada');
    expect(
      await page.evaluate(() => window.localStorage.getItem('vorla.kv:@VORLA_USER_TOKEN')),
    ).not.toBeNull();

    // Registered after the sign-up, so the login title shown during it is not in the list;
    // recording begins with the reload.
    await recordTitles(page);
    await page.reload();
    await page.getByTestId('week-header').waitFor();
    expect(await splashShown(page)).toBe(true);
    expect(await titles(page)).toContain(WEEK_TITLE);
    expect(await titles(page)).not.toContain(LOGIN_TITLE);
    await context.close();
  });

  it('a dialog opening over the week at start takes the focus without moving the week', async () => {
    const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
    const page = await context.newPage();
    await signUpToWeek(page, 'Bea');
    // The furthest the app's column was ever scrolled: focus moved into a dialog still sliding in
    // once scrolled it (it clips, so nothing scrolls it back at once) and the week jumped.
    await page.addInitScript(`
      window.__scrolled = 0;
      const watch = () => {
        const column = document.querySelector('[data-testid="app-column"]');
        if (column) window.__scrolled = Math.max(window.__scrolled, column.scrollTop);
        requestAnimationFrame(watch);
      };
      requestAnimationFrame(watch);
    `);
    await page.reload();
    const explore = page.getByTestId('shared-task-promo-explore');
    await explore.waitFor();
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid')))
      .toBe('shared-task-promo-explore');
    // Sampling goes on during this pause, so a jump late in the dialog's slide still raises the
    // recorded maximum.
    await page.waitForTimeout(600);
    expect(await page.evaluate(() => (window as unknown as { __scrolled: number }).__scrolled)).toBe(0);
    await context.close();
  });

  it('drops a stored token that has no account behind it and shows the login screen', async () => {
    const context = await browser.newContext();
    const page = await context.newPage();
    await acceptSharingIntroduction(page);
    await page.addInitScript(() => {
      // The script runs again on every load in this tab, while sessionStorage survives a reload.
      // Without the flag, a reload would put the token back after the app had dropped it.
      if (!sessionStorage.getItem('seeded')) {
        sessionStorage.setItem('seeded', '1');
        window.localStorage.setItem('vorla.kv:@VORLA_USER_TOKEN', JSON.stringify('some-uid'));
      }
    });
    await page.goto(app.url);
    await page.getByText('Continue with email').waitFor();
    expect(await page.evaluate(() => window.localStorage.getItem('vorla.kv:@VORLA_USER_TOKEN'))).toBeNull();
    await context.close();
  });
});
