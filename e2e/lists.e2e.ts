// What a screen reader is told of the week's structure: Chromium's own accessibility tree, read over CDP.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dayKey, launchBrowser, openPage, signUpFromLogin, startApp, type RunningApp } from './harness';

/**
 * The fields used here of a node in the protocol's accessibility tree. The tree arrives as a flat
 * array, linked through childIds.
 */
interface AXNode {
  nodeId: string;
  ignored: boolean;
  role?: { value: string };
  name?: { value: string };
  childIds?: string[];
}

interface ListReading {
  name: string;
  items: string[];
}

/**
 * One page serves all the tests, which run in order and build on each other: the last one moves a
 * task that the first one added.
 */
let app: RunningApp;
let browser: Browser;
let context: BrowserContext;
let page: Page;
const today = dayKey(new Date());

/** Every list in the tree, with the text of its items. */
async function lists(): Promise<ListReading[]> {
  // A session is opened for each reading and detached at once; the tree is a snapshot, so callers
  // must let the page settle first.
  const cdp = await context.newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AXNode[] };
  await cdp.detach();
  const byId = new Map(nodes.map((n) => [n.nodeId, n]));
  // Joins the text below a node in document order. It stops at StaticText, whose name already
  // holds the whole text, so the inline boxes beneath it are not added again. An id without a node
  // counts as empty text.
  const text = (n: AXNode): string =>
    n.role?.value === 'StaticText'
      ? (n.name?.value ?? '')
      : (n.childIds ?? []).map((id) => (byId.get(id) ? text(byId.get(id)!) : '')).join(' ');
  // Ignored nodes pass their children on, as a screen reader sees them.
  const children = (n: AXNode): AXNode[] =>
    (n.childIds ?? [])
      .map((id) => byId.get(id))
      .filter((c): c is AXNode => !!c)
      .flatMap((c) => (c.ignored || c.role?.value === 'generic' ? children(c) : [c]));
  // Items are found through children(), which looks through ignored and generic nodes only. A list
  // item wrapped in an element with another role would be missing from the reading.
  return nodes
    .filter((n) => !n.ignored && n.role?.value === 'list')
    .map((n) => ({
      name: n.name?.value ?? '',
      items: children(n)
        .filter((c) => c.role?.value === 'listitem')
        .map((c) => text(c).trim()),
    }));
}

/** Each row's set size and position, as its element states them. */
function places(): Promise<Record<string, string[]>> {
  // Keyed by the row's text, with the value as [set size, position]; a missing attribute reads as
  // an empty string. Rows with equal text would overwrite each other, so the tests give each task
  // its own title.
  return page.evaluate(() =>
    Object.fromEntries(
      [...document.querySelectorAll('[role="listitem"]')].map((el) => [
        el.textContent?.trim() ?? '',
        [el.getAttribute('aria-setsize') ?? '', el.getAttribute('aria-posinset') ?? ''],
      ]),
    ),
  );
}

async function addTask(day: string, title: string) {
  const input = page.getByTestId(`new-task-${day}`);
  await input.click();
  await input.fill(title);
  await input.press('Enter');
  // Returns only once the row is drawn, so a following lists() or places() call finds it.
  await page.locator('[data-testid^="task-open-"]', { hasText: title }).waitFor();
}

beforeAll(async () => {
  app = await startApp();
  browser = await launchBrowser();
  // The parentheses are needed: without them the line would start with a brace and be parsed as a
  // block, not as an assignment to the shared variables.
  ({ context, page } = await openPage(browser, app.url));
  await page.getByTestId('login-screen').waitFor({ timeout: 30_000 });
  await signUpFromLogin(page, 'Lia', 'lists@example.com', 'a-long-password-1');
});

afterAll(async () => {
  await context?.close().catch(() => {});
  await browser?.close();
  await app?.stop();
});

describe('the week read as lists', () => {
  it('reads a day’s tasks as one list named by its day, each task with its place', async () => {
    await addTask(today, 'Buy bread');
    await addTask(today, 'Call Sam');
    const found = await lists();
    const day = new Date();
    // The day number alone can fit several lists: on the 3rd, a week that also holds the 30th and
    // 31st has three names containing "3". The count of two items settles which one is meant.
    const todayList = found.find((l) => l.name.includes(String(day.getDate())) && l.items.length === 2);
    expect(todayList, JSON.stringify(found)).toBeDefined();
    expect(todayList!.name).toMatch(new RegExp(day.toLocaleDateString('en-GB', { weekday: 'short' })));
    expect(todayList!.items).toEqual(['Buy bread', 'Call Sam']);
    // The place each row announces counts the whole day, also where rows are left undrawn.
    expect(await places()).toEqual({ 'Buy bread': ['2', '1'], 'Call Sam': ['2', '2'] });
  });

  it('reads a Someday list’s tasks as a list named by it', async () => {
    const listInput = page.locator('[data-testid^="new-task-"]').last();
    await listInput.click();
    await listInput.fill('Paint the door');
    await listInput.press('Enter');
    await page.locator('[data-testid^="task-open-"]', { hasText: 'Paint the door' }).waitFor();
    const someday = (await lists()).find((l) => l.items.includes('Paint the door'));
    expect(someday).toEqual({ name: 'Someday', items: ['Paint the door'] });
    expect((await places())['Paint the door']).toEqual(['1', '1']);
  });

  it('moves a task’s place to its new list when it is moved to another day', async () => {
    const row = page.locator('[data-testid^="task-open-"]', { hasText: 'Call Sam' });
    await row.focus();
    await row.press('Alt+ArrowDown');
    // lists() reads the tree once and does not retry, so the move gets time to be drawn first.
    await page.waitForTimeout(500);
    const found = await lists();
    expect(found.find((l) => l.items.includes('Call Sam'))?.items).toEqual(['Call Sam']);
    expect(found.find((l) => l.items.includes('Buy bread'))?.items).toEqual(['Buy bread']);
    // toMatchObject rather than toEqual, since the page also holds the task added to the Someday
    // list by the test before.
    expect(await places()).toMatchObject({ 'Buy bread': ['1', '1'], 'Call Sam': ['1', '1'] });
  });
});
