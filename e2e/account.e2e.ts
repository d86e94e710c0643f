// Account editing, the preference pickers and account deletion in Chromium against the real server.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { en } from '../src/i18n/catalogues/en';
import { launchBrowser, openPage, signUpFromLogin, startApp, type RunningApp } from './harness';

/**
 * One server and one browser serve the tests here. The tests open their own browser context and
 * sign up their own e-mail address, so they share no signed-in state and no account.
 */
let app: RunningApp;
let browser: Browser;

beforeAll(async () => {
  app = await startApp();
  browser = await launchBrowser();
});

// The `?.` matters when `beforeAll` fails halfway: whatever never started is still undefined, and
// the cleanup must not hide the first error with its own.
afterAll(async () => {
  await browser?.close();
  await app?.stop();
});

const id = (testId: string) => `[data-testid="${testId}"]`;
/**
 * Builds a descendant selector, needed because several screens use the same `form-layout-button`
 * test id. For example `within('edit-name-screen', 'form-layout-button')` matches that button
 * inside the name screen alone.
 */
const within = (outer: string, inner: string) => `${id(outer)} ${id(inner)}`;

/** Signs in from the login screen; gives whether the week opened. */
async function signIn(page: Page, email: string, password: string): Promise<boolean> {
  await page.getByText('Continue with email', { exact: true }).click();
  await page.locator(id('sign-in-email')).fill(email);
  await page.locator(id('sign-in-password')).fill(password);
  await page.locator(within('sign-in-screen', 'form-layout-button')).click();
  // Counting runs no locator handler, so a popup over the week cannot hold this up.
  const refusal = page.getByText(new RegExp(`${en.userNotFound}|${en.invalidPasswordOrEmail}`));
  // The poll below ends as soon as this leaves 'waiting'. If neither the week nor a refusal shows
  // within 30 seconds, the helper throws instead of returning false, so a hung sign-in is not
  // mistaken for a refused one.
  let outcome = 'waiting';
  await expect
    .poll(
      async () => {
        if ((await page.locator(id('week-header')).count()) > 0) outcome = 'week';
        else if ((await refusal.count()) > 0) outcome = 'refused';
        return outcome;
      },
      { timeout: 30_000 },
    )
    .not.toBe('waiting');
  return outcome === 'week';
}

/**
 * The storage has to be cleared while the page is still on the app's origin, and before `goto`, so
 * that the fresh load finds no stored session and stops at the login screen.
 */
async function backToLogin(page: Page) {
  await page.evaluate(() => localStorage.clear());
  await page.goto(app.url);
  await page.locator(id('login-screen')).waitFor();
}

async function openSettings(page: Page) {
  await page.locator(id('calendar-avatar')).click();
  await page.locator(id('calendar-select-settings')).click();
  await page.locator(id('settings-screen')).waitFor();
}

/**
 * Reads the text before pressing the button, because the press removes the notice. Waiting for it
 * to detach keeps a later call from picking up this same notice, and leaves the screen below free
 * for clicks.
 */
async function answerNotice(page: Page): Promise<string> {
  const notice = page.locator(id('notice'));
  await notice.waitFor();
  const text = await notice.innerText();
  await page.locator(`${id('notice')} [role="button"]`).click();
  await notice.waitFor({ state: 'detached' });
  return text;
}

const save = (page: Page, screen: string) => page.locator(within(screen, 'form-layout-button')).click();
/**
 * Playwright refuses to click when a selector matches several elements, so `:visible` narrows the
 * match to the header on screen.
 */
const back = (page: Page) => page.locator(`${id('navigator-header-back')}:visible`).click();
/**
 * A row's value has its own test id, made from the row's: 'account-email' is read from
 * 'account-email-value'.
 */
const valueOf = (page: Page, row: string) => page.locator(id(`${row}-value`)).innerText();
const firstDayHeader = (page: Page) => page.locator(id('day-header')).first();

describe('account and preferences in the browser', () => {
  it('changes name, e-mail and password right after sign-in; the new ones work and the old fail', async () => {
    const { page, errors, context } = await openPage(browser, app.url);
    await signUpFromLogin(page, 'Ivo', 'ivo@example.com', 'first-secret');
    await openSettings(page);

    await page.locator(id('account-name')).click();
    await page.locator(id('edit-name-input')).fill('Ivo Novak');
    await save(page, 'edit-name-screen');
    // Polled because saving the name brings no notice to wait for, unlike the e-mail and password
    // changes below.
    await expect.poll(() => page.locator(id('settings-title')).innerText()).toBe('Ivo Novak');

    await page.locator(id('account-email')).click();
    expect(await page.locator(id('edit-email-input')).getAttribute('autocomplete')).toBe('username');
    await page.locator(id('edit-email-input')).fill('ivo.novak@example.com');
    await save(page, 'edit-email-screen');
    expect(await answerNotice(page)).toContain(en.successChanges);
    await expect.poll(() => valueOf(page, 'account-email')).toBe('ivo.novak@example.com');

    await page.locator(id('account-password')).click();
    expect(await page.locator(id('edit-password-input')).getAttribute('autocomplete')).toBe('new-password');
    await page.locator(id('edit-password-input')).fill('second-secret');
    // One letter short of the new password, so the two fields differ and the save button must
    // report itself disabled. Completing the word below enables the save.
    await page.locator(id('edit-password-repeat')).fill('second-secre');
    const passwordSave = page.locator(within('edit-password-screen', 'form-layout-button'));
    await expect.poll(() => passwordSave.getAttribute('aria-disabled')).toBe('true');
    await page.locator(id('edit-password-repeat')).fill('second-secret');
    await save(page, 'edit-password-screen');
    expect(await answerNotice(page)).toContain(en.successChanges);
    await page.locator(id('settings-screen')).waitFor();

    // Up to here the settings could be showing values held by the running page. After a reload
    // they have to come from what was stored.
    await page.reload();
    await page.locator(id('week-header')).waitFor({ timeout: 30_000 });
    await openSettings(page);
    await expect.poll(() => page.locator(id('settings-title')).innerText()).toBe('Ivo Novak');
    await expect.poll(() => valueOf(page, 'account-email')).toBe('ivo.novak@example.com');

    await backToLogin(page);
    // The three sign-ins separate the two changes: the old address must fail, then the new address
    // with the old password must fail, and only the new pair may open the week. `backToLogin` runs
    // before each of them, since `signIn` starts from the login screen.
    expect(await signIn(page, 'ivo@example.com', 'first-secret')).toBe(false);
    await backToLogin(page);
    expect(await signIn(page, 'ivo.novak@example.com', 'first-secret')).toBe(false);
    await backToLogin(page);
    expect(await signIn(page, 'ivo.novak@example.com', 'second-secret')).toBe(true);

    // The refused sign-ins above are expected to leave 401 or 404 messages, so those are dropped.
    // Any other collected error fails the test.
    expect(errors.filter((e) => !/401|404/.test(e))).toEqual([]);
    await context.close();
  });

  it('each picker moves its mark and its effect shows at once and after a reload', async () => {
    const { page, errors, context } = await openPage(browser, app.url);
    await signUpFromLogin(page, 'Pia', 'pia@example.com', 'pia-secret');
    // Measured before any preference changes, as the baseline that the compact rows must stay
    // below in `checkWeek`.
    const normalHeight = (await firstDayHeader(page).boundingBox())!.height;
    await openSettings(page);
    expect(await valueOf(page, 'preference-date-format')).toBe('DD-MM');
    expect(await valueOf(page, 'preference-week-start')).toBe('Monday');

    // Opens a preference row, taps a choice, waits for the mark to sit on it and returns to the
    // settings. Row and picker are separate arguments because their names can differ: the
    // 'text-size' row opens 'pick-density', so 'compact' is tapped as 'pick-density-compact'.
    const pick = async (row: string, picker: string, choice: string, label: string) => {
      await page.locator(id(`preference-${row}`)).click();
      await page.locator(id(`${picker}-${choice}`)).click();
      await expect.poll(() => page.locator(id(`${picker}-marked`)).innerText()).toBe(label);
      await back(page);
    };
    await pick('week-start', 'pick-week-start', 'sunday', 'Sunday');
    await pick('date-format', 'pick-date-format', 'mmdd', 'MM-DD');
    await pick('text-size', 'pick-density', 'compact', 'Compact');
    expect(await valueOf(page, 'preference-week-start')).toBe('Sunday');

    // The week of 1 January 2027 begins on Sunday 27 December, month first, in compact rows.
    const checkWeek = async () => {
      // With weeks starting on Monday the first header would be 28 December, so 27 proves the
      // Sunday start, and the month before the day proves MM-DD. `[\s\S]*` also spans line breaks
      // between the date and the weekday.
      await expect.poll(() => firstDayHeader(page).innerText()).toMatch(/Dec\s+27[\s\S]*Sun/);
      expect((await firstDayHeader(page).boundingBox())!.height).toBeLessThan(normalHeight);
    };
    await page.locator(id('settings-back')).click();
    await checkWeek();
    // The same check runs again after a reload, to show that the three choices were stored and not
    // just applied to the open page.
    await page.reload();
    await page.locator(id('week-header')).waitFor({ timeout: 30_000 });
    await checkWeek();

    // A second calendar as the default view: the week switches to it.
    await openSettings(page);
    await page.locator(id('settings-add-calendar')).click();
    await page.locator(id('calendar-add-name')).fill('Work');
    await page.locator(id('calendar-add-create')).click();
    await page.locator(id('calendar-add-screen')).waitFor({ state: 'detached' });
    // The key is worked out before `pick` starts: `calendarRowKey` opens the picker, reads the row
    // and goes back, and `pick` then opens the picker a second time. Both therefore need the
    // settings screen in front.
    await pick('default-view', 'pick-default-calendar', await calendarRowKey(page, 'Work'), 'Work');
    await page.locator(id('settings-back')).click();
    // Each poll opens and closes the calendar switcher, so the page must be on the week here with
    // nothing covering the avatar.
    await expect.poll(() => shownCalendar(page), { timeout: 15_000 }).toBe('Work');
    await openSettings(page);

    // German: the header and the rows switch, the language names stay.
    await page.locator(id('preference-language')).click();
    await page.locator(id('pick-language-de')).click();
    await expect
      .poll(() => page.locator(`${id('navigator-header-title')}:visible`).innerText())
      .toBe('Sprache');
    expect(await page.locator(id('pick-language-en')).innerText()).toBe('English');
    await back(page);
    await expect.poll(() => valueOf(page, 'preference-language')).toBe('Deutsch');

    await page.reload();
    await page.locator(id('week-header')).waitFor({ timeout: 30_000 });
    await expect.poll(() => shownCalendar(page), { timeout: 15_000 }).toBe('Work');
    await openSettings(page);
    await expect.poll(() => valueOf(page, 'preference-default-view')).toBe('Work');
    // Still the Sunday start picked earlier, now under its German name: the language changes the
    // label, not the stored choice.
    expect(await valueOf(page, 'preference-week-start')).toBe('Sonntag');

    // No sign-in is refused in this test, so unlike the previous one it allows no errors at all.
    expect(errors).toEqual([]);
    await context.close();
  });

  it('deletes the account only when the server has: "dele" keeps the button off, a failure keeps the user in', async () => {
    const { page, context } = await openPage(browser, app.url);
    await signUpFromLogin(page, 'Dora', 'dora@example.com', 'dora-secret');
    await openSettings(page);
    await page.locator(id('settings-delete-account')).click();
    const confirm = page.locator(id('delete-account-confirm'));
    // Gives a new read on each call, so it can be awaited once or handed to `expect.poll` as it
    // is.
    const disabled = () => confirm.getAttribute('aria-disabled');
    await page.locator(id('delete-account-input')).fill('dele');
    expect(await disabled()).toBe('true');
    await page.locator(id('delete-account-input')).fill('delete');
    // Accepts a missing attribute as well as 'false', since either one means the button is
    // enabled.
    await expect.poll(disabled).not.toBe('true');

    // Only the DELETE request gets the made-up 500; other requests to the same address still reach
    // the server. The account therefore still exists when the failure notice is answered.
    await page.route('**/account', (route) =>
      route.request().method() === 'DELETE'
        ? route.fulfill({ status: 500, contentType: 'application/json', body: '{"error":{}}' })
        : route.continue(),
    );
    await confirm.click();
    expect(await answerNotice(page)).toContain(en.somethingWentWrong);
    await page.locator(id('delete-account-screen')).waitFor();
    // Without this the second press would get the faked failure again and the deletion would never
    // reach the server.
    await page.unroute('**/account');

    // The typed word is still in the field after the failure, so the button can be pressed again
    // without filling it in.
    await confirm.click();
    await page.locator(id('login-screen')).waitFor({ timeout: 15_000 });
    // The app went to the login screen by itself, so no `backToLogin` is needed. The refusal shows
    // that the account is gone and not merely signed out.
    expect(await signIn(page, 'dora@example.com', 'dora-secret')).toBe(false);
    await context.close();
  });
});

describe('a stale sign-in', () => {
  // A separate server, because the window is set at start and the tests above need their sign-ins
  // to stay recent. The browser is shared with them.
  let shortWindow: RunningApp;
  beforeAll(async () => {
    // A sign-in counts as recent for two seconds here.
    shortWindow = await startApp({ VORLA_RECENT_SIGN_IN_SECONDS: '2' });
  });
  afterAll(() => shortWindow?.stop());

  it('gets the re-sign-in notice for an e-mail change and a deletion, and nothing changes', async () => {
    const { page, context } = await openPage(browser, shortWindow.url);
    await signUpFromLogin(page, 'Sam', 'sam@example.com', 'sam-secret');
    // Three seconds is longer than the two-second window, so the sign-up no longer counts as a
    // recent sign-in when the changes are tried.
    await page.waitForTimeout(3000);
    await openSettings(page);

    await page.locator(id('account-email')).click();
    await page.locator(id('edit-email-input')).fill('sam.new@example.com');
    await save(page, 'edit-email-screen');
    expect(await answerNotice(page)).toContain(en.resetPasswordAlert);
    await page.locator(id('settings-screen')).waitFor();
    // The row must still show the old address after the refused change.
    expect(await valueOf(page, 'account-email')).toBe('sam@example.com');

    await page.locator(id('settings-delete-account')).click();
    // Upper case here, lower case in the deletion test above: the confirmation accepts both.
    await page.locator(id('delete-account-input')).fill('DELETE');
    await page.locator(id('delete-account-confirm')).click();
    expect(await answerNotice(page)).toContain(en.resetPasswordAlert);
    await page.locator(id('delete-account-screen')).waitFor();
    await context.close();
  });
});

/** The test id key of a calendar's row in the default-calendar picker, by its name. */
async function calendarRowKey(page: Page, name: string): Promise<string> {
  await page.locator(id('preference-default-view')).click();
  // `hasText` matches part of a text and ignores case, so the name passed in should not also occur
  // in another calendar's name.
  const row = page.locator('[data-testid^="pick-default-calendar-"]', { hasText: name }).first();
  const testId = (await row.getAttribute('data-testid'))!;
  await back(page);
  // What remains is the part `pick` puts after the picker's name: 'pick-default-calendar-abc'
  // gives 'abc'.
  return testId.replace('pick-default-calendar-', '');
}

/** The name of the calendar the week shows: the switcher's row with the check mark. */
async function shownCalendar(page: Page): Promise<string> {
  await page.locator(id('calendar-avatar')).click();
  await page.locator(id('calendar-select-screen')).waitFor();
  const rows = page.locator('[data-testid^="calendar-select-row-"]');
  // Stays empty when no row carries a second icon, which lets a polling caller try again instead
  // of failing.
  let name = '';
  for (let i = 0; i < (await rows.count()); i++) {
    // the calendar icon, and the check mark on the shown calendar's row
    if ((await rows.nth(i).locator('svg').count()) > 1) name = await rows.nth(i).innerText();
  }
  // The switcher must be closed and gone before returning, or the next poll could not press the
  // avatar again.
  await page.locator(id('calendar-select-backdrop')).click();
  await page.locator(id('calendar-select-screen')).waitFor({ state: 'detached' });
  return name.trim();
}
