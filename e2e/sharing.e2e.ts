// Calendars shared between three new users A, B and C in three browser contexts against the real
// server: an invitation by e-mail accepted from the outbox mail, live tasks, roles, removal, used and
// cancelled links, the members list refused to members, and the public read-only page.
import fs from 'node:fs';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dayKey, launchBrowser, startApp, type RunningApp } from './harness';

let app: RunningApp;
let browser: Browser;
/**
 * Each context is added as soon as it exists, so afterAll can close it even when the test that
 * opened it fails halfway.
 */
const contexts: BrowserContext[] = [];
const shots = process.env.SCREENSHOT_DIR;

beforeAll(async () => {
  app = await startApp();
  browser = await launchBrowser();
});

afterAll(async () => {
  // A context that fails to close is ignored; otherwise the browser and the server below would be
  // left running.
  for (const context of contexts) await context.close().catch(() => undefined);
  await browser?.close();
  await app?.stop();
});

const PASSWORD = 'a-long-password-1';
/**
 * Worked out once at load, so the day's input is looked up under the same key for all users and in
 * all tests.
 */
const today = dayKey(new Date());

async function shot(page: Page, name: string) {
  if (!shots) return;
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${shots}/${name}.png` });
}

/**
 * The errors array is the one the page's listener keeps adding to, so it can be read at the end
 * for everything that happened since the page was opened.
 */
interface User {
  page: Page;
  errors: string[];
  email: string;
}

async function newContext(): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  // Contexts do not share cookies or storage, which lets several users be signed in at the same
  // time in one browser.
  const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
  contexts.push(context);
  // Reading the clipboard needs this permission; the public-link test uses it to check what a
  // click on the link row copied.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.url });
  const page = await context.newPage();
  const errors: string[] = [];
  // This event reports uncaught exceptions only. Messages written to the console do not arrive
  // here, so the read-only test adds its own listener for them.
  page.on('pageerror', (error) => errors.push(String(error)));
  // The task-sharing introduction is accepted once where it shows up.
  await page.addLocatorHandler(page.getByTestId('shared-task-promo'), async () => {
    // Playwright runs this handler when the introduction is in the way of an action, then carries
    // on with that action. The tests therefore need no step of their own for a card whose moment
    // they cannot predict.
    await page.getByTestId('shared-task-promo-explore').click();
  });
  return { context, page, errors };
}

async function signUp(name: string, email: string): Promise<User> {
  const { page, errors } = await newContext();
  await page.goto(app.url);
  await page.getByText('Continue with email', { exact: true }).click();
  await page.getByText('Sign up', { exact: true }).last().click();
  await page.getByPlaceholder('Name').last().fill(name);
  await page.getByPlaceholder('Email').last().fill(email);
  await page.getByPlaceholder('Password').last().fill(PASSWORD);
  await page.getByText('Let me in', { exact: true }).last().click();
  // Returning only once the week is visible means callers can use the avatar and the day inputs at
  // once.
  await waitForWeek(page);
  return { page, errors, email };
}

async function waitForWeek(page: Page) {
  await page.getByTestId('week-header').waitFor({ timeout: 30_000 });
}

async function openSettings(page: Page) {
  await page.getByTestId('calendar-avatar').click();
  await page.getByTestId('calendar-select-settings').click();
  await page.getByTestId('settings-screen').waitFor();
}

/** Opens the settings of the user's calendar named `name` from the settings page. */
async function openCalendarSettings(page: Page, name: string) {
  // The name is matched inside the calendar rows only, and exactly, so a longer name containing it
  // is not clicked.
  await page.locator('[data-testid^="settings-calendar-"]').getByText(name, { exact: true }).click();
  await page.getByTestId('calendar-settings-screen').waitFor();
}

async function backToWeek(page: Page) {
  // A full page load, not a series of back presses: it works from any open screen and drops
  // whatever was on top of the week.
  await page.goto(app.url);
  await waitForWeek(page);
}

async function selectCalendar(page: Page, name: string) {
  await page.getByTestId('calendar-avatar').click();
  await page.getByTestId('calendar-select-screen').getByText(name, { exact: true }).click();
}

/**
 * It does not wait for the row, since callers check for it themselves, sometimes on another user's
 * page.
 */
async function addTask(page: Page, text: string) {
  const input = page.getByTestId(`new-task-${today}`);
  await input.click();
  await input.fill(text);
  await input.press('Enter');
}

/** The newest invitation link mailed to `to`. */
function mailedLink(to: string): string {
  const folder = path.join(app.dataDir, 'outbox');
  // The file names are sorted and the last matching mail is taken, which matters for B, who gets a
  // calendar invitation first and a task invitation later. The folder is read once without
  // polling, so callers wait for "Pending..." on the inviter's page before calling this.
  const mails = fs
    .readdirSync(folder)
    .sort()
    .map((file) => fs.readFileSync(path.join(folder, file), 'utf8'))
    .filter((mail) => mail.includes(`To: ${to}`));
  // With no mail for the address the pattern runs on an empty string, finds nothing, and the error
  // below names the recipient.
  const link = /https?:\/\/\S+\/join\/\S+/.exec(mails.at(-1) ?? '')?.[0];
  if (!link) throw new Error(`no invitation mailed to ${to}`);
  return link;
}

async function idToken(email: string): Promise<string> {
  // Signs in by a direct request, apart from any browser session, so a test can ask the server a
  // question as that user. It relies on all accounts here sharing one password.
  const response = await fetch(`${app.url}/identity/v1/signIn`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: PASSWORD }),
  });
  return ((await response.json()) as { idToken: string }).idToken;
}

async function openLink(page: Page, link: string) {
  await page.goto(link);
  // Either outcome ends the wait, so a link that is refused does not run into a timeout; the
  // caller then checks which of the two it got.
  await page.locator('[data-testid="join-subject"], [data-testid="join-refused"]').first().waitFor();
}

const CALENDAR = 'Ann plans';

/** Lifts a row with the mouse (a long press) and drops it just below `target`. */
async function dragBelow(page: Page, row: ReturnType<Page['locator']>, target: ReturnType<Page['locator']>) {
  const from = await row.boundingBox();
  const to = await target.boundingBox();
  // boundingBox gives null for an element that is not visible. It does not scroll either, so both
  // rows must already lie inside the viewport for the mouse to reach them.
  if (!from || !to) throw new Error('nothing to drag');
  const x = from.x + from.width / 3;
  const startY = from.y + from.height / 2;
  // The drop point is 20 pixels under the target's lower edge: a target at y 700 with height 40
  // gives 760.
  const endY = to.y + to.height + 20;
  await page.mouse.move(x, startY);
  await page.mouse.down();
  // The button is held still for a second first, because the row is lifted by a long press; moving
  // at once would not count as one.
  await page.waitForTimeout(1000);
  // The way is split into 30 equal steps, about half a second in all, so that the page sees a
  // movement and not a jump. From 200 to 500 each step is 10 pixels: the first lands on 210, the
  // last exactly on 500.
  for (let i = 1; i <= 30; i++) {
    await page.mouse.move(x, startY + ((endY - startY) * i) / 30);
    await page.waitForTimeout(16);
  }
  await page.waitForTimeout(300);
  await page.mouse.up();
}

/**
 * The text matches as a substring and the first row wins, so the tests use task names that do not
 * contain one another.
 */
const taskRow = (page: Page, text: string) =>
  page.locator('[data-testid^="task-row-"]', { hasText: text }).first();

describe('calendars shared by invitation', () => {
  // These variables carry state from one test to the next. The tests run in order, and most begin
  // on the screen where an earlier one left its user, so a test cannot be run alone or moved.
  let a: User;
  let b: User;
  let c: User;
  let calendarId = '';
  let bLink = '';

  it('A invites B by e-mail; B accepts from the mail and sees the calendar without a reload', async () => {
    // The three sign-ups can run side by side because each has its own context.
    [a, b, c] = await Promise.all([
      signUp('Ann Sharer', 'ann@example.com'),
      signUp('Bob Member', 'bob@example.com'),
      signUp('Cy Other', 'cy@example.com'),
    ]);
    await openSettings(a.page);
    const row = a.page.locator('[data-testid^="settings-calendar-"]').first();
    // The row's test id ends in the calendar's id: "settings-calendar-abc" gives "abc". Later
    // tests build the team and share addresses from it.
    calendarId = ((await row.getAttribute('data-testid')) ?? '').replace('settings-calendar-', '');
    await row.click();
    await a.page.getByTestId('calendar-settings-screen').waitFor();
    const name = a.page.getByTestId('calendar-settings-name');
    await name.fill(CALENDAR);
    // Enter confirms the new name before anyone is invited, since the join page is expected to
    // show this name to B.
    await name.press('Enter');
    await a.page.getByTestId('calendar-settings-add-people').click();
    await a.page.getByTestId('add-people-email').fill('bob@example.com');
    await a.page.getByTestId('form-layout-button').click();
    await a.page.getByTestId('calendar-settings-screen').getByText('Pending...', { exact: true }).waitFor();
    await shot(a.page, 'owner-members');

    // Kept for a later test, where C tries the same link after B has used it up.
    bLink = mailedLink('bob@example.com');
    await openLink(b.page, bLink);
    await expect.poll(() => b.page.getByTestId('join-subject').innerText()).toBe(CALENDAR);
    await b.page.getByTestId('join-confirm').click();
    await b.page.getByTestId('join-accepted').waitFor();
    await b.page.getByTestId('join-done-confirm').click();
    await b.page.getByTestId('calendar-avatar').click();
    await b.page.getByTestId('calendar-select-screen').getByText(CALENDAR, { exact: true }).waitFor();
    // B stays on the shared calendar, which the next test needs in order to see A's task arrive.
    await b.page.getByTestId('calendar-select-screen').getByText(CALENDAR, { exact: true }).click();
  });

  it('shows A’s new task at B live, and refuses the members list to B', async () => {
    await backToWeek(a.page);
    await addTask(a.page, 'Milk');
    // B's page is not reloaded, so the task can only get there by a live update.
    await b.page.getByText('Milk', { exact: true }).waitFor({ timeout: 5000 });

    const token = await idToken(b.email);
    // The server is asked directly with B's own token. This shows that the refusal comes from the
    // server and is not just a button hidden on B's screen.
    const team = await fetch(`${app.url}/team/${calendarId}`, { headers: { 'x-jwt': token } });
    expect(team.status).toBe(403);
    await openSettings(b.page);
    await openCalendarSettings(b.page, CALENDAR);
    // Waiting for a control that B does have proves the page is drawn; a count of zero on a page
    // still loading would prove nothing.
    await b.page.getByTestId('calendar-settings-delete').waitFor();
    expect(await b.page.getByTestId('calendar-settings-add-people').count()).toBe(0);
    expect(await b.page.getByTestId('calendar-settings-public').count()).toBe(0);
    await backToWeek(b.page);
    // The next test expects B on the shared calendar with "Milk" in view, and the page load above
    // may have changed the selection.
    await selectCalendar(b.page, CALENDAR);
  });

  it('A sets B to read only: B is offered no edit control and meets no error', async () => {
    const consoleErrors: string[] = [];
    b.page.on('console', (message) => {
      if (message.type() === 'error') consoleErrors.push(message.text());
    });
    await b.page.getByText('Milk', { exact: true }).waitFor();
    const input = b.page.getByTestId(`new-task-${today}`);
    // The input is editable before the role changes, so the later false result is the effect of
    // the new role.
    expect(await input.isEditable()).toBe(true);

    await openSettings(a.page);
    await openCalendarSettings(a.page, CALENDAR);
    await a.page.getByTestId('calendar-settings-screen').getByText('Bob Member', { exact: true }).waitFor();
    // Rows whose open control is disabled are passed over. That the row opened here is B's is
    // confirmed below, where the role is looked up by B's e-mail.
    await a.page
      .locator('[data-testid^="calendar-member-open-"]:not([aria-disabled="true"])')
      .first()
      .click();
    await a.page.getByTestId('member-role-viewer').click();
    // Waits until the server holds the new role, not just until A's screen shows it. Each round
    // signs A in again for a token.
    await expect
      .poll(async () => {
        const response = await fetch(`${app.url}/team/${calendarId}`, {
          headers: { 'x-jwt': await idToken('ann@example.com') },
        });
        const { users } = (await response.json()) as { users: Array<{ email?: string; role?: string }> };
        return users.find((u) => u.email === b.email)?.role;
      })
      .toBe('ROLE_VIEWER');

    // B's screen follows the new role without a reload: the day's input takes no text, the tick is off.
    await expect.poll(() => input.isEditable(), { timeout: 5000 }).toBe(false);
    await input.click();
    // Keys are sent one by one because fill waits for an editable field and would time out on this
    // one. Text that did get through would be found after the reload below.
    await b.page.keyboard.type('Refused');
    await b.page.keyboard.press('Enter');
    const milk = b.page.locator('[data-testid^="task-row-"]', { hasText: 'Milk' });
    const tick = milk.locator('[data-testid^="task-check-"]');
    expect(await tick.getAttribute('aria-disabled')).toBe('true');
    expect(await b.page.locator('[data-testid^="list-name-"]').first().isEditable()).toBe(false);
    // A tap on the tick, like one on the row, opens the task to be read: no toolbar, the title takes no text.
    await tick.click({ force: true });
    // The forced click skips Playwright's wait for an enabled element, so the press really reaches
    // the disabled tick; it must stay unticked.
    expect(await tick.getAttribute('aria-checked')).toBe('false');
    await b.page.waitForTimeout(500);
    // The press on the tick may have opened the task already. The row is clicked only if it has
    // not, since an open editor would lie over the row.
    if ((await b.page.getByTestId('task-editor').count()) === 0) await milk.click();
    await b.page.getByTestId('task-editor').waitFor();
    expect(await b.page.getByTestId('editor-title').isEditable()).toBe(false);
    expect(await b.page.getByTestId('editor-toolbar').count()).toBe(0);
    await b.page.keyboard.press('Escape');
    // Gives a late refusal time to show itself; the two checks below look for something absent and
    // would pass too early without the pause.
    await b.page.waitForTimeout(1000);
    expect(await b.page.getByText('Something went wrong', { exact: false }).count()).toBe(0);
    // Only console errors that mention permission count here; other messages do not fail the test.
    expect(consoleErrors.filter((text) => /permission/i.test(text))).toEqual([]);

    // After a reload the screen shows what was stored and not what B's page had in memory, so
    // neither the typed text nor a tick may come back.
    await b.page.reload();
    await waitForWeek(b.page);
    await selectCalendar(b.page, CALENDAR);
    // "Milk" has to be visible first, so that the zero count for "Refused" is taken from a loaded
    // list.
    await b.page.getByText('Milk', { exact: true }).waitFor();
    expect(await b.page.getByText('Refused', { exact: true }).count()).toBe(0);
    // The locator was made before the reload but is looked up again on use, so it finds the row of
    // the new page.
    expect(await milk.locator('[data-testid^="task-check-"]').getAttribute('aria-checked')).toBe('false');
  });

  it('A removes B: the calendar and its tasks leave B’s screen at once', async () => {
    // A's page still shows the member card opened in the previous test, which is why the remove
    // button is there without any steps to reach it.
    await a.page.getByTestId('member-remove').click();
    await a.page.getByTestId('remove-user-confirm').click();
    await a.page.getByTestId('calendar-settings-screen').waitFor();
    // B does nothing and nothing is reloaded: the task has to vanish within three seconds of the
    // removal.
    await expect.poll(() => b.page.getByText('Milk', { exact: true }).count(), { timeout: 3000 }).toBe(0);
    await b.page.getByTestId('calendar-avatar').click();
    await b.page.getByTestId('calendar-select-screen').waitFor();
    expect(
      await b.page.getByTestId('calendar-select-screen').getByText(CALENDAR, { exact: true }).count(),
    ).toBe(0);
    // Closes the switcher again, because later steps need B's week with nothing over it.
    await b.page.getByTestId('calendar-select-backdrop').click();
  });

  it('C can use neither B’s used link nor a cancelled one', async () => {
    // C is signed in with a valid account, so the refusal is due to the link, which B's acceptance
    // has used up.
    await openLink(c.page, bLink);
    await c.page.getByTestId('join-refused').waitFor();
    await c.page.getByTestId('join-ok-confirm').click();

    await a.page.getByTestId('calendar-settings-add-people').click();
    await a.page.getByTestId('add-people-email').fill('cy@example.com');
    await a.page.getByTestId('form-layout-button').click();
    const pending = a.page.getByTestId('calendar-settings-screen').getByText('Pending...', { exact: true });
    await pending.waitFor();
    // The link is taken from the mail before the invitation is cancelled, so that C can try it
    // afterwards.
    const cLink = mailedLink('cy@example.com');
    await a.page
      .locator('[data-testid^="calendar-member-open-"]:not([aria-disabled="true"])')
      .first()
      .click();
    // The card is the one for this invitation only if its link equals the mailed one; this is
    // checked before anything is removed.
    await expect.poll(() => a.page.getByTestId('member-invitation-link').innerText()).toBe(cLink);
    await a.page.getByTestId('member-remove').click();
    await a.page.getByTestId('remove-user-confirm').click();
    // The cancellation must have gone through before C opens the link, or C could still be asked
    // to join.
    await expect.poll(() => pending.count()).toBe(0);

    await openLink(c.page, cLink);
    await c.page.getByTestId('join-refused').waitFor();
  });

  it('a person without an account opens the mailed link, signs up, and is asked to accept', async () => {
    await a.page.getByTestId('calendar-settings-add-people').click();
    await a.page.getByTestId('add-people-email').fill('dana@example.com');
    await a.page.getByTestId('form-layout-button').click();
    await a.page.getByTestId('calendar-settings-screen').getByText('Pending...', { exact: true }).waitFor();
    // A fresh context has no session, so the link leads to the login screen first.
    const { page } = await newContext();
    await page.goto(mailedLink('dana@example.com'));
    await page.getByText('Continue with email', { exact: true }).click();
    await page.getByText('Sign up', { exact: true }).last().click();
    await page.getByPlaceholder('Name').last().fill('Dana New');
    await page.getByPlaceholder('Email').last().fill('dana@example.com');
    await page.getByPlaceholder('Password').last().fill(PASSWORD);
    await page.getByText('Let me in', { exact: true }).last().click();
    // The link is not opened a second time: the invitation has to survive the sign-up and appear
    // by itself. The long timeout covers creating the account as well.
    await expect.poll(() => page.getByTestId('join-subject').innerText(), { timeout: 30_000 }).toBe(CALENDAR);
    await page.getByTestId('join-confirm').click();
    await page.getByTestId('join-done-confirm').click();
    await page.getByTestId('calendar-avatar').click();
    await page.getByTestId('calendar-select-screen').getByText(CALENDAR, { exact: true }).waitFor();
  });

  it('A’s public link opens read-only in an anonymous context, and 404 once turned off', async () => {
    await a.page.getByTestId('calendar-settings-public').click();
    const linkRow = a.page.getByTestId('calendar-settings-link');
    await linkRow.waitFor();
    // The public address is built from the calendar id saved in the first test, then compared with
    // what the settings show and with what a click copies.
    const link = `${app.url}/share/${calendarId}`;
    await expect.poll(() => linkRow.innerText()).toContain(link);
    await linkRow.click();
    await expect.poll(() => a.page.evaluate(() => navigator.clipboard.readText())).toBe(link);

    // Made without the helper, since this reader has no account and needs neither the clipboard
    // nor the handler for the introduction. It still goes into the list for closing.
    const anonymous = await browser.newContext();
    contexts.push(anonymous);
    const reader = await anonymous.newPage();
    // Each round loads the page again, because the server may not yet know that the link was
    // turned on when the switch is clicked.
    await expect.poll(async () => (await reader.goto(link))?.status()).toBe(200);
    await reader.getByText('Milk', { exact: true }).waitFor();
    const html = await reader.content();
    // The task is visible, but the page's markup must not give away the owner's address or hold
    // any input field.
    expect(html).not.toContain('ann@example.com');
    expect(html).not.toContain('<input');

    await a.page.getByTestId('calendar-settings-public').click();
    // The same address is loaded until it answers 404, so turning the link off ends access for
    // someone who already knows it.
    await expect.poll(async () => (await reader.goto(link))?.status()).toBe(404);
  });

  it('A shares a dated task with B from the editor; B ticks it, A sees it done; A unshares: it leaves B', async () => {
    await backToWeek(a.page);
    await addTask(a.page, 'Shared chore');
    await taskRow(a.page, 'Shared chore').click();
    await a.page.getByTestId('share-button').click();
    // The placeholder shows that nobody shares the task yet, so the member found at index 0
    // afterwards comes from this invitation.
    await a.page.getByTestId('shared-users-placeholder').waitFor();
    await a.page.getByTestId('shared-invite-button').click();
    await a.page.getByTestId('add-people-email').fill(b.email);
    // The button is looked up inside the sheet, so one with the same test id elsewhere on the page
    // is not pressed.
    await a.page.locator('[data-testid="shared-users-sheet"] [data-testid="form-layout-button"]').click();
    // B is a member of the task, pending until they accept.
    await a.page.getByTestId('shared-member-0').getByText('Pending...', { exact: true }).waitFor();
    await shot(a.page, 'sheet-pending');

    // B's own unshared task is the yardstick for the icon count further down.
    await addTask(b.page, 'Own one');
    await taskRow(b.page, 'Own one').waitFor();
    // This is B's second invitation mail. Taking the newest matters, since the link from the first
    // has already been used.
    await openLink(b.page, mailedLink(b.email));
    await b.page.getByTestId('join-confirm').click();
    await b.page.getByTestId('join-accepted').waitFor();
    await b.page.getByTestId('join-done-confirm').click();
    const shared = taskRow(b.page, 'Shared chore');
    await shared.waitFor({ timeout: 5000 });
    // The shared mark: one drawing more than on B's own task.
    const plainIcons = await taskRow(b.page, 'Own one').locator('svg').count();
    // If B's own row draws two icons, the shared one must draw three. Comparing the rows avoids
    // fixing a number that would change with the design.
    expect(await shared.locator('svg').count()).toBe(plainIcons + 1);
    await shared.locator('[data-testid^="task-check-"]').click();
    await expect
      .poll(() =>
        taskRow(a.page, 'Shared chore').locator('[data-testid^="task-check-"]').getAttribute('aria-checked'),
      )
      .toBe('true');

    // A shared task dropped into a Someday list goes back, with the refusal popup.
    await a.page.getByTestId('shared-users-close').click();
    await a.page.getByTestId('editor-close').click();
    // The editor must be gone before the drag, as the mouse presses whatever lies on top at its
    // position.
    await a.page.getByTestId('task-editor').waitFor({ state: 'detached' });
    // The taller window brings the task and the first list header into view together; the drag
    // works with positions on the screen and does not scroll.
    await a.page.setViewportSize({ width: 420, height: 1600 });
    const popup = a.page.getByTestId('unable-to-move-popup');
    // A press that the list did not take as a lift (the window just grew) is tried once more.
    for (let attempt = 0; attempt < 2 && !(await popup.isVisible()); attempt++) {
      await a.page.waitForTimeout(700);
      await dragBelow(a.page, taskRow(a.page, 'Shared chore'), a.page.getByTestId('list-header').first());
      // A timeout here is swallowed so that the loop can try once more; if both attempts fail, the
      // wait after the loop fails the test.
      await popup.waitFor({ timeout: 3000 }).catch(() => undefined);
    }
    await popup.waitFor({ timeout: 2000 });
    await a.page.getByTestId('unable-to-move-confirm').click();
    await a.page.setViewportSize({ width: 420, height: 860 });
    await taskRow(a.page, 'Shared chore').click();
    await a.page.getByTestId('share-button').click();
    // The refused move must leave the sharing intact, so B is still listed. The pattern accepts
    // the name or the e-mail address, whichever the row shows.
    await a.page
      .getByTestId('shared-member-0')
      .getByText(/Bob Member|bob@example.com/)
      .first()
      .waitFor();
    await a.page.getByTestId('shared-member-0-action').click();
    // The task leaves B's page within three seconds and without a reload, as the calendar did when
    // B was removed.
    await expect.poll(() => taskRow(b.page, 'Shared chore').count(), { timeout: 3000 }).toBe(0);
    await a.page.getByTestId('shared-users-close').click();
  });

  it('the sharing settings list ("Your members") removes a connection after confirmation', async () => {
    // The previous test ends with the sheet closed but the editor still open, so it is closed here
    // before the avatar is used.
    await a.page.getByTestId('editor-close').click();
    await a.page.getByTestId('task-editor').waitFor({ state: 'detached' });
    await openSettings(a.page);
    await a.page.getByTestId('account-members').click();
    const person = a.page.getByTestId('shared-available-0');
    await person.waitFor();
    await person.getByTestId('shared-available-0-action').click();
    // The first attempt is cancelled and the person must still be listed; only the second,
    // confirmed one may remove them.
    await a.page.getByTestId('remove-user-cancel').click();
    await person.waitFor();
    await person.getByTestId('shared-available-0-action').click();
    await a.page.getByTestId('remove-user-confirm').click();
    // The placeholder returns when the list is empty, which makes index 0 free for the next person
    // invited.
    await a.page.getByTestId('shared-users-placeholder').waitFor();

    // Someone invited from here is pending; their card shows the link and removes them.
    await a.page.getByTestId('shared-invite-button').click();
    await a.page.getByTestId('add-people-email').fill('dee@example.com');
    await a.page.getByTestId('form-layout-button').click();
    // The test id names a position, not a person: it matched the removed connection above and now
    // means the new invitation.
    const pending = a.page.getByTestId('shared-available-0');
    await pending.getByText('Pending...', { exact: true }).waitFor();
    await pending.getByTestId('shared-available-0-action').click();
    // The link on the card must be the very one that was mailed. The mail is read once, which
    // works because "Pending..." has already appeared.
    await expect
      .poll(() => a.page.getByTestId('member-invitation-link').innerText())
      .toBe(mailedLink('dee@example.com'));
    await a.page.getByTestId('member-remove').click();
    await a.page.getByTestId('remove-user-confirm').click();
    await a.page.getByTestId('shared-users-placeholder').waitFor();
    // Checked at the very end, so an uncaught exception on any of these three pages during any of
    // the tests fails here, even if the step that caused it passed.
    for (const user of [a, b, c]) expect(user.errors).toEqual([]);
  });
});
