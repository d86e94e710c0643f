// The drag list alone in Chromium: a page of day headers and tasks served by the bundler.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { acceptSharingIntroduction, launchBrowser, openPage } from './harness';

/**
 * Derived from this module's own location, so the paths hold whatever directory the run is started
 * from.
 */
const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const fixtureRoot = path.join(repoRoot, 'src/screens/week/dragSort/fixture');

let server: ViteDevServer;
let browser: Browser;
/**
 * Replaced before each test, so the row order and the event log start afresh; the helpers below
 * read whichever page is current.
 */
let page: Page;
let errors: string[];

beforeAll(async () => {
  // Uses the web app's bundler settings with the fixture folder as root. Port 0 lets the system
  // pick a free port. The whole repository is allowed because the fixture lies deep inside it and
  // its imports may reach outside its own folder. Hot updates are off, so none can redraw the page
  // in the middle of a drag.
  server = await createServer({
    configFile: path.join(repoRoot, 'web/vite.config.ts'),
    root: fixtureRoot,
    logLevel: 'error',
    server: { host: '127.0.0.1', port: 0, strictPort: false, fs: { allow: [repoRoot] }, hmr: false },
  });
  await server.listen();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

beforeEach(async () => {
  const address = server.httpServer?.address();
  // The port is known only once the server listens. The address can also be null or a string,
  // which is why its type is checked before the port is read.
  const port = typeof address === 'object' && address ? address.port : 0;
  ({ page, errors } = await openPage(browser, `http://127.0.0.1:${port}/`));
  // The generous limit leaves the bundler time to transform the modules on the first request.
  await page.getByTestId('row-d1t1').waitFor({ timeout: 60_000 });
});

/**
 * One entry of the fixture's log. The arguments depend on the kind: dataChange carries the texts
 * in their new order, then the old and new index; dragEnd carries two indexes; click carries a
 * text and an index. Day headers take up an index too.
 */
type DragEvent = { kind: string; args: unknown[] };
const events = () => page.evaluate(() => window.dragEvents) as Promise<DragEvent[]>;
/**
 * Ids of the drawn headers and rows from top to bottom. They are sorted by position because
 * document order need not follow the screen, and rows that are not drawn are missing from the
 * result.
 */
const order = async () =>
  page.evaluate(() =>
    [...document.querySelectorAll('[data-testid^="row-"], [data-testid^="header-"]')]
      .map((el) => ({ id: el.getAttribute('data-testid')!, top: el.getBoundingClientRect().top }))
      .sort((a, b) => a.top - b.top)
      .map((entry) => entry.id),
  );

async function centre(testId: string) {
  const box = await page.getByTestId(testId).boundingBox();
  // An element that is not visible has no box; naming it here tells more than a failure on null
  // would.
  if (!box) throw new Error(`${testId} is not shown`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Press, rest past the lift, move in small steps, release and let the row slide home. */
async function drag(testId: string, dy: number, { steps = 20, hold = 0 } = {}) {
  const start = await centre(testId);
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  await page.waitForTimeout(1000);
  // Small steps about a frame apart let the list follow the pointer: 208 pixels in 20 steps are
  // 10.4 each.
  for (let i = 1; i <= steps; i += 1) {
    await page.mouse.move(start.x, start.y + (dy * i) / steps);
    await page.waitForTimeout(16);
  }
  if (hold) await page.waitForTimeout(hold);
  await page.mouse.up();
  await page.waitForTimeout(700);
}

describe('drag list in the browser', () => {
  it('drags a task down past the next header into the next day', async () => {
    // Task 1.3 sits right above Day 2's header (148 high); past it and past Task 2.1
    await drag('row-d1t3', 148 + 50 + 10);
    const log = await events();
    const change = log.find((e) => e.kind === 'dataChange');
    // Index 0 is Day 1's header, its three tasks are 1 to 3, Day 2's header is 4 and Task 2.1 is
    // 5. Taking Task 1.3 out moves the header to 3 and Task 2.1 to 4, so the dropped row lands on
    // 5.
    expect(change?.args.slice(1)).toEqual([3, 5]);
    const rows = await order();
    expect(rows.indexOf('row-d1t3')).toBe(rows.indexOf('row-d2t1') + 1);
    expect(rows.indexOf('header-2027-01-02')).toBeLessThan(rows.indexOf('row-d1t3'));
    expect(errors).toEqual([]);
  });

  it('drags a task up into the previous day', async () => {
    await drag('row-d2t1', -(50 + 10));
    const change = (await events()).find((e) => e.kind === 'dataChange');
    // From 5 to 4 the task changes places with Day 2's header alone, and standing above that
    // header is what puts it in Day 1.
    expect(change?.args.slice(1)).toEqual([5, 4]);
    const rows = await order();
    expect(rows.indexOf('row-d2t1')).toBeLessThan(rows.indexOf('header-2027-01-02'));
  });

  it('a lifted row grows and fades, background too, above the rows and inside the window', async () => {
    // Task 1.3 sits right above Day 2's header: held half over it, the header shows through.
    const start = await centre('row-d1t3');
    await page.mouse.move(start.x, start.y);
    await page.mouse.down();
    await page.waitForTimeout(1000);
    // Five moves of 5 pixels carry the row 25 down, enough to overlap the header while it stays
    // lifted.
    for (let i = 1; i <= 5; i += 1) {
      await page.mouse.move(start.x, start.y + 5 * i);
      await page.waitForTimeout(16);
    }
    await page.waitForTimeout(300);
    // The look is read while the button is still down, since the styles under test belong to the
    // lifted state. The checks wait until the row has been released.
    const look = await page.getByTestId('row-d1t3').evaluate((row) => {
      let lifted = row as HTMLElement;
      // The lift styles sit on a positioned wrapper and not on the row itself, so this climbs to
      // the nearest absolutely positioned element.
      while (getComputedStyle(lifted).position !== 'absolute') lifted = lifted.parentElement!;
      const style = getComputedStyle(lifted);
      // The computed transform is a matrix; without rotation its a is the horizontal scale and its
      // d the vertical one.
      const scale = new DOMMatrix(style.transform);
      const box = lifted.getBoundingClientRect();
      return {
        opacity: Number(style.opacity),
        scale: [scale.a, scale.d],
        zIndex: style.zIndex,
        inside: box.left >= 0 && box.right <= window.innerWidth,
      };
    });
    await page.mouse.up();
    await page.waitForTimeout(700);
    expect(look.opacity).toBeCloseTo(0.8, 2);
    // The width just has to grow, while the height must reach 1.1. A row filling a 400 pixel
    // window would be 440 wide at 1.1 and stick out by 20 on both sides, which the inside check
    // rules out.
    expect(look.scale[0]).toBeGreaterThan(1);
    expect(look.scale[1]).toBeCloseTo(1.1, 2);
    expect(look.zIndex).toBe('99');
    expect(look.inside).toBe(true);
  });

  it('a drop without movement puts the row back and reports no new order', async () => {
    const before = await order();
    await drag('row-d1t2', 0, { steps: 1 });
    const log = await events();
    // The drop is still reported, with equal start and end indexes; what must be absent is a
    // dataChange.
    expect(log.filter((e) => e.kind === 'dragEnd').at(-1)?.args).toEqual([2, 2]);
    expect(log.some((e) => e.kind === 'dataChange')).toBe(false);
    expect(await order()).toEqual(before);
  });

  it('a header is never lifted and a tap on it reports nothing', async () => {
    // The same long press and movement that lift a task are applied to a header, so a missing
    // dragStart is not down to too short a press.
    await drag('header-2027-01-02', 200);
    await page.getByTestId('header-2027-01-03').click();
    const log = await events();
    expect(log.some((e) => e.kind === 'dragStart' || e.kind === 'dataChange' || e.kind === 'click')).toBe(
      false,
    );
  });

  it('a tap on a task reports the click', async () => {
    await page.getByTestId('row-d1t1').click();
    // The index is 1 because Day 1's header takes 0.
    expect((await events()).find((e) => e.kind === 'click')?.args).toEqual(['Task 1.1', 1]);
  });

  it('holding a row at the bottom edge scrolls the list and drops the row further down', async () => {
    const viewport = page.viewportSize()!;
    // the auto-scroll waits for the list's first scroll report
    const first = await centre('row-d1t1');
    await page.mouse.move(first.x, first.y);
    // The wheel acts on what lies under the pointer, hence the move onto a row first. Five pixels
    // are enough to bring about a scroll report.
    await page.mouse.wheel(0, 5);
    await page.waitForTimeout(200);
    // Measured again, because the small scroll has shifted the row.
    const start = await centre('row-d1t1');
    await page.mouse.move(start.x, start.y);
    await page.mouse.down();
    await page.waitForTimeout(1000);
    // the row must reach more than 20 px past the bottom edge: the finger holds it at its middle
    const target = viewport.height - 2;
    for (let y = start.y; y < target; y += 20) {
      await page.mouse.move(start.x, y);
      await page.waitForTimeout(16);
    }
    // The loop advances by 20 and can stop short of the target, so a last move puts the pointer
    // exactly there.
    await page.mouse.move(start.x, target);
    await page.waitForTimeout(1500);
    await page.mouse.up();
    await page.waitForTimeout(700);
    const scrolled = await page.evaluate(() => {
      const scrollers = [...document.querySelectorAll('div')].filter(
        (el) => el.scrollHeight > el.clientHeight + 10,
      );
      // The leading 0 keeps the result a number when no scroller is found, as Math.max of nothing
      // is minus infinity.
      return Math.max(0, ...scrollers.map((el) => el.scrollTop));
    });
    expect(scrolled).toBeGreaterThan(100);
    const change = (await events()).find((e) => e.kind === 'dataChange');
    const [, from, to] = change!.args as [string[], number, number];
    expect(from).toBe(1);
    // further than the rows that fit on screen at the start
    expect(to).toBeGreaterThan(12);
  });

  it('drags by touch, and a quick swipe still scrolls the list', async () => {
    const address = server.httpServer?.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    // Touch support is chosen when a context is created, so the page opened before the test cannot
    // be used here.
    const context = await browser.newContext({
      viewport: { width: 420, height: 860 },
      hasTouch: true,
      isMobile: true,
    });
    try {
      const touchPage = await context.newPage();
      await acceptSharingIntroduction(touchPage);
      await touchPage.goto(`http://127.0.0.1:${port}/`);
      await touchPage.getByTestId('row-d1t1').waitFor({ timeout: 60_000 });
      const cdp = await context.newCDPSession(touchPage);
      // Touches go through the DevTools protocol, because Playwright's own touchscreen offers taps
      // but no moves. The constant id makes the events one finger, and an end event must carry no
      // points, so its coordinates go unused.
      const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
        cdp.send('Input.dispatchTouchEvent', {
          type,
          touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }],
        });
      const box = (await touchPage.getByTestId('row-d1t3').boundingBox())!;
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;
      await touch('touchStart', x, y);
      await touchPage.waitForTimeout(1000);
      for (let i = 1; i <= 20; i += 1) {
        await touch('touchMove', x, y + ((148 + 60) * i) / 20);
        await touchPage.waitForTimeout(16);
      }
      await touch('touchEnd', x, y + 208);
      await touchPage.waitForTimeout(800);
      const log = (await touchPage.evaluate(() => window.dragEvents)) as DragEvent[];
      expect(log.find((e) => e.kind === 'dataChange')?.args.slice(1)).toEqual([3, 5]);
      const listScroll = () =>
        touchPage.evaluate(() => {
          const list = [...document.querySelectorAll('div')].find(
            (el) => getComputedStyle(el).overflowY === 'auto',
          );
          // Returns -1 when no list is found, so that the check for 0 fails instead of passing by
          // accident.
          return list?.scrollTop ?? -1;
        });
      // the lifted row kept the list still
      expect(await listScroll()).toBe(0);

      const start = (await touchPage.getByTestId('row-d2t2').boundingBox())!;
      // The finger moves at once, without the long rest that lifts a row, and travels 300 pixels
      // up in ten steps of 30.
      await touch('touchStart', x, start.y + 20);
      for (let i = 1; i <= 10; i += 1) {
        await touch('touchMove', x, start.y + 20 - 30 * i);
        await touchPage.waitForTimeout(16);
      }
      await touch('touchEnd', x, start.y - 280);
      await touchPage.waitForTimeout(500);
      expect(await listScroll()).toBeGreaterThan(100);
      const after = (await touchPage.evaluate(() => window.dragEvents)) as DragEvent[];
      // The one change is from the first drag, so the swipe scrolled the list without moving a
      // task.
      expect(after.filter((e) => e.kind === 'dataChange')).toHaveLength(1);
    } finally {
      // This context is opened inside the test, so it is closed here even when a check fails.
      await context.close();
    }
  });

  it('a week of 300 tasks draws only the rows near the screen, and a row held at the edge travels far', async () => {
    const address = server.httpServer?.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    await page.goto(`http://127.0.0.1:${port}/?tasks=50`);
    await page.getByTestId('row-d1t1').waitFor({ timeout: 60_000 });
    await page.evaluate(() => (window.dragEvents = []));
    const drawnRows = () => page.locator('[data-testid^="row-"]').count();
    // The fixture now holds 300 tasks, 50 for each of six days, and fewer than 100 may be in the
    // document at once. The last one, row-d6t50, must not be there yet.
    expect(await drawnRows()).toBeLessThan(100);
    expect(await page.getByTestId('row-d6t50').count()).toBe(0);

    // Held at the bottom edge, the row rides the auto-scroll past the rows drawn at the start.
    const first = await centre('row-d1t1');
    await page.mouse.move(first.x, first.y);
    await page.mouse.wheel(0, 5);
    await page.waitForTimeout(200);
    const start = await centre('row-d1t2');
    await page.mouse.move(start.x, start.y);
    await page.mouse.down();
    await page.waitForTimeout(1000);
    const bottom = page.viewportSize()!.height - 2;
    for (let y = start.y; y < bottom; y += 20) {
      await page.mouse.move(start.x, y);
      await page.waitForTimeout(16);
    }
    await page.mouse.move(start.x, bottom);
    // A longer hold than in the short list, since the row has to travel more than 58 places, from
    // index 2 to beyond 60.
    await page.waitForTimeout(4000);
    await page.mouse.up();
    await page.waitForTimeout(700);
    const change = (await events()).find((e) => e.kind === 'dataChange');
    const [texts, from, to] = change!.args as [string[], number, number];
    expect(from).toBe(2);
    expect(to).toBeGreaterThan(60);
    // The reported texts are in the order after the drop and include the headers, so the new index
    // points straight at the moved task.
    expect(texts[to]).toBe('Task 1.2');
    // The dropped row is drawn where it landed, among its new neighbours.
    const rows = await order();
    const at = rows.indexOf('row-d1t2');
    // A result of -1 would mean the row is no longer drawn and 0 that nothing is drawn above it;
    // both fail.
    expect(at).toBeGreaterThan(0);
    expect(await drawnRows()).toBeLessThan(100);

    // Scrolled to the end, the last rows are drawn.
    await page.mouse.wheel(0, 100_000);
    await page.waitForTimeout(500);
    await page.getByTestId('row-d6t50').waitFor({ timeout: 5000 });
    expect(await drawnRows()).toBeLessThan(100);
    expect(errors).toEqual([]);
  });
});
