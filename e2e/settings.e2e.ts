// The calendar switcher and the settings page in Chromium against the real server: add a calendar,
// switch to it and back, log out, and sign in again.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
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

/**
 * Sign-up and the later sign-in share these two values; the second login works only if they match
 * the account made by the first.
 */
const EMAIL = 'settings@example.com';
const PASSWORD = 'a-long-password-1';
const shots = process.env.SCREENSHOT_DIR;

async function shot(page: Page, name: string) {
  // Without SCREENSHOT_DIR this returns before the pause, so an ordinary run does not spend 700 ms
  // on each call.
  if (!shots) return;
  // after the slide-in transitions
  await page.waitForTimeout(700);
  await page.screenshot({ path: `${shots}/${name}.png` });
}

async function waitForWeek(page: Page) {
  await page.getByTestId('week-header').waitFor({ timeout: 30_000 });
}

async function openSwitcher(page: Page) {
  await page.getByTestId('calendar-avatar').click();
  await page.getByTestId('calendar-select-screen').waitFor();
}

/**
 * The settings page is reached through the calendar switcher, so this must start from a screen
 * where the avatar can be clicked.
 */
async function openSettings(page: Page) {
  await openSwitcher(page);
  await page.getByTestId('calendar-select-settings').click();
  await page.getByTestId('settings-screen').waitFor();
}

const avatarText = (page: Page) => page.getByTestId('calendar-avatar').innerText();

describe('settings in the browser', () => {
  it('adds a calendar, switches to it and back, logs out and signs in again', async () => {
    const { page, errors, context } = await openPage(browser, app.url);

    await page.getByText('Continue with email', { exact: true }).click();
    await page.getByText('Sign up', { exact: true }).last().click();
    await page.getByPlaceholder('Name').last().fill('Wren Settings');
    await page.getByPlaceholder('Email').last().fill(EMAIL);
    await page.getByPlaceholder('Password').last().fill(PASSWORD);
    await page.getByText('Let me in', { exact: true }).last().click();
    await waitForWeek(page);
    // The avatar can still be empty when the week header appears. Reading it too early would make
    // an empty string the value that the later comparisons use.
    await expect.poll(() => avatarText(page)).not.toBe('');
    const ownInitials = await avatarText(page);

    // The switcher lists the default calendar under its English name.
    await openSwitcher(page);
    const switcher = page.getByTestId('calendar-select-screen');
    await switcher.getByText('My Calendar', { exact: true }).waitFor();
    // The account name is looked for inside the switcher, so the same text elsewhere on the page
    // cannot satisfy the wait.
    await switcher.getByText('Wren Settings', { exact: true }).waitFor();
    await shot(page, 'switcher');

    await page.getByTestId('calendar-select-settings').click();
    const settings = page.getByTestId('settings-screen');
    await settings.waitFor();
    await expect.poll(() => page.getByTestId('settings-title').innerText()).toBe('Wren Settings');
    await settings.getByText(EMAIL, { exact: true }).waitFor();
    await shot(page, 'settings');

    await page.getByTestId('settings-add-calendar').click();
    const card = page.getByTestId('calendar-add-screen');
    await card.waitFor();
    await shot(page, 'add-calendar');
    await page.getByTestId('calendar-add-name').fill('Work');
    await page.getByTestId('calendar-add-create').click();
    // The card must be gone before the name is looked up in the settings list, which shows that
    // the creation went through and the list took it in.
    await card.waitFor({ state: 'detached' });
    await settings.getByText('Work', { exact: true }).waitFor();

    // Back on the week: the new calendar was not selected by creating it.
    await page.getByTestId('settings-back').click();
    await waitForWeek(page);
    // Creating "Work" leaves the selection alone, so the avatar still shows the initials read
    // right after sign-up.
    expect(await avatarText(page)).toBe(ownInitials);

    await openSwitcher(page);
    await page.getByTestId('calendar-select-screen').getByText('Work', { exact: true }).click();
    await page.getByTestId('calendar-select-screen').waitFor({ state: 'detached' });
    // The avatar follows the selected calendar: "Work" is one word and gives the single letter
    // "W". It is polled because the switcher may close before the avatar changes.
    await expect.poll(() => avatarText(page), { timeout: 15_000 }).toBe('W');

    await openSwitcher(page);
    await page.getByTestId('calendar-select-screen').getByText('My Calendar', { exact: true }).click();
    await page.getByTestId('calendar-select-screen').waitFor({ state: 'detached' });
    // Going back to the default calendar also sets the state that the check after the second login
    // relies on.
    await expect.poll(() => avatarText(page), { timeout: 15_000 }).toBe(ownInitials);

    // Log out lands on the login screen at the first tap.
    await openSettings(page);
    await page.getByTestId('settings-logout').scrollIntoViewIfNeeded();
    await shot(page, 'settings-bottom');
    await page.getByTestId('settings-logout').click();
    await page.getByText('Continue with email', { exact: true }).waitFor({ timeout: 15_000 });

    await page.getByText('Continue with email', { exact: true }).click();
    // "Sign up" is not pressed this time, so the form stays in its sign-in mode and only the
    // e-mail and password are filled.
    await page.getByPlaceholder('Email').last().fill(EMAIL);
    await page.getByPlaceholder('Password').last().fill(PASSWORD);
    await page.getByText('Let me in', { exact: true }).last().click();
    await waitForWeek(page);
    await expect.poll(() => avatarText(page), { timeout: 15_000 }).toBe(ownInitials);

    await openSwitcher(page);
    // "Work" is listed again after a new login, so the calendar belongs to the account and not
    // just to the session that created it.
    await page.getByTestId('calendar-select-screen').getByText('Work', { exact: true }).waitFor();

    // Checked last so that it covers the whole journey, including the log-out and the second
    // login.
    expect(errors).toEqual([]);
    await context.close();
  });
});
