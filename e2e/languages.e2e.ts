// A new user whose browser speaks Turkish meets the app in Turkish, and a Brazilian browser gets
// Brazilian Portuguese, in Chromium against the real server.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ALL_TRANSLATIONS } from '../src/i18n/catalogues';
import {
  acceptSharingIntroduction,
  launchBrowser,
  startApp,
  submitSignUp,
  weekDays,
  type RunningApp,
} from './harness';

let app: RunningApp;
let browser: Browser;

beforeAll(async () => {
  app = await startApp();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await app?.stop();
});

/**
 * Same selector shape as in the harness, kept as a string so that it can be joined with ":visible"
 * or passed to page.locator.
 */
const byId = (testId: string) => `[data-testid="${testId}"]`;
/**
 * Widened to plain string records, so that a line read from the page can be looked up as if it
 * were a key.
 */
const en: Record<string, string> = ALL_TRANSLATIONS.en;
const tr: Record<string, string> = ALL_TRANSLATIONS.tr;
const MONTH_KEYS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];

/**
 * Opens the login screen in a context of its own, so nothing stored by one locale's test reaches
 * the other. The context is not returned; closing the browser in afterAll ends it. The
 * introduction handler and the error listener are set before goto, so that they cover the first
 * load too.
 */
async function openIn(locale: string): Promise<{ page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport: { width: 420, height: 860 }, locale });
  const page = await context.newPage();
  await acceptSharingIntroduction(page);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  await page.goto(app.url);
  await page.locator(byId('login-screen')).waitFor({ timeout: 30_000 });
  return { page, errors };
}

/** Lines of the page that are an English catalogue text the language says otherwise, or a bare key. */
async function untranslated(page: Page, catalogue: Record<string, string>): Promise<string[]> {
  const lines = (await page.locator('body').innerText()).split('\n').map((line) => line.trim());
  // Only whole trimmed lines are compared, so English inside a longer sentence is not found. A
  // line equal to an English text passes only if each key with that text has the same wording in
  // the catalogue; a word spelled alike in both languages is therefore no failure. The second
  // condition catches a key shown in place of its text.
  return lines.filter(
    (line) =>
      Object.keys(en).some((key) => en[key] === line && catalogue[key] !== line) ||
      (line in en && catalogue[line] !== line),
  );
}

describe('the interface language follows the browser', () => {
  it('shows a Turkish new user the login screen and the week in Turkish', async () => {
    const { page, errors } = await openIn('tr-TR');
    await page.getByText(tr['onboarding.Email'], { exact: true }).waitFor();
    expect(await page.getByTestId('terms-privacy').innerText()).toBe(
      'Devam ederek, kabul etmiş olursunuz ile Şartlar ve koşullar ve Gizlilik ve Çerezler Politikası',
    );
    expect(await untranslated(page, tr)).toEqual([]);

    await page.locator(byId('login-email')).click();
    await page.locator(byId('sign-in-screen')).waitFor();
    await page.locator(`${byId('onboarding-nav-button')}:visible`, { hasText: tr.signUp }).click();
    await page.locator(byId('sign-up-screen')).waitFor();
    await submitSignUp(page, 'Deniz', 'deniz@example.com', 'a-long-password-1');
    await page.getByTestId('week-header').waitFor({ timeout: 30_000 });
    await page.locator('[data-testid^="list-name-"]').first().waitFor();

    const headers = await page.getByTestId('day-header').allInnerTexts();
    // weekDays starts on Monday, so index 0 pairs with dayOfWeek_1. Number drops the leading zero:
    // a key ending in "-03-05" gives month 3 and day 5, hence "5 " followed by the text of
    // MONTH_KEYS[2], "mar".
    const expected = weekDays().map((key, i) => {
      const [, month, day] = key.split('-').map(Number);
      // a new profile shows the day before the month
      return [`${day} ${tr[MONTH_KEYS[month - 1]]}`, tr[`dayOfWeek_${i + 1}`]];
    });
    // the first day's header is the list's fixed header, drawn apart from the rows
    expect(headers.length).toBeGreaterThanOrEqual(6);
    // Date and weekday must come from the same expected day; a right date beside another day's
    // name fails.
    for (const header of headers) {
      expect(expected.some(([date, weekday]) => header.includes(date) && header.includes(weekday))).toBe(
        true,
      );
    }
    // List names are values of inputs, which innerText leaves out, so the untranslated check
    // cannot see them and they are read here.
    const listNames = await page
      .locator('[data-testid^="list-name-"]')
      .evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).value));
    expect(listNames).toContain(tr.someday);
    expect(await untranslated(page, tr)).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('starts a Brazilian browser in Brazilian Portuguese, not English', async () => {
    const { page, errors } = await openIn('pt-BR');
    // The catalogue key is lower case, "pt-br", while the browser states its locale as "pt-BR".
    await page.getByText(ALL_TRANSLATIONS['pt-br']['onboarding.Email'], { exact: true }).waitFor();
    expect(await untranslated(page, ALL_TRANSLATIONS['pt-br'])).toEqual([]);
    expect(errors).toEqual([]);
  });
});
