// A keyboard-only user in Chromium against the real server: every step by keys, a focus ring on each.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openPage, signUpFromLogin, startApp, weekDays, type RunningApp } from './harness';

let app: RunningApp;
let browser: Browser;
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  app = await startApp();
  browser = await launchBrowser();
  // The account exists already: the walk starts at signing in.
  const { context, page } = await openPage(browser, app.url);
  contexts.push(context);
  await page.getByTestId('login-screen').waitFor({ timeout: 30_000 });
  await signUpFromLogin(page, 'Kim', 'keys@example.com', 'a-long-password-1');
  await context.close();
});

afterAll(async () => {
  for (const context of contexts) await context.close().catch(() => {});
  await browser?.close();
  await app?.stop();
});

interface Focused {
  testId: string | null;
  role: string | null;
  name: string;
  checked: string | null;
  ring: boolean;
}

/** What has the focus, and whether a focus ring of at least 2 px is drawn around it. */
function focused(page: Page): Promise<Focused> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body)
      return { testId: null, role: null, name: '', checked: null, ring: false };
    const style = getComputedStyle(el);
    const ring =
      el.matches(':focus-visible') && style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2;
    return {
      testId: el.getAttribute('data-testid'),
      role: el.getAttribute('role') ?? el.tagName.toLowerCase(),
      name: el.getAttribute('aria-label') ?? el.textContent ?? '',
      checked: el.getAttribute('aria-checked'),
      ring,
    };
  });
}

/** Presses Tab (Shift+Tab backwards) until the focus is on what `wanted` accepts, checking the ring on the way. */
async function tabTo(page: Page, wanted: (f: Focused) => boolean, backwards = false): Promise<Focused> {
  const seen: string[] = [];
  for (let i = 0; i < 80; i++) {
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
    const now = await focused(page);
    seen.push(`${now.testId ?? now.role}:${now.name.slice(0, 20)}`);
    // Past the last control the focus leaves the page for the browser's own controls.
    if (now.role !== null) expect(now.ring, `focus ring on ${seen[seen.length - 1]}`).toBe(true);
    if (wanted(now)) return now;
  }
  throw new Error(`not reached by Tab; passed ${seen.join(' | ')}`);
}

const byTestId = (id: string) => (f: Focused) => f.testId === id;

describe('keyboard only', () => {
  it('signs in, adds a task, opens it, ticks it, closes with Escape, goes to next week and opens settings', async () => {
    const { context, page, errors } = await openPage(browser, app.url);
    contexts.push(context);
    const today = weekDays()[0];
    await page.getByTestId('login-screen').waitFor({ timeout: 30_000 });

    // Sign in.
    await tabTo(page, byTestId('login-email'));
    await page.keyboard.press('Enter');
    await page.getByTestId('sign-in-screen').waitFor();
    await tabTo(page, byTestId('sign-in-email'));
    await page.keyboard.type('keys@example.com');
    // The e-mail's clear button is no Tab stop: the next one is the password.
    await page.keyboard.press('Tab');
    expect((await focused(page)).testId).toBe('sign-in-password');
    await page.keyboard.type('a-long-password-1');
    await page.keyboard.press('Enter');
    await page.getByTestId('week-header').waitFor({ timeout: 30_000 });

    // Add a task to the first day of the week.
    const input = await tabTo(page, byTestId(`new-task-${today}`));
    expect(input.name).toMatch(/./);
    await page.keyboard.type('Call the plumber');
    await page.keyboard.press('Enter');
    const row = page.locator('[data-testid^="task-open-"]', { hasText: 'Call the plumber' });
    await row.waitFor();
    const rowId = await row.getAttribute('data-testid');

    // Open it: back from the input to the row's own control.
    const opener = await tabTo(page, byTestId(rowId!), true);
    expect(opener.role).toBe('button');
    expect(opener.name).toContain('Call the plumber');
    await page.keyboard.press('Enter');
    await page.getByTestId('task-editor').waitFor();
    await expect.poll(async () => (await focused(page)).testId === null).toBe(false);
    const inside = await page.evaluate(() =>
      document.querySelector('[data-testid="task-editor"]')?.contains(document.activeElement),
    );
    expect(inside).toBe(true);
    expect(await page.getByTestId('task-editor').getAttribute('role')).toBe('dialog');
    // Tab goes round the editor's controls and never into the week behind it.
    const editorStops = new Set<string>();
    for (let i = 0; i < 30; i++) {
      await page.keyboard.press('Tab');
      const at = await page.evaluate(() => {
        const el = document.activeElement;
        const inEditor = !!document.querySelector('[data-testid="task-editor"]')?.contains(el);
        return { inEditor, id: el?.getAttribute('data-testid') ?? el?.tagName ?? '' };
      });
      expect(at.inEditor, `Tab ${i + 1} reached ${at.id}`).toBe(true);
      editorStops.add(at.id);
    }
    expect(editorStops.has('note-view') || editorStops.has('note-input')).toBe(true);

    // Tick it with the editor's done control; Tab stays inside the editor.
    const done = await tabTo(page, byTestId('toolbar-done'));
    expect(done.checked).toBe('false');
    await page.keyboard.press('Space');
    await expect.poll(async () => (await focused(page)).checked).toBe('true');

    // Escape closes the editor and gives the focus back to the row.
    await page.keyboard.press('Escape');
    await page.getByTestId('task-editor').waitFor({ state: 'detached' });
    await expect.poll(async () => (await focused(page)).testId).toBe(rowId);
    expect((await focused(page)).ring).toBe(true);
    const tick = page.getByTestId(rowId!.replace('task-open-', 'task-check-'));
    await expect.poll(() => tick.getAttribute('aria-checked')).toBe('true');

    // Next week.
    const title = await page.getByTestId('header-title').textContent();
    await tabTo(page, byTestId('header-next'), true);
    await page.keyboard.press('Enter');
    await expect.poll(() => page.getByTestId('header-title').textContent()).not.toBe(title);

    // Settings, through the calendar switcher.
    await tabTo(page, byTestId('calendar-avatar'), true);
    await page.keyboard.press('Enter');
    await page.getByTestId('calendar-select-screen').waitFor();
    await tabTo(page, byTestId('calendar-select-settings'));
    await page.keyboard.press('Enter');
    await page.getByTestId('settings-screen').waitFor();
    await expect.poll(() => page.title()).toMatch(/Settings/);
    expect(errors).toEqual([]);
  });
});
