// axe-core (WCAG 2.1 A and AA) on each screen a user meets, in Chromium against the real server.
import { createRequire } from 'node:module';
import fs from 'node:fs';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dayKey, launchBrowser, openPage, signUpFromLogin, startApp, type RunningApp } from './harness';

const require = createRequire(import.meta.url);
/**
 * The minified script lies beside the package's main file, so resolving the package finds its
 * folder wherever it is installed. The text is read once and evaluated in each page that needs it.
 */
const AXE_SOURCE = fs.readFileSync(
  path.join(path.dirname(require.resolve('axe-core')), 'axe.min.js'),
  'utf8',
);
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/**
 * Plain strings, so that a failed comparison with an empty list prints the rule and the elements
 * to look at.
 */
interface Violation {
  id: string;
  nodes: string[];
}

/** The WCAG 2.1 A and AA violations on the page as it stands, each with the elements it concerns. */
async function violations(page: Page): Promise<Violation[]> {
  // Animations settle first: axe reads colours, and a fading card is half its colour.
  await page.waitForTimeout(400);
  // Evaluated rather than added as a script tag: the app's content policy refuses inline scripts.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  // This function is serialised and runs in the page, where nothing from this module is in scope.
  // The tags therefore go in as an argument, and only serialisable data can come back.
  const found = await page.evaluate(async (tags) => {
    const axe = (window as unknown as { axe: { run: (c: unknown, o: unknown) => Promise<unknown> } }).axe;
    const result = (await axe.run(document, { runOnly: { type: 'tag', values: tags } })) as {
      violations: { id: string; nodes: { target: string[]; failureSummary?: string }[] }[];
    };
    // The summary's first line is a general heading such as "Fix any of the following:", so the
    // second, which gives the first concrete reason, is kept. Without a summary or a second line
    // the text after the selector is empty.
    return result.violations.map((v) => ({
      id: v.id,
      nodes: v.nodes.map((n) => `${n.target.join(' ')} ${n.failureSummary?.split('\n')[1]?.trim() ?? ''}`),
    }));
  }, TAGS);
  return found;
}

async function expectNoViolations(page: Page) {
  // A soft expectation marks the test as failed but lets it run on. The steps after a check still
  // close panels and go back, so one violation does not leave the next test on the wrong screen.
  expect.soft(await violations(page)).toEqual([]);
}

/**
 * One page serves almost the whole suite, and each test begins on the screen where the one before
 * it ended. The order therefore matters, and a later test run alone would lack the account, the
 * task and the calendar id.
 */
let app: RunningApp;
let browser: Browser;
let context: BrowserContext;
let page: Page;
let calendarId = '';
const today = dayKey(new Date());

beforeAll(async () => {
  app = await startApp();
  browser = await launchBrowser();
  ({ context, page } = await openPage(browser, app.url));
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
});

afterAll(async () => {
  // The optional calls cover a setup that failed halfway. A failed close of the context is
  // ignored, so that the browser and the server are still stopped.
  await context?.close().catch(() => {});
  await browser?.close();
  await app?.stop();
});

describe('WCAG 2.1 A and AA, as axe-core checks them', () => {
  it('the login screen', async () => {
    await page.getByTestId('login-screen').waitFor({ timeout: 30_000 });
    await expectNoViolations(page);
  });

  it('the sign-in and sign-up screens', async () => {
    await page.getByTestId('login-email').click();
    await page.getByTestId('sign-in-screen').waitFor();
    await expectNoViolations(page);
    // `:visible` keeps a hidden button with the same test id out of the match.
    await page.locator('[data-testid="onboarding-nav-button"]:visible', { hasText: 'Sign up' }).click();
    await page.getByTestId('sign-up-screen').waitFor();
    await expectNoViolations(page);
  });

  it('the week on a phone and on a desktop', async () => {
    // Loads the app again to leave the sign-up screen, as `signUpFromLogin` starts from the login
    // screen.
    await page.goto(app.url);
    await signUpFromLogin(page, 'Ada', 'axe@example.com', 'a-long-password-1');
    const input = page.getByTestId(`new-task-${today}`);
    await input.click();
    // The editor, search, widget and share tests below all look for this text.
    await input.fill('Water the plants');
    await input.press('Enter');
    await page.locator('[data-testid^="task-open-"]', { hasText: 'Water the plants' }).waitFor();
    await expectNoViolations(page);
    await page.setViewportSize({ width: 1280, height: 800 });
    await expectNoViolations(page);
    // Back to the phone size, because the later tests use the same page.
    await page.setViewportSize({ width: 420, height: 860 });
  });

  it('the month overlay', async () => {
    await page.getByTestId('header-title').click();
    await page.getByTestId('month-overlay').waitFor();
    await expectNoViolations(page);
    await page.keyboard.press('Escape');
    // Waits until the overlay is gone from the page, so the next test's click reaches the task in
    // the week.
    await page.getByTestId('month-overlay').waitFor({ state: 'detached' });
  });

  it('the editor, and each of its panels', async () => {
    await page.locator('[data-testid^="task-open-"]', { hasText: 'Water the plants' }).click();
    await page.getByTestId('task-editor').waitFor();
    await expectNoViolations(page);
    // The same toolbar button opens and closes its panel. Closing each one before the next is
    // opened means a check sees a single panel.
    for (const panel of ['freq', 'color', 'notifyAt']) {
      await page.getByTestId(`toolbar-${panel}`).click();
      await expectNoViolations(page);
      await page.getByTestId(`toolbar-${panel}`).click();
    }
    await page.getByTestId('editor-day').click();
    await expectNoViolations(page);
    // Closes the day panel but leaves the editor open, since the share test starts from there.
    await page.getByTestId('editor-day').click();
  });

  it('the share sheet', async () => {
    await page.getByTestId('share-button').click();
    await page.getByTestId('shared-users-sheet').waitFor();
    await expectNoViolations(page);
    // Escape closes the sheet, then (once it is down) the editor.
    await page.keyboard.press('Escape');
    await page.locator('[role="dialog"][aria-label="Share"]').waitFor({ state: 'detached' });
    await page.keyboard.press('Escape');
    await page.getByTestId('task-editor').waitFor({ state: 'detached' });
  });

  it('the calendar switcher and the settings', async () => {
    await page.getByTestId('calendar-avatar').click();
    await page.getByTestId('calendar-select-screen').waitFor();
    await expectNoViolations(page);
    await page.getByTestId('calendar-select-settings').click();
    await page.getByTestId('settings-screen').waitFor();
    await expectNoViolations(page);
  });

  // Each picker is a test of its own that starts and ends on the settings screen, so a new entry
  // in the list needs a `preference-` row there and a header button that leads back.
  it.each(['language', 'date-format', 'week-start', 'notifications', 'vibration', 'text-size'])(
    'the %s picker',
    async (id) => {
      await page.getByTestId(`preference-${id}`).click();
      // No element of the picker is awaited by name, so a fixed pause gives it time to open. With
      // the 400 ms in `violations`, axe runs at least 700 ms after the click.
      await page.waitForTimeout(300);
      await expectNoViolations(page);
      await page.locator('[data-testid="navigator-header-back"]:visible').click();
      await page.getByTestId('settings-screen').waitFor();
    },
  );

  it('the calendar settings', async () => {
    const row = page.locator('[data-testid^="settings-calendar-"]').first();
    // The id is what follows the prefix: `settings-calendar-abc` gives `abc`. The last test builds
    // the public address from it.
    calendarId = ((await row.getAttribute('data-testid')) ?? '').replace('settings-calendar-', '');
    await row.click();
    await page.getByTestId('calendar-settings-screen').waitFor();
    // Besides showing the link for this check, this makes the calendar public, which the
    // signed-out reader in the last test depends on. Waiting for the link shows that the switch
    // has taken effect.
    await page.getByTestId('calendar-settings-public').click();
    await page.getByTestId('calendar-settings-link').waitFor();
    await expectNoViolations(page);
    await page.locator('[data-testid="navigator-header-back"]:visible').click();
    await page.getByTestId('settings-screen').waitFor();
  });

  it('the account deletion dialog', async () => {
    await page.getByTestId('settings-delete-account').click();
    await page.getByTestId('delete-account-input').waitFor();
    await expectNoViolations(page);
    // Leaves the dialog without confirming, as the tests below still need the account and its
    // task.
    await page.keyboard.press('Escape');
  });

  it('search with results', async () => {
    await page.goto(app.url);
    await page.getByTestId('week-header').waitFor({ timeout: 30_000 });
    // The search button is reached through the month overlay, which a click on the title opens.
    await page.getByTestId('header-title').click();
    await page.getByTestId('header-search').click();
    await page.getByTestId('search-input').fill('plants');
    await page.locator('[data-testid^="search-hit-"]').first().waitFor({ timeout: 10_000 });
    await expectNoViolations(page);
  });

  it('the /widget page and the public /share page', async () => {
    // A page in the same context shares its storage and so the signed-in session, which the widget
    // needs to show the user's task.
    const widget = await context.newPage();
    await widget.goto(`${app.url}/widget`);
    await widget.getByText('Water the plants').first().waitFor({ timeout: 10_000 });
    await expectNoViolations(widget);
    // A new context starts without cookies or storage, so this reader is signed out and sees what
    // anyone with the link would.
    const reader = await (await browser.newContext()).newPage();
    await reader.goto(`${app.url}/share/${calendarId}`);
    await reader.getByText('Water the plants').first().waitFor();
    await expectNoViolations(reader);
    // Closes the reader's page along with its context, which `afterAll` does not know of. The
    // widget page goes with the shared context.
    await reader.context().close();
  });
});
