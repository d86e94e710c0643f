import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openPage, startApp, type RunningApp } from './harness';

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

const id = (testId: string) => `[data-testid="${testId}"]`;
const within = (screen: string, testId: string) => `${id(screen)} ${id(testId)}`;

async function openEmailSignIn(page: Page) {
  await page.locator(id('login-email')).click();
  await page.locator(id('sign-in-screen')).waitFor();
}

async function signIn(page: Page, email: string, password: string) {
  await page.locator(id('sign-in-email')).fill(email);
  await page.locator(id('sign-in-password')).fill(password);
  await page.locator(within('sign-in-screen', 'form-layout-button')).click();
}

/** The reset link of the newest mail to `email` in the outbox of the data folder. */
async function resetLinkFor(email: string): Promise<string> {
  const outbox = path.join(app.dataDir, 'outbox');
  const deadline = Date.now() + 10_000;
  for (;;) {
    const mails = fs.existsSync(outbox)
      ? fs
          .readdirSync(outbox)
          .sort()
          .map((name) => fs.readFileSync(path.join(outbox, name), 'utf8'))
          .filter((text) => text.includes(`To: ${email}`))
      : [];
    const link = mails.length
      ? /(http\S+\/reset-password\?code=\S+)/.exec(mails[mails.length - 1])?.[1]
      : undefined;
    if (link) return link;
    if (Date.now() > deadline) throw new Error(`no reset mail for ${email}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

it('signs up, signs in again, shows a wrong password, and resets the password by mail', async () => {
  const email = 'newcomer@example.com';
  const { page, errors, context } = await openPage(browser, app.url);

  // This build has no Google client id: the button says so instead of failing silently.
  await page.locator(id('login-screen')).waitFor();
  await page.locator(id('login-google')).click();
  await expect.poll(() => page.locator(id('notice')).innerText()).toContain('not set up');
  await page.locator(`${id('notice')} [role="button"]`).click();
  await expect.poll(() => page.locator(id('notice')).count()).toBe(0);

  // Sign-up: welcome screen, e-mail, then "Sign up" in the header.
  await openEmailSignIn(page);
  await page.locator(`${id('onboarding-nav-button')}:visible`).click();
  await page.locator(id('sign-up-screen')).waitFor();
  await page.locator(id('sign-up-name')).fill('Nia');
  await page.locator(id('sign-up-email')).fill(email);
  await page.locator(id('sign-up-password')).fill('first-secret');
  await page.locator(within('sign-up-screen', 'form-layout-button')).click();
  await page.locator(id('week-header')).waitFor({ timeout: 30_000 });

  // Signed out on this device (the session and the stored user are gone): the welcome screen shows.
  await page.evaluate(() => localStorage.clear());
  await page.reload();
  await page.locator(id('login-screen')).waitFor();
  await openEmailSignIn(page);

  // Invalid addresses are refused with the form's message once the field is left.
  for (const bad of [
    'newcomer@example',
    ' newcomer@example.com',
    'newcomer@example.c0m',
    'new comer@example.com',
  ]) {
    await page.locator(id('sign-in-email')).fill(bad);
    await page.locator(id('sign-in-password')).focus();
    await expect
      .poll(() => page.locator(id('sign-in-screen')).innerText())
      .toContain('Enter correct email address');
  }

  // A wrong password: the message under the field, and the button stays disabled until an edit.
  await signIn(page, email, 'not-the-password');
  await expect
    .poll(() => page.locator(id('sign-in-screen')).innerText())
    .toContain('The password is invalid or the user does not have a password.');
  await expect
    .poll(() => page.locator(within('sign-in-screen', 'form-layout-button')).getAttribute('aria-disabled'))
    .toBe('true');
  await signIn(page, email, 'first-secret');
  await page.locator(id('week-header')).waitFor({ timeout: 30_000 });

  // Password reset: the mail lands in the outbox, its link sets a new password, which then signs in.
  await page.evaluate(() => localStorage.clear());
  await page.reload();
  await openEmailSignIn(page);
  await page.locator(id('sign-in-forgot')).click();
  await page.locator(id('forgot-password-email')).fill(email);
  await page.locator(within('forgot-password-screen', 'form-layout-button')).click();
  await expect.poll(() => page.locator(id('notice')).innerText()).toContain('We have sent you an email');
  await page.locator(`${id('notice')} [role="button"]`).click();
  await page.locator(id('sign-in-screen')).waitFor();

  const link = await resetLinkFor(email);
  const resetPage = await context.newPage();
  await resetPage.goto(link);
  await resetPage.locator('input[name="password"]').fill('second-secret');
  await resetPage.locator('input[name="repeat"]').fill('second-secret');
  await resetPage.locator('button[type="submit"]').click();
  await expect.poll(() => resetPage.locator('main').innerText()).toContain('Your password has been changed');
  await resetPage.close();

  await signIn(page, email, 'first-secret');
  await expect
    .poll(() => page.locator(id('sign-in-screen')).innerText())
    .toContain('The password is invalid or the user does not have a password.');
  await page.locator(id('sign-in-password')).fill('second-secret');
  await page.locator(within('sign-in-screen', 'form-layout-button')).click();
  await page.locator(id('week-header')).waitFor({ timeout: 30_000 });

  // The two refused passwords are the only failed requests the browser reports.
  expect(errors.filter((text) => !/status of 401/.test(text))).toEqual([]);
  expect(errors.filter((text) => /status of 401/.test(text))).toHaveLength(2);
  await context.close();
});
