// The rate-the-app card in Chromium against the real server: shown by its seeded counters when the tab comes back.
import path from 'node:path';
import fs from 'node:fs';
import Database from 'better-sqlite3';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openPage, signUpFromLogin, startApp, type RunningApp } from './harness';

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

/** What `read` finds in the server's database, opened for reading only. */
function fromDatabase<T>(read: (db: Database.Database) => T): T {
  const db = new Database(path.join(app.dataDir, 'vorla.db'), { readonly: true });
  try {
    return read(db);
  } finally {
    db.close();
  }
}

/** Whether the account of `email` has accepted the task-sharing introduction (its profile says so). */
function acceptedIntroduction(email: string): boolean {
  const row = fromDatabase(
    (db) =>
      db
        .prepare(
          "SELECT d.data FROM documents d JOIN accounts a ON d.collection = 'users' AND d.id = a.uid WHERE a.email = ?",
        )
        .get(email) as { data: string } | undefined,
  );
  return (
    !!row &&
    (JSON.parse(row.data) as { popups?: Record<string, boolean> }).popups?.sharedTaskPromoPopup === true
  );
}

/**
 * Signs up, then accepts the task-sharing introduction that a new user's first load offers: the rate
 * card waits while another card is open, so the card is made due only once the introduction is gone.
 */
async function signUp(page: Page, email: string) {
  await signUpFromLogin(page, 'Rita', email, 'rita-secret-1');
  const explore = page.getByTestId('shared-task-promo-explore');
  await expect
    .poll(
      async () => {
        if (!acceptedIntroduction(email) && (await explore.isVisible()))
          await explore.click({ timeout: 1_000 }).catch(() => undefined);
        return acceptedIntroduction(email);
      },
      { timeout: 15_000 },
    )
    .toBe(true);
  await page.getByTestId('shared-task-promo').waitFor({ state: 'detached' });
}

/** Counters that make the card due (20th activation, first launch six days ago), then the tab hidden and shown. */
async function bringBackWithCardDue(page: Page) {
  await page.evaluate(
    (firstLaunch) => {
      localStorage.setItem(
        'vorla.kv:RATE_POPUP_DATA',
        JSON.stringify({ appActivationCount: 19, firstAppLaunchDate: firstLaunch, lastShownRateModal: null }),
      );
      for (const state of ['hidden', 'visible']) {
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
        document.dispatchEvent(new Event('visibilitychange'));
      }
    },
    new Date(Date.now() - 6 * 86_400_000).toISOString(),
  );
  await page.getByTestId('rate-app-screen').waitFor({ timeout: 10_000 });
}

const reviews = () =>
  fromDatabase(
    (db) => db.prepare("SELECT data FROM documents WHERE collection = 'reviews'").all() as { data: string }[],
  );
const outbox = () => {
  const folder = path.join(app.dataDir, 'outbox');
  return fs.existsSync(folder) ? fs.readdirSync(folder) : [];
};

describe('rate-the-app card', () => {
  it('"No" asks why, the typed answer shows on the card, Send stores one review and mails nothing', async () => {
    const { page, errors, context } = await openPage(browser, app.url);
    await signUp(page, 'rita@example.com');
    const mailsBefore = outbox().length;
    await bringBackWithCardDue(page);
    await page.getByTestId('rate-no').click();
    await expect.poll(() => page.getByTestId('rate-title').innerText()).toBe('Why?');

    const field = page.getByTestId('rate-answer');
    const empty = await field.screenshot();
    await field.fill('Too few colours');
    // The text is painted, not hidden under the card's gradient.
    expect((await field.screenshot()).equals(empty)).toBe(false);

    await page.getByTestId('rate-send').click();
    await page.getByTestId('rate-app-screen').waitFor({ state: 'detached' });
    await expect.poll(() => reviews().length, { timeout: 10_000 }).toBe(1);
    expect(reviews()[0].data).toContain('Too few colours');
    expect(outbox().length).toBe(mailsBefore);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('"Yes", then "Later": one mail to the outbox and no review', async () => {
    const { page, errors, context } = await openPage(browser, app.url);
    await signUp(page, 'rolf@example.com');
    const reviewsBefore = reviews().length;
    await bringBackWithCardDue(page);
    await page.getByTestId('rate-yes').click();
    await page.getByTestId('rate-later').click();
    await page.getByTestId('rate-app-screen').waitFor({ state: 'detached' });
    const toRolf = () =>
      outbox().filter((file) =>
        fs.readFileSync(path.join(app.dataDir, 'outbox', file), 'utf8').includes('rolf@example.com'),
      );
    await expect.poll(() => toRolf().length, { timeout: 10_000 }).toBe(1);
    expect(reviews().length).toBe(reviewsBefore);
    expect(errors).toEqual([]);
    await context.close();
  });
});
