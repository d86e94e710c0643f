/*
 * Tests the settings page through what a user meets: screens are rendered over a prepared store
 * state and a fake navigation, rows are found by test id, and results are read from recorded
 * actions, navigation calls, opened links or displayed text. openSettings builds the state for the
 * page's tests, and a case passes in only what it wants to differ. The links implementation is
 * shared module state, so it is swapped for an in-memory one before a page test and put back
 * afterwards. ThemePanel and formatUtcOffset are also tested directly, without the page around
 * them.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CALENDAR_ROUTES, SharedTaskUsersRoutes, USER_ROUTES } from '#/app/constants';
import { setLinksImplementation } from '#/platform/links';
import { createMemoryLinks } from '#/platform/links/memory';
import { browserLinks } from '#/platform/links/browser';
import { LOGOUT, UPDATE_USER_PROFILE } from '#/store/actions';
import { fakeNavigation, renderScreen } from '#/testing/screens';
import { SettingsScreenContainer } from './SettingsScreen';
import { ThemePanel } from './ThemePanel';
import { formatUtcOffset } from './timezoneLine';
import { SITE_URL } from './webPages';

const at = (seconds: number) => ({ seconds, nanoseconds: 0 });

/**
 * The default calendar, 'home', is both the later one and the second in the array, so neither
 * creation time nor array order would put it first. Its stored name has a small "c", which lets a
 * test tell it from the translated "My Calendar".
 */
const CALENDARS = [
  { id: 'work', name: 'Work', createdAt: at(10) },
  { id: 'home', name: 'My calendar', createdAt: at(20) },
];

type Profile = Record<string, unknown>;

/**
 * The given profile is spread last, so its fields win over the defaults. The other options use ??,
 * which keeps an empty calendar list and isOnline: false as real values; with || the empty list
 * would survive but false would turn into true.
 */
function openSettings(profile: Profile = {}, more: { isOnline?: boolean; calendars?: object[] } = {}) {
  const navigation = fakeNavigation();
  const rendered = renderScreen(<SettingsScreenContainer navigation={navigation} />, {
    calendar: {
      calendars: { selectedCalendarId: 'home', isLoading: false, data: more.calendars ?? CALENDARS },
    },
    user: {
      profile: { uid: 'u1', defaultCalendarId: 'home', calendarSize: 'normal', vibration: true, ...profile },
    },
    common: { isOnline: more.isOnline ?? true, isAppLoaded: true, status: null, deeplink: null },
  });
  return { navigation, ...rendered };
}

// The theme buttons are one radio group: the chosen one is the checked radio.
const selected = (mode: string) =>
  screen.getByTestId(`theme-${mode}`).getAttribute('role') === 'radio' &&
  screen.getByTestId(`theme-${mode}`).getAttribute('aria-checked') === 'true';
/**
 * getByTestId throws when the row is not rendered, so a missing row fails the test instead of
 * comparing as empty text.
 */
const valueOf = (row: string) => screen.getByTestId(`preference-${row}-value`).textContent;

describe('ThemePanel', () => {
  it('highlights light without a theme and reports every tap, the current mode included', () => {
    const onSelect = vi.fn();
    renderScreen(<ThemePanel light="Light" dark="Dark" auto="Auto" onSelect={onSelect} />);
    expect(['light', 'dark', 'auto'].map(selected)).toEqual([true, false, false]);
    for (const mode of ['light', 'dark', 'auto', 'light'])
      fireEvent.click(screen.getByTestId(`theme-${mode}`));
    // Light is tapped first while it is already the checked mode; a panel that swallowed such taps
    // would leave the first entry out.
    expect(onSelect.mock.calls.map(([mode]) => mode)).toEqual(['light', 'dark', 'auto', 'light']);
  });
});

describe('SettingsScreen', () => {
  let links: ReturnType<typeof createMemoryLinks>;

  // A new in-memory object for each test keeps links.opened free of the links an earlier test
  // opened.
  beforeEach(() => {
    links = createMemoryLinks();
    setLinksImplementation(links);
  });

  // Both resets live here rather than in the tests, so they also run when an assertion fails
  // halfway, for instance while the scroll test has fake timers installed.
  afterEach(() => {
    vi.useRealTimers();
    setLinksImplementation(browserLinks);
  });

  it('a theme button dispatches the profile update and shows the choice at once', () => {
    const { actions } = openSettings({ theme: 'light' });
    fireEvent.click(screen.getByTestId('theme-dark'));
    // Filtering by type ignores unrelated actions, while comparing whole arrays still demands
    // exactly one profile update.
    expect(actions.filter((a) => a.type === UPDATE_USER_PROFILE)).toEqual([
      { type: UPDATE_USER_PROFILE, payload: { theme: 'dark' } },
    ]);
    // Checked straight after the click with nothing awaited, so the new choice has to show without
    // waiting for a server's answer.
    expect(selected('dark')).toBe(true);
    expect(selected('light')).toBe(false);
  });

  it('the log-out row dispatches LOGOUT at the first tap, without a dialog', () => {
    const { actions, navigation } = openSettings();
    fireEvent.click(screen.getByTestId('settings-logout'));
    expect(actions.filter((a) => a.type === LOGOUT)).toEqual([{ type: LOGOUT }]);
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it('lists the default calendar first, translated, with borders on all rows but the last', () => {
    const { navigation } = openSettings();
    const rows = screen.getAllByTestId(/^settings-calendar-/);
    expect(rows.map((row) => row.textContent)).toEqual(['My Calendar', 'Work']);
    expect(rows.map((row) => getComputedStyle(row).borderBottomWidth)).toEqual(['1px', '0px']);
    fireEvent.click(rows[1]);
    expect(navigation.navigate).toHaveBeenCalledWith(USER_ROUTES.CALENDAR_SETTINGS_SCREEN, { id: 'work' });
  });

  it('a profile without a name is titled Settings', () => {
    openSettings({ displayName: '' });
    expect(screen.getByTestId('settings-title').textContent).toBe('Settings');
  });

  it.each<[online: boolean, disabled: boolean]>([
    [true, false],
    [false, true],
  ])('online %s: "Add calendar" disabled %s', (online, disabled) => {
    const { navigation } = openSettings({}, { isOnline: online });
    const add = screen.getByTestId('settings-add-calendar');
    // The attribute may be absent or "false" on an enabled button; comparing with 'true' first
    // treats both as enabled.
    expect(add.getAttribute('aria-disabled') === 'true').toBe(disabled);
    // aria-disabled does not keep a DOM click event from being dispatched, so clicking in both
    // cases also proves that the press leads nowhere while offline.
    fireEvent.click(add);
    expect(
      navigation.navigate.mock.calls.some(([name]) => name === CALENDAR_ROUTES.CALENDAR_ADD_SCREEN),
    ).toBe(!disabled);
  });

  // Only the rows named in the expected record are checked. The pair worth keeping is
  // weekStartsOn: 0 is falsy yet must read Sunday, while a missing field reads Monday.
  type ValueCase = [label: string, profile: Profile, expected: Record<string, string>];
  it.each<ValueCase>([
    [
      'a profile without those fields',
      {},
      { 'week-start': 'Monday', 'date-format': 'DD-MM', notifications: 'All' },
    ],
    [
      'Sunday, MM-DD and push',
      { weekStartsOn: 0, dateFormat: 'MM-DD-YYYY', notifications: 'push' },
      { 'week-start': 'Sunday', 'date-format': 'MM-DD', notifications: 'Push notification' },
    ],
    [
      'compact, vibration off, German',
      { calendarSize: 'compact', vibration: false, defaultLocale: 'de' },
      { 'text-size': 'Compact', vibration: 'Off', language: 'Deutsch' },
    ],
    ['a fresh store', {}, { 'text-size': 'Default', vibration: 'On', 'default-view': 'My Calendar' }],
  ])('preference values for %s', (_label, profile, expected) => {
    openSettings(profile);
    for (const [row, value] of Object.entries(expected)) expect(valueOf(row)).toBe(value);
  });

  it('without calendars there is no default-view row and language comes first', () => {
    openSettings({}, { calendars: [] });
    expect(screen.queryByTestId('preference-default-view')).toBeNull();
    expect(screen.getAllByTestId(/^preference-/)[0].getAttribute('data-testid')).toBe('preference-language');
  });

  it.each<[locale: string, about: string, help: string]>([
    ['en', '/calendar', '/calendar/help'],
    ['pt-br', '/calendar/pt-br/user-reviews', '/calendar/pt-br/help'],
  ])('with %s, about and help open the site in that language', async (locale, about, help) => {
    openSettings({ defaultLocale: locale });
    fireEvent.click(screen.getByTestId('link-about'));
    fireEvent.click(screen.getByTestId('link-help'));
    // Gives microtasks queued by the two clicks a turn before links.opened is read.
    await Promise.resolve();
    expect(links.opened).toEqual([SITE_URL + about, SITE_URL + help]);
  });

  it('the rows open their routes; members go to the sharing screen and delete to its dialog', () => {
    const { navigation } = openSettings();
    // An assertion in itself: getByText throws if this label is not on the page.
    screen.getByText('★ Rate us on Google Play');
    for (const id of ['account-name', 'account-members', 'preference-language', 'settings-delete-account'])
      fireEvent.click(screen.getByTestId(id));
    expect(navigation.navigate.mock.calls.map(([name]) => name)).toEqual([
      USER_ROUTES.EDIT_NAME_SCREEN,
      SharedTaskUsersRoutes.main,
      USER_ROUTES.EDIT_LANGUAGE_SCREEN,
      USER_ROUTES.DELETE_ACCOUNT_SCREEN,
    ]);
  });

  it('the top row shows the title only past an offset of 70', () => {
    openSettings({ displayName: '' });
    const scroller = screen.getByTestId('settings-scroll');
    // scroll events are throttled to one per 16 ms
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    // Moving the faked clock by 200 ms clears the 16 ms throttle, so no step is dropped. The
    // property is configurable because the next step defines it again with another value, which
    // would otherwise throw.
    const scrollTo = (y: number) => {
      vi.advanceTimersByTime(200);
      Object.defineProperty(scroller, 'scrollTop', { configurable: true, value: y });
      act(() => {
        fireEvent.scroll(scroller);
      });
    };
    // 70 itself still hides the title and 71 shows it; coming back to 70 at the end proves that it
    // is hidden again.
    const steps: Array<[offset: number, shown: boolean]> = [
      [70, false],
      [71, true],
      [300, true],
      [70, false],
    ];
    for (const [offset, shown] of steps) {
      scrollTo(offset);
      expect(screen.queryByTestId('settings-top-title')?.textContent ?? null).toBe(shown ? 'Settings' : null);
    }
  });

  it('the top row returns to the week', () => {
    const { navigation } = openSettings();
    fireEvent.click(screen.getByTestId('settings-back'));
    expect(navigation.popTo).toHaveBeenCalledWith(CALENDAR_ROUTES.CALENDAR_NAVIGATOR);
  });
});

// Offsets go in as minutes west of UTC: -330 becomes 330 east, 330 / 60 gives 5 whole hours and 30
// remain, hence +05:30. Zero takes the plus sign.
describe('formatUtcOffset', () => {
  it.each<[offset: number, text: string]>([
    [0, '+00:00'],
    [-120, '+02:00'],
    [300, '-05:00'],
    [-330, '+05:30'],
  ])('timezoneOffset %i reads %s', (offset, text) => {
    expect(formatUtcOffset(offset)).toBe(text);
  });
});
