// Live data across sessions of one account: two browsers and a third session in Node that runs
// the app's own workflows against the same server. Changes reach browser B through its listeners.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { navigationService } from '#/services/navigation/navigationService';
import { getAuth, signInWithEmailAndPassword, signOut } from '../src/platform/auth';
import { setFirestoreBackend } from '../src/platform/firestore';
import { TIME_FREQUENCY } from '../src/base/vocabulary';
import { selectDaysOfWeek } from '../src/data/selectors';
import {
  APP_LOADED,
  initiateAddTask,
  initiateDeleteTask,
  logout,
  signInSuccess,
  updateTask,
} from '../src/store/actions';
import { calendarsSaga } from '../src/data/sagas/calendarsSaga';
import { fetchCalendarsSaga } from '../src/data/sagas/calendarWrites';
import { connectPortsTo } from '#/testing/platform';
import { createStoreHarness, type StoreHarness } from '#/testing/workflows';
import { themeSaga } from '../src/data/sagas/themeSaga';
import { todosSaga } from '../src/data/sagas/todosSaga';
import { userSaga } from '../src/data/sagas/userSaga';
import { until as waitUntil } from '../server/testing/until';
import { launchBrowser, openPage, startApp, weekDays, type RunningApp } from './harness';

const EMAIL = 'live@example.com';
const PASSWORD = 'a-long-password-1';
/** How soon a change must show in the other session. */
const LIVE_MS = 1000;

/**
 * Set by beforeAll and the first test, then shared. The tests must run in order: each one starts
 * from the week its predecessors left behind, and the reload test spells that week out in full.
 */
let app: RunningApp;
let browser: Browser;
let pageA: Page;
let pageB: Page;
let errorsB: string[];
let node: StoreHarness;

/** The days of the week shown at start, Monday first. */
const days = weekDays();

const until = (check: () => boolean, label: string) => waitUntil(check, label, 10_000);

/** A browser socket, as far as these tests handle it. */
type Closable = { close(): void };

/**
 * Ticks are keyed by text alone, so a series shown on seven days leaves one entry, that of its
 * lowest row. Only texts that occur once give a dependable tick.
 */
interface ShownWeek {
  /** The task texts under each of the seven day headers, top to bottom. */
  texts: string[][];
  /** Whether each shown task is ticked, by text. */
  done: Record<string, boolean>;
}

/** What the week list shows, read from the rows' places under the day headers. */
function shownWeek(page: Page): Promise<ShownWeek> {
  // The function runs inside the page, so it can use nothing from this module and must return
  // plain data. Reading all positions in one call keeps them consistent, as no scroll or redraw
  // can fall between them.
  return page.evaluate(() => {
    const top = (el: Element) => el.getBoundingClientRect().top;
    const headers = [...document.querySelectorAll('[data-testid="day-header"]')]
      .map(top)
      .sort((a, b) => a - b);
    const listTops = [...document.querySelectorAll('[data-testid="list-header"]')].map(top);
    // Rows below the first list header belong to the lists under the week and are skipped. With no
    // list header drawn, Infinity keeps every row.
    const firstList = listTops.length ? Math.min(...listTops) : Infinity;
    const texts: string[][] = headers.map(() => []);
    const done: Record<string, boolean> = {};
    // Sorted by place on screen, so the result does not depend on the order of the elements in the
    // document.
    const rows = [...document.querySelectorAll('[data-testid^="task-row-"]')].sort((a, b) => top(a) - top(b));
    for (const row of rows) {
      const rowTop = top(row);
      if (rowTop > firstList) continue;
      // A row belongs to the last header above it. With headers at 100, 200 and 300, a row at 250
      // has two above it and gets index 1. A row above the first header gets -1 and is left out.
      const index = headers.filter((headerTop) => headerTop < rowTop).length - 1;
      if (index < 0) continue;
      const text = (row.textContent ?? '').trim();
      texts[index].push(text);
      done[text] = row.querySelector('[data-testid^="task-check-"]')?.getAttribute('aria-checked') === 'true';
    }
    return { texts, done };
  });
}

/** Waits until the week shown in `page` passes `check`, at most `timeoutMs` from `since`. */
async function showsWithin(
  page: Page,
  check: (week: ShownWeek) => boolean,
  label: string,
  since = Date.now(),
  timeoutMs = LIVE_MS,
): Promise<ShownWeek> {
  // The week is read before the clock is checked, so there is at least one reading even if `since`
  // is long past. Callers take `since` before they act: an action that used up 400 ms leaves 600
  // of the default 1000. The last reading goes into the error, to show what was there instead.
  let last: ShownWeek | undefined;
  for (;;) {
    last = await shownWeek(page);
    if (check(last)) return last;
    if (Date.now() - since > timeoutMs) {
      throw new Error(`${label}: not shown within ${timeoutMs} ms; shown: ${JSON.stringify(last)}`);
    }
    await page.waitForTimeout(20);
  }
}

async function openWeek(page: Page): Promise<void> {
  await page.getByTestId('week-header').waitFor({ timeout: 30_000 });
  await page.locator('[data-testid^="list-name-"]').first().waitFor({ timeout: 30_000 });
  // The seventh header must exist before shownWeek is used, as its result has one entry per header
  // found. It need only be attached, since it may lie outside the small viewport.
  await page.locator('[data-testid="day-header"]').nth(6).waitFor({ state: 'attached' });
}

/** Task rows of the Node session's week, as its week screen would draw them. */
function nodeRows(): { id: string; text: string; date: string; recurringTodoId?: string }[] {
  const rows = selectDaysOfWeek(node.store.getState()) as unknown as {
    type?: string;
    id: string;
    text: string;
    date: string;
    recurringTodoId?: string;
  }[];
  // The selector's result mixes tasks with rows of other kinds, which carry a `type`; only rows
  // without one are tasks.
  return rows.filter((row) => !row.type);
}

/**
 * Looks in the tasks stored under the day and throws if the text is not there. To wait for a task
 * that may not have arrived, search the state directly instead, as the series test does.
 */
function nodeTask(text: string, day: string) {
  const task = ((node.store.getState().task.data[day] ?? []) as { id: string; text: string }[]).find(
    (one) => one.text === text,
  );
  if (!task) throw new Error(`the Node session holds no task "${text}" on ${day}`);
  return task;
}

beforeAll(async () => {
  app = await startApp();
  browser = await launchBrowser();
}, 60_000);

afterAll(async () => {
  // The Node session is ended and its mocks removed while the server is still up; the server stops
  // last. The optional calls let this run even if setup failed before a variable was set.
  node?.store.dispatch(logout());
  await signOut(getAuth()).catch(() => undefined);
  setFirestoreBackend(null);
  vi.restoreAllMocks();
  await browser?.close();
  await app?.stop();
});

describe('two browser sessions and a third session of one account', () => {
  it('signs up in A and signs in in B and in Node', async () => {
    // openPage makes a new browser context each time, so A and B share no storage and B has to
    // sign in for itself.
    const a = await openPage(browser, app.url);
    pageA = a.page;
    // Playwright refuses to click a locator that matches several elements; last() settles on one
    // of them.
    await pageA.getByText('Continue with email', { exact: true }).last().click();
    await pageA.getByText('Sign up', { exact: true }).last().click();
    await pageA.getByPlaceholder('Name').last().fill('Lee');
    await pageA.getByPlaceholder('Email').last().fill(EMAIL);
    await pageA.getByPlaceholder('Password').last().fill(PASSWORD);
    await pageA.getByText('Let me in', { exact: true }).last().click();
    await openWeek(pageA);

    const b = await openPage(browser, app.url);
    pageB = b.page;
    errorsB = b.errors;
    await pageB.getByText('Continue with email', { exact: true }).last().click();
    await pageB.getByPlaceholder('Email').last().fill(EMAIL);
    await pageB.getByPlaceholder('Password').last().fill(PASSWORD);
    await pageB.getByText('Let me in', { exact: true }).last().click();
    await openWeek(pageB);
    // Stays set for as long as B is not reloaded: every later change arrives without a reload.
    await pageB.evaluate(() => ((window as unknown as { __notReloaded: boolean }).__notReloaded = true));

    vi.spyOn(console, 'log').mockImplementation(() => {});
    // This session has no screens, so navigation requested by the workflows is replaced with
    // functions that do nothing.
    for (const method of ['navigate', 'replace', 'reset'] as const) {
      vi.spyOn(navigationService, method).mockImplementation(() => {});
    }
    connectPortsTo(app.url);
    // Requests carry a path without a host, which fetch in Node cannot resolve, so the server's
    // address is put in front.
    node = createStoreHarness((request, init) => fetch(app.url + request.url, init));
    // The sagas must be running before signInSuccess is dispatched: a saga does not receive
    // actions sent before it started.
    for (const saga of [calendarsSaga, themeSaga, todosSaga, userSaga]) node.run(saga, node.store);
    const { user } = await signInWithEmailAndPassword(getAuth(), EMAIL, PASSWORD);
    node.store.dispatch(signInSuccess({ user }));
    await until(() => node.types().includes(APP_LOADED), 'the Node session to load the calendar');
    // The week screen loads the calendar list; this session has no screen, so it does so itself.
    await node.run(fetchCalendarsSaga).toPromise();
    // Exactly one calendar is expected, and it must be the selected one.
    expect(node.store.getState().calendar.calendars.data).toEqual([
      expect.objectContaining({ id: node.store.getState().calendar.calendars.selectedCalendarId }),
    ]);
  });

  it("shows A's additions and ticks in B within a second", async () => {
    for (const [text, day] of [
      ['Buy bread', 0],
      ['Call Anna', 1],
      ['Water plants', 1],
    ] as const) {
      const input = pageA.getByTestId(`new-task-${days[day]}`);
      await input.click();
      await input.fill(text);
      // Taken after the text is filled in and just before Enter, so typing does not count towards
      // the second.
      const since = Date.now();
      await input.press('Enter');
      await showsWithin(pageB, (week) => week.texts[day].includes(text), `"${text}" added in A`, since);
    }

    const row = pageA.locator('[data-testid^="task-row-"]', { hasText: 'Call Anna' });
    const since = Date.now();
    await row.locator('[data-testid^="task-check-"]').click();
    await showsWithin(pageB, (week) => week.done['Call Anna'] === true, '"Call Anna" ticked in A', since);
    await until(
      () => (nodeTask('Call Anna', days[1]) as { done?: boolean }).done === true,
      'the tick to reach the Node session',
    );
  });

  it('shows edits and deletions made by the Node session in B within a second', async () => {
    const bread = nodeTask('Buy bread', days[0]);
    let since = Date.now();
    // The task as the Node session holds it is passed along with the changes. The fourth argument,
    // the series id, is undefined because this task does not repeat.
    node.store.dispatch(updateTask(bread.id, days[0], { text: 'Buy rye bread' }, undefined, bread, 0));
    await showsWithin(
      pageB,
      (week) => week.texts[0].includes('Buy rye bread') && !week.texts[0].includes('Buy bread'),
      'the edit',
      since,
    );

    const plants = nodeTask('Water plants', days[1]);
    since = Date.now();
    node.store.dispatch(initiateDeleteTask(plants.id, days[1]));
    await showsWithin(pageB, (week) => !week.texts[1].includes('Water plants'), 'the deletion', since);
  });

  it('keeps earlier occurrences of a series edited "this and later" unchanged', async () => {
    const calendarId = node.store.getState().calendar.calendars.selectedCalendarId as string;
    node.store.dispatch(initiateAddTask({ text: 'Swim', date: days[0], calendarId }, []));
    // some() is used because nodeTask would throw on the first check, before the task has arrived.
    await until(
      () =>
        (node.store.getState().task.data[days[0]] ?? []).some(
          (task: { text?: string }) => task.text === 'Swim',
        ),
      'the new task in the Node session',
    );
    const swim = nodeTask('Swim', days[0]);
    let since = Date.now();
    // Turns the single task into a daily series starting on Monday, so each of the seven days must
    // show it.
    node.store.dispatch(
      updateTask(swim.id, days[0], { freq: TIME_FREQUENCY.DAILY, date: days[0] }, undefined, swim, 0),
    );
    await showsWithin(
      pageB,
      (week) => week.texts.every((texts) => texts.includes('Swim')),
      'the daily series',
      since,
    );

    await until(
      () => nodeRows().some((row) => row.date === days[3] && row.text === 'Swim'),
      "Thursday's occurrence in the Node session",
    );
    // Taken from the week's rows rather than through nodeTask, since the aim is the occurrence as
    // the week shows it on that day.
    const thursday = nodeRows().find((row) => row.date === days[3] && row.text === 'Swim')!;
    since = Date.now();
    node.store.dispatch(
      updateTask(
        thursday.id,
        days[3],
        { text: 'Swim far' },
        thursday.recurringTodoId ?? swim.id,
        thursday,
        1,
      ),
    );
    // Indexes 0 to 2, Monday to Wednesday, keep the old text, and 3 to 6 have the new one.
    // includes() here compares whole array entries, so "Swim far" does not count as "Swim".
    const expected = (week: ShownWeek) =>
      week.texts.every((texts, i) =>
        i < 3
          ? texts.includes('Swim') && !texts.includes('Swim far')
          : texts.includes('Swim far') && !texts.includes('Swim'),
      );
    await showsWithin(pageB, expected, 'the series edited this and later', since);
    // A reload would have replaced the window object and lost the flag, so its presence shows that
    // the changes came through the listeners.
    expect(await pageB.evaluate(() => (window as unknown as { __notReloaded?: boolean }).__notReloaded)).toBe(
      true,
    );
  });

  it('shows the same week in B after a reload', async () => {
    const before = await shownWeek(pageB);
    expect(before.texts).toEqual([
      ['Buy rye bread', 'Swim'],
      ['Call Anna', 'Swim'],
      ['Swim'],
      ['Swim far'],
      ['Swim far'],
      ['Swim far'],
      ['Swim far'],
    ]);
    // From here on B keeps a hand on its sockets, so that a later test can cut its connection.
    await pageB.context().addInitScript(() => {
      // An init script runs before the page's own scripts, but only on loads after it was added;
      // hence the reload below. Extending the native class keeps real connections working while
      // each new socket is recorded.
      const Native = window.WebSocket;
      const sockets: Closable[] = [];
      (window as unknown as { __sockets: Closable[] }).__sockets = sockets;
      window.WebSocket = class extends Native {
        constructor(url: string | URL, protocols?: string | string[]) {
          super(url, protocols);
          sockets.push(this);
        }
      };
    });
    await pageB.reload();
    await openWeek(pageB);
    // Start-up takes longer than a live change, so this wait has ten seconds instead of one.
    // Comparing the JSON also checks the order of tasks within each day.
    const after = await showsWithin(
      pageB,
      (week) => JSON.stringify(week.texts) === JSON.stringify(before.texts),
      'the reloaded week',
      Date.now(),
      10_000,
    );
    expect(after.done).toEqual(before.done);
    expect(after.done['Call Anna']).toBe(true);
    // A, never reloaded, followed the Node session's changes as well.
    await showsWithin(
      pageA,
      (week) => JSON.stringify(week) === JSON.stringify(before),
      'the same week in A',
      Date.now(),
      10_000,
    );
    expect(errorsB).toEqual([]);
  });

  it('catches up in B after its connection was lost', async () => {
    const sockets = () => pageB.evaluate(() => (window as unknown as { __sockets: Closable[] }).__sockets);
    // Only the count is of use on this side: evaluate returns serialised copies, so the sockets
    // themselves have to be closed inside the page.
    const opened = (await sockets()).length;
    expect(opened).toBeGreaterThan(0);
    // The connection drops while the Node session edits: the listener reopens and brings the edit.
    await pageB.evaluate(() => {
      for (const socket of (window as unknown as { __sockets: Closable[] }).__sockets) socket.close();
    });
    const bread = nodeTask('Buy rye bread', days[0]);
    node.store.dispatch(updateTask(bread.id, days[0], { text: 'Buy bread rolls' }, undefined, bread, 0));
    // The longer limit leaves time for the connection to be opened again before the edit can
    // arrive.
    await showsWithin(
      pageB,
      (week) => week.texts[0].includes('Buy bread rolls') && !week.texts[0].includes('Buy rye bread'),
      'the edit made while the connection was lost',
      Date.now(),
      15_000,
    );
    // Closed sockets stay in the array, so a higher count means that a new one was opened after
    // the cut.
    expect(
      await pageB.evaluate(() => (window as unknown as { __sockets: Closable[] }).__sockets.length),
    ).toBeGreaterThan(opened);
  });
});
