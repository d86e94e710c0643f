/*
 * Starts the server and a browser, opens the app, and passes once something is drawn with no
 * errors collected.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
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

it('serves the app and renders it without page errors', async () => {
  const { page, errors, context } = await openPage(browser, app.url);
  // A missing `root` counts as zero children, so the wait goes on until it exists and is filled.
  await page.waitForFunction(() => (document.getElementById('root')?.childElementCount ?? 0) > 0);
  expect(errors).toEqual([]);
  await context.close();
});
