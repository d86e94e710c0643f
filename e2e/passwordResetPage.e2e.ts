/*
 * Checks the server's password reset page in a real browser, from a mismatch in the two fields to
 * a successful change. The link comes from a mail file that the server writes to its outbox, so an
 * account has to exist and a reset be requested before the page can open. Page errors gather in
 * one list that must still be empty at the end.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { json, signUp, startTestServer } from '../server/testing/harness';
import { launchBrowser } from './harness';

// The reset page is the server's own: its server alone is started, in this process.
let server: Awaited<ReturnType<typeof startTestServer>>;
let browser: Browser;

beforeAll(async () => {
  server = await startTestServer();
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

async function resetLink(email: string): Promise<string> {
  const outbox = server.services.outboxDir;
  // The names present beforehand single out the new mail; the folder may not exist yet. There is
  // no polling, so the mail must be written by the time the request returns.
  const before = new Set(fs.existsSync(outbox) ? fs.readdirSync(outbox) : []);
  await json(server, 'POST', '/identity/v1/sendPasswordReset', { email });
  const file = fs.readdirSync(outbox).find((name) => !before.has(name))!;
  return /(http\S+\/reset-password\?code=\S+)/.exec(fs.readFileSync(path.join(outbox, file), 'utf8'))![1];
}

it('the reset page keeps both passwords when they differ, and draws its button in the page font', async () => {
  await signUp(server, 'reset@example.com', 'old-secret');
  const link = await resetLink('reset@example.com');
  const context = await browser.newContext();
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  // Failed requests show up as console errors, so the final check covers them as well as
  // exceptions.
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  await page.goto(link);

  const password = page.locator('input[name="password"]');
  const repeat = page.locator('input[name="repeat"]');
  await password.fill('second-secret');
  await repeat.fill('second-secrex');
  await page.locator('button[type="submit"]').click();
  // Not sent: the fields keep what was typed and the repetition says why.
  expect(await repeat.evaluate((input: HTMLInputElement) => input.validationMessage)).toBe(
    'Passwords must match',
  );
  expect([await password.inputValue(), await repeat.inputValue()]).toEqual([
    'second-secret',
    'second-secrex',
  ]);
  expect(await page.locator('main').innerText()).not.toContain('Your password has been changed');

  // Browsers give form controls a font of their own unless the style sheet says otherwise, so
  // equality with the body shows that the page sets it.
  const font = (selector: string) => page.locator(selector).evaluate((el) => getComputedStyle(el).fontFamily);
  expect(await font('button[type="submit"]')).toBe(await font('body'));
  expect(await font('input[name="password"]')).toBe(await font('body'));

  // The first field is left alone: this submission relies on it still holding 'second-secret'.
  await repeat.fill('second-secret');
  await page.locator('button[type="submit"]').click();
  await expect.poll(() => page.locator('main').innerText()).toContain('Your password has been changed');
  expect(errors).toEqual([]);
  await context.close();
});
