/*
 * Runs the real server and a web bundle built for the purpose against a local fake of Google, and
 * drives the calendar import in Chromium. The fake is filled with events placed relative to the
 * current week, so the expected days are worked out at run time. The tests act through the pages,
 * then compare what the week shows with the server's store, which they read directly in the same
 * process. Task rows are found by ids computed with the server's own mapping function. Both tests
 * share the server and the fake but sign up separate users, so each has a calendar of its own.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { startServer, type RunningServer } from '../server/app';
import { importedTaskId } from '../server/gcal/eventMapping';
import { type FakeGoogle, startFakeGoogle } from '../server/gcal/fakeGoogle';
import {
  acceptSharingIntroduction,
  buildWebAppWith,
  launchBrowser,
  openPage,
  submitSignUp,
  weekDays,
} from './harness';

// A new user links a calendar with a local stand-in for Google, sees the events in the week in two
// sessions, and unlinks it again; a revoked grant brings the relink card.

let browser: Browser;
let fake: FakeGoogle;
let server: RunningServer;
let workDir: string;
const days = weekDays();
/**
 * Turns 2024-05-06 into 20240506, the form in which a day is appended to the row id of a series
 * occurrence.
 */
const compact = (day: string) => day.replace(/-/g, '');
const id = (testId: string) => `[data-testid="${testId}"]`;

/** Offset of Los Angeles at 16:00 its time on a day, in minutes east. */
function laOffsetAt(day: string): number {
  const noonUtc = new Date(`${day}T20:00:00Z`);
  const name = new Intl.DateTimeFormat('en-US', {
    timeZone: 'America/Los_Angeles',
    timeZoneName: 'longOffset',
  })
    .formatToParts(noonUtc)
    .find((part) => part.type === 'timeZoneName')!.value;
  const m = /GMT([+-])(\d{2}):(\d{2})/.exec(name)!;
  return (m[1] === '-' ? -1 : 1) * (Number(m[2]) * 60 + Number(m[3]));
}
const utcDay = (ms: number) => new Date(ms).toISOString().slice(0, 10);
// The week as a device in UTC sees it, Monday first.
const utcWeek = (() => {
  const now = new Date();
  const monday =
    Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate()) -
    ((now.getUTCDay() + 6) % 7) * 86_400_000;
  return Array.from({ length: 7 }, (_, i) => utcDay(monday + i * 86_400_000));
})();
// A weekly Sunday series that began on the other side of a daylight-saving change from this week.
const CHOIR_START = (() => {
  const sunday = Date.parse(`${utcWeek[6]}T00:00:00Z`);
  for (let weeks = 1; ; weeks += 1) {
    const day = utcDay(sunday - weeks * 7 * 86_400_000);
    if (laOffsetAt(day) !== laOffsetAt(utcWeek[6])) return day;
  }
})();

beforeAll(async () => {
  // The fake has to run first: the bundle needs its issuer and client id, and the server its token
  // and API addresses. The server in turn needs the finished bundle as its web root.
  fake = await startFakeGoogle();
  fake.addCalendar('primary', 'Personal', 'UTC');
  fake.addCalendar('work', 'Work', 'UTC');
  fake.addCalendar('holidays', 'Holidays', 'UTC');
  fake.addCalendar('choir', 'Choir', 'America/Los_Angeles');
  fake.putEvent('choir', {
    id: 'sunday',
    summary: 'Choir practice',
    // Wall-clock time beside its zone, no offset, as request bodies carry it.
    start: { dateTime: `${CHOIR_START}T16:00:00`, timeZone: 'America/Los_Angeles' },
    recurrence: ['RRULE:FREQ=WEEKLY;BYDAY=SU'],
  });
  fake.putEvent('primary', { id: 'allday', summary: 'Trip to the lake', start: { date: days[1] } });
  fake.putEvent('primary', {
    id: 'timed',
    summary: 'Dentist',
    start: { dateTime: `${days[2]}T10:00:00Z`, timeZone: 'UTC' },
  });
  // Seven daily occurrences from Monday to Sunday. The next event cancels Thursday's, naming the
  // series and the occurrence's original start, so the week must show a gap on days[3].
  fake.putEvent('work', {
    id: 'standup',
    summary: 'Standup',
    start: { dateTime: `${days[0]}T12:00:00Z`, timeZone: 'UTC' },
    recurrence: ['RRULE:FREQ=DAILY;COUNT=7'],
  });
  fake.putEvent('work', {
    id: 'standup_x',
    recurringEventId: 'standup',
    status: 'cancelled',
    originalStartTime: { dateTime: `${days[3]}T12:00:00Z` },
  });
  workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorla-e2e-gcal-'));
  // A bundle of its own, pointed at the local Google as a real build is at Google.
  await buildWebAppWith(path.join(workDir, 'web'), {
    GCAL_ISSUER: fake.issuer,
    GCAL_CLIENT_ID: fake.clientId,
  });
  server = await startServer({
    port: 0,
    dataDir: path.join(workDir, 'data'),
    webRoot: path.join(workDir, 'web'),
    gcal: {
      clientId: fake.clientId,
      clientSecret: fake.clientSecret,
      tokenUrl: `${fake.url}/token`,
      apiUrl: `${fake.url}/calendar/v3`,
      syncIntervalSeconds: 0,
    },
  });
  browser = await launchBrowser();
});

afterAll(async () => {
  // Closed from the outside in: the browser uses the server, and the server uses the fake. The
  // folder with the server's data goes last, and the checks cover a beforeAll that stopped
  // halfway.
  await browser?.close();
  await server?.close();
  await fake?.close();
  if (workDir) fs.rmSync(workDir, { recursive: true, force: true });
});

/**
 * Must start from a page showing the calendar avatar, such as the week, and ends on the settings
 * of the user's own calendar. The pattern has to match the whole label, in any case, so a longer
 * name containing 'My calendar' is not taken.
 */
async function openCalendarSettings(page: Page) {
  await page.getByTestId('calendar-avatar').click();
  await page.getByTestId('calendar-select-settings').click();
  await page.getByTestId('settings-screen').waitFor();
  await page
    .locator('[data-testid^="settings-calendar-"]')
    .getByText(/^My calendar$/i)
    .click();
  await page.getByTestId('calendar-settings-screen').waitFor();
}

/**
 * Loads the page anew instead of going back within the app, so what the week shows afterwards
 * comes from a fresh start of the signed-in session.
 */
async function toWeek(page: Page) {
  await page.goto(server.url);
  await page.getByTestId('week-header').waitFor({ timeout: 30_000 });
}

describe('Google Calendar import', () => {
  it('links, imports into the week live, follows a change, relinks after a revoked grant, and unlinks', async () => {
    const { page, context, errors } = await openPage(browser, server.url);
    await page.getByText('Continue with email', { exact: true }).click();
    await page.getByText('Sign up', { exact: true }).last().click();
    await submitSignUp(page, 'Gail', 'gail@example.com', 'secret123');
    await page.getByTestId('week-header').waitFor({ timeout: 30_000 });
    // The user and calendar ids are made by the server, and the ids of imported tasks depend on
    // the calendar's, so they are read from the running services before any row can be looked up.
    const uid = (await server.services.auth['accounts'].byEmail('gail@example.com'))!.info.uid;
    const calendarId = server.services.store.readQuery({
      path: 'calendars',
      filter: { field: 'ownerId', op: '==', value: uid },
    })[0].id;
    // A single event needs no day. An occurrence of a series has its day at the end of the id, so
    // 'standup' is asked for with one.
    const row = (google: string, event: string, day?: string) =>
      page.getByTestId(
        `task-row-${importedTaskId(calendarId, google, event)}${day ? `_${compact(day)}` : ''}`,
      );
    const second = await openPage(browser, server.url);

    await openCalendarSettings(page);
    // The wait for the new page is set up before the click and awaited after it. Started later, it
    // could miss a window that opened at once. The other link steps keep the same order.
    const popup = context.waitForEvent('page');
    await page.getByTestId('calendar-settings-google').click();
    const approve = await popup;
    await approve.locator('#approve').click();
    await page.getByTestId('gcal-choose').waitFor();
    await page.getByTestId('gcal-row-primary').click();
    // The test ids of the colours do not name their calendar. The first match is taken for
    // 'primary' and, once 'work' is picked too, the last match for that one; the store check below
    // confirms cornflower for 'primary'.
    await page
      .locator(`${id('gcal-choose')} ${id('color-item-cornflower')}`)
      .first()
      .click();
    await page.getByTestId('gcal-row-work').click();
    await page
      .locator(`${id('gcal-choose')} ${id('color-item-greenish')}`)
      .last()
      .click();
    await page.getByTestId('gcal-connect').click();
    await page.getByTestId('gcal-success').waitFor({ timeout: 20_000 });
    await expect
      .poll(() => server.services.store.read(`calendars/${calendarId}`)?.googleCalendarStatus)
      .toBe('Connected');
    await page.getByTestId('gcal-success-button').click();
    await page.getByTestId('week-header').waitFor();

    // On their days, in both sessions, through the listeners.
    for (const p of [page, second.page]) {
      const r = (g: string, e: string, d?: string) =>
        p.getByTestId(`task-row-${importedTaskId(calendarId, g, e)}${d ? `_${compact(d)}` : ''}`);
      // The second session signs in only at its turn in the loop, after the import, with the
      // account made in the first. It stays open for the live update below.
      if (p === second.page) {
        await second.page.getByText('Continue with email', { exact: true }).click();
        await second.page.getByPlaceholder('Email').last().fill('gail@example.com');
        await second.page.getByPlaceholder('Password').last().fill('secret123');
        await second.page.getByText('Let me in', { exact: true }).last().click();
        await second.page.getByTestId('week-header').waitFor({ timeout: 30_000 });
      }
      await r('primary', 'allday').getByText('Trip to the lake').waitFor();
      await r('primary', 'timed').getByText('Dentist').waitFor();
      await r('work', 'standup', days[1]).waitFor();
      await r('work', 'standup', days[4]).waitFor();
      // Checked after Friday's occurrence has appeared, so Thursday's is missing because it was
      // cancelled and not because the series is still loading.
      expect(await r('work', 'standup', days[3]).count()).toBe(0);
    }
    expect(
      server.services.store.read(`todos/${importedTaskId(calendarId, 'primary', 'allday')}`),
    ).toMatchObject({ color: 'cornflower', date: days[1] });

    // The next sync after a change at Google updates the task everywhere.
    fake.putEvent('primary', {
      id: 'timed',
      summary: 'Dentist (moved)',
      start: { dateTime: `${days[2]}T15:00:00Z` },
    });
    await server.services.gcalSync.syncAll();
    await second.page.getByText('Dentist (moved)').waitFor();

    // A revoked grant: the relink card; relinking goes through the whole flow again.
    fake.revokeGrant();
    fake.expireAccessTokens();
    await server.services.gcalSync.syncAll();
    await toWeek(page);
    await page.getByTestId('gcal-relink-screen').waitFor({ timeout: 20_000 });
    // The grant has to work again before the user approves, or relinking would fail as the sync
    // did. Only 'primary' is chosen this time.
    fake.restoreGrant();
    const again = context.waitForEvent('page');
    await page.getByTestId('gcal-relink').click();
    await (await again).locator('#approve').click();
    await page.getByTestId('gcal-row-primary').click();
    await page.getByTestId('gcal-connect').click();
    await page.getByTestId('gcal-success').waitFor({ timeout: 20_000 });
    await expect
      .poll(() => server.services.store.read(`calendars/${calendarId}`)?.googleCalendarError)
      .toBe(false);
    await page.getByTestId('gcal-success-button').click();

    // Off, keeping past events; then on and off again, removing them.
    await openCalendarSettings(page);
    // The same button asks about unlinking while a calendar is linked and opens the approval
    // window once it is not. Here the removal option is left alone, so the past event must still
    // be there after the reload.
    await page.getByTestId('calendar-settings-google').click();
    await page.getByTestId('gcal-unlink-yes').click();
    await page.getByTestId('settings-screen').waitFor();
    await expect
      .poll(() => server.services.store.read(`calendars/${calendarId}`)?.googleCalendarStatus)
      .toBe('Disconnected');
    await toWeek(page);
    await row('primary', 'allday').waitFor();

    await openCalendarSettings(page);
    const third = context.waitForEvent('page');
    await page.getByTestId('calendar-settings-google').click();
    await (await third).locator('#approve').click();
    await page.getByTestId('gcal-row-primary').click();
    await page.getByTestId('gcal-connect').click();
    await page.getByTestId('gcal-success').waitFor({ timeout: 20_000 });
    await page.getByTestId('gcal-success-button').click();
    await openCalendarSettings(page);
    await page.getByTestId('calendar-settings-google').click();
    // With this option chosen, confirming must also take the imported tasks away. The row count is
    // polled, since toWeek waits for the header alone.
    await page.getByTestId('gcal-unlink-remove-events').click();
    await page.getByTestId('gcal-unlink-yes').click();
    await toWeek(page);
    await expect.poll(() => row('primary', 'allday').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('shows each occurrence of a series in another zone at its own time on its own day', async () => {
    // The device's zone is fixed to UTC so that the expected day and time do not depend on the
    // machine. The context is therefore made by hand, with its own list of page errors.
    const context = await browser.newContext({ viewport: { width: 420, height: 860 }, timezoneId: 'UTC' });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    await acceptSharingIntroduction(page);
    await page.goto(server.url);
    await page.getByText('Continue with email', { exact: true }).click();
    await page.getByText('Sign up', { exact: true }).last().click();
    await submitSignUp(page, 'Cora', 'cora@example.com', 'secret123');
    await page.getByTestId('week-header').waitFor({ timeout: 30_000 });
    const uid = (await server.services.auth['accounts'].byEmail('cora@example.com'))!.info.uid;
    const calendarId = server.services.store.readQuery({
      path: 'calendars',
      filter: { field: 'ownerId', op: '==', value: uid },
    })[0].id;
    await openCalendarSettings(page);
    const popup = context.waitForEvent('page');
    await page.getByTestId('calendar-settings-google').click();
    await (await popup).locator('#approve').click();
    await page.getByTestId('gcal-row-choir').click();
    await page.getByTestId('gcal-connect').click();
    await page.getByTestId('gcal-success').waitFor({ timeout: 20_000 });
    await page.getByTestId('gcal-success-button').click();
    await page.getByTestId('week-header').waitFor();

    // The Sunday whose 16:00 in Los Angeles falls in this UTC week, and where and when it shows.
    const sundays = [-7, 0].map((back) => utcDay(Date.parse(`${utcWeek[6]}T00:00:00Z`) + back * 86_400_000));
    const shown = sundays
      .map((sunday) => ({ sunday, at: Date.parse(`${sunday}T16:00:00Z`) - laOffsetAt(sunday) * 60_000 }))
      .find(({ at }) => utcWeek.includes(utcDay(at)))!;
    // The id carries the Sunday in the event's own zone, even when the row is shown under the
    // Monday after it.
    const row = page.getByTestId(
      `task-row-${importedTaskId(calendarId, 'choir', 'sunday')}_${compact(shown.sunday)}`,
    );
    await row.waitFor({ timeout: 20_000 });
    const hour = new Date(shown.at).getUTCHours();
    const clock24 = `${String(hour).padStart(2, '0')}:00`;
    // Hour 0 gives '12:00 AM', since 0 % 12 falls back to 12, and hour 23 gives '11:00 PM'. The
    // row may use either clock, so the pattern accepts both, with the title after the time.
    const clock12 = `${String(hour % 12 || 12).padStart(2, '0')}:00 ${hour < 12 ? 'AM' : 'PM'}`;
    expect(await row.textContent()).toMatch(new RegExp(`(${clock24}|${clock12}).*Choir practice`));
    // Its day section: the headers above it count the days.
    const section = await row.evaluate((el) => {
      const top = (node: Element) => node.getBoundingClientRect().top;
      return (
        [...document.querySelectorAll('[data-testid="day-header"]')].filter((h) => top(h) < top(el)).length -
        1
      );
    });
    // The section index counts from Monday as utcWeek does, so a winter occurrence must be in
    // section 0 and a summer one in section 6.
    expect(utcWeek[section]).toBe(utcDay(shown.at));
    expect(errors).toEqual([]);
    await context.close();
  });
});
