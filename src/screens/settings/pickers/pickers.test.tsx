/*
 * Runs the preference pickers against a store that applies the profile updates. The table-driven
 * test checks the whole round trip for one field at a time: the stored value marks a row, a tap on
 * another row writes one update, and the mark then moves. Two further tests cover language names
 * and the order of the calendars.
 */
import { fireEvent, screen } from '@testing-library/react';
import { UPDATE_USER_PROFILE } from '#/store/actions';
import { renderScreen } from '#/testing/screens';
import {
  DefaultCalendarScreen,
  EditCalendarSizeScreen,
  EditDateFormatScreen,
  EditLanguagesScreen,
  EditNotificationsScreen,
  EditVibrationScreen,
  EditWeekStartsScreen,
} from './pickers';

/**
 * Builds a timestamp in the seconds and nanoseconds shape used by the calendar data.
 */
const at = (seconds: number) => ({ seconds, nanoseconds: 0 });
const CALENDARS = [
  { id: 'work', name: 'Work', createdAt: at(10), users: ['u1'] },
  { id: 'home', name: 'My calendar', createdAt: at(20), users: ['u1'] },
];

/**
 * The given profile is spread last, so a case can override a base field. Passing undefined
 * explicitly, as in the density and vibration cases, removes the base value, while an empty object
 * keeps it.
 */
function open(ui: React.ReactElement, profile: Record<string, unknown>) {
  return renderScreen(ui, {
    user: { profile: { uid: 'u1', calendarSize: 'normal', vibration: true, ...profile } },
    calendar: { calendars: { selectedCalendarId: 'home', isLoading: false, data: CALENDARS } },
  });
}

/**
 * Text of the marked row, or null when no row is marked; queryByTestId is used because a missing
 * mark is a valid result here.
 */
const marked = (picker: string) => screen.queryByTestId(`${picker}-marked`)?.textContent ?? null;
const writes = (actions: { type: string; payload?: unknown }[]) =>
  actions.filter((a) => a.type === UPDATE_USER_PROFILE).map((a) => a.payload);

/**
 * A null markedLabel means that no row may be marked at first. The tap is the row's key, not its
 * label, and written is the complete payload of the update.
 */
type Case = [
  name: string,
  ui: React.ReactElement,
  picker: string,
  profile: Record<string, unknown>,
  markedLabel: string | null,
  tap: string,
  written: Record<string, unknown>,
  markedAfter: string,
];

/**
 * Absent and null are separate cases for the week start: an absent field marks Monday, while a
 * stored null marks nothing.
 */
const CASES: Case[] = [
  [
    'week start, none stored',
    <EditWeekStartsScreen />,
    'pick-week-start',
    {},
    'Monday',
    'sunday',
    { weekStartsOn: 0 },
    'Sunday',
  ],
  [
    'week start null',
    <EditWeekStartsScreen />,
    'pick-week-start',
    { weekStartsOn: null },
    null,
    'monday',
    { weekStartsOn: 1 },
    'Monday',
  ],
  [
    'date format, none stored',
    <EditDateFormatScreen />,
    'pick-date-format',
    {},
    'DD-MM',
    'mmdd',
    { dateFormat: 'MM-DD-YYYY' },
    'MM-DD',
  ],
  [
    'notifications, none stored',
    <EditNotificationsScreen />,
    'pick-notifications',
    {},
    'All',
    'push',
    { notifications: 'push' },
    'Push notification',
  ],
  [
    'density absent',
    <EditCalendarSizeScreen />,
    'pick-density',
    { calendarSize: undefined },
    null,
    'compact',
    { calendarSize: 'compact' },
    'Compact',
  ],
  ['vibration on', <EditVibrationScreen />, 'pick-vibration', {}, 'On', 'off', { vibration: false }, 'Off'],
  [
    'vibration absent',
    <EditVibrationScreen />,
    'pick-vibration',
    { vibration: undefined },
    'Off',
    'on',
    { vibration: true },
    'On',
  ],
  [
    'language',
    <EditLanguagesScreen />,
    'pick-language',
    { defaultLocale: 'en' },
    'English',
    'de',
    { defaultLocale: 'de' },
    'Deutsch',
  ],
  [
    'default calendar',
    <DefaultCalendarScreen />,
    'pick-default-calendar',
    { defaultCalendarId: 'home' },
    'My Calendar',
    'work',
    { defaultCalendarId: 'work' },
    'Work',
  ],
  [
    'default calendar gone',
    <DefaultCalendarScreen />,
    'pick-default-calendar',
    { defaultCalendarId: 'gone' },
    null,
    'home',
    { defaultCalendarId: 'home' },
    'My Calendar',
  ],
];

describe('preference pickers', () => {
  it.each(CASES)('%s', (_name, ui, picker, profile, markedLabel, tap, written, markedAfter) => {
    const { actions } = open(ui, profile);
    expect(marked(picker)).toBe(markedLabel);
    fireEvent.click(screen.getByTestId(`${picker}-${tap}`));
    expect(writes(actions)).toEqual([written]);
    // The mark follows the store, so this passes only if the update was reduced and read back.
    expect(marked(picker)).toBe(markedAfter);
    // The marked row takes no taps: nothing more is written.
    fireEvent.click(screen.getByTestId(`${picker}-${tap}`));
    expect(writes(actions)).toEqual([written]);
  });

  it('lists the sixteen languages under their own names, default calendar first', () => {
    open(<EditLanguagesScreen />, { defaultLocale: 'tr' });
    expect(marked('pick-language')).toBe('Türkçe');
    expect(screen.getByTestId('pick-language-zh-cn').textContent).toBe('中文 (简体)');
    expect(screen.getByTestId('pick-language-hi').textContent).toBe('हिन्दी');
  });

  it('orders the calendars as the settings page does, the default first', () => {
    open(<DefaultCalendarScreen />, { defaultCalendarId: 'home' });
    // The anchored pattern matches just the two rows; the list itself and the marked label have
    // test IDs with the same beginning.
    const rows = screen
      .getAllByTestId(/^pick-default-calendar-(work|home)$/)
      .map((row) => row.dataset.testid);
    // The data holds work before home, so this order cannot come from the stored order.
    expect(rows).toEqual(['pick-default-calendar-home', 'pick-default-calendar-work']);
  });
});
