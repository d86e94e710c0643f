import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { startServer, type RunningServer } from '../server/app';
import { encodeData } from '../src/platform/firestore/core';
import { launchBrowser, openPage, submitSignUp, weekDays } from './harness';

// Repeating tasks in the week: a rule the app expands at once, and one it expands only once the full
// rule engine, fetched on demand, has arrived.

let browser: Browser;
let server: RunningServer;
let dataDir: string;
const days = weekDays();
// A week earlier, so that every day of the shown week holds a computed occurrence.
const lastMonday = weekDays(new Date(Date.now() - 7 * 86_400_000))[0];
const compact = (day: string) => day.replace(/-/g, '');
/** A text only the rule engine's script holds. */
const ENGINE_TEXT = 'Unknown RRULE property';

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorla-e2e-rules-'));
  server = await startServer({ port: 0, dataDir });
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
  if (dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
});

describe('repeating tasks in the week', () => {
  it('shows a daily series at once and a series only the rule engine reads once it has loaded', async () => {
    const { page, errors } = await openPage(browser, server.url);
    const scripts: string[] = [];
    page.on('response', (response) => {
      if (response.url().endsWith('.js')) void response.text().then((text) => scripts.push(text));
    });
    await page.getByText('Continue with email', { exact: true }).click();
    await page.getByText('Sign up', { exact: true }).last().click();
    await submitSignUp(page, 'Rhea', 'rhea@example.com', 'secret123');
    await page.getByTestId('week-header').waitFor({ timeout: 30_000 });
    const uid = (await server.services.auth['accounts'].byEmail('rhea@example.com'))!.info.uid;
    const calendarId = server.services.store.readQuery({
      path: 'calendars',
      filter: { field: 'ownerId', op: '==', value: uid },
    })[0].id;
    const series = (id: string, text: string, recurrence: string) =>
      server.services.store.commitNow([
        {
          op: 'set',
          path: `todos/${id}`,
          data: encodeData({
            calendarId,
            text,
            note: '',
            isMD: true,
            listId: null,
            gcal: true,
            date: null,
            dtStart: lastMonday,
            isoDate: `${lastMonday}T09:00:00Z`,
            recurrence,
            missingDates: null,
          }),
        },
      ]);
    const row = (id: string, day: string) => page.getByTestId(`task-row-${id}_${compact(day)}`);

    series('stretch', 'Stretch', 'RRULE:FREQ=DAILY');
    for (const day of days) await row('stretch', day).waitFor();
    expect(scripts.some((text) => text.includes(ENGINE_TEXT))).toBe(false);

    // The first of Tuesday and Thursday each week: BYSETPOS is read by the engine alone.
    series('review', 'Review', 'RRULE:FREQ=WEEKLY;BYDAY=TU,TH;BYSETPOS=1');
    await row('review', days[1]).getByText('Review').waitFor({ timeout: 20_000 });
    expect(await row('review', days[3]).count()).toBe(0);
    await expect.poll(() => scripts.some((text) => text.includes(ENGINE_TEXT))).toBe(true);
    for (const day of days) await row('stretch', day).waitFor();
    expect(errors).toEqual([]);
  });
});
