/*
 * Drives the week screen through title taps, store requests and day picks, and checks when the
 * month overlay is in the tree. Each test renders the screen on a prepared store, moves fake
 * timers past the opening delay or the closing slide, then looks for the overlay or reads the log
 * of dispatched actions. The overlay's code is loaded beforehand, so timers alone decide when it
 * appears.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { getFirstWeekday, localDay } from '#/data/model';
import { renderWithStore } from '#/testing/screens';
import type { WeekRow } from '../types';
import { CalendarListScreen, CalendarView } from './CalendarListScreen';

const currentWeek = getFirstWeekday(new Date(), 1);

/**
 * Builds seven day rows from a local date string. The `Date` constructor carries extra days over:
 * from 2026-12-28, `i = 4` asks for 32 December and gets 1 January 2027.
 */
function weekRowsFrom(first: string): WeekRow[] {
  // Splitting the string keeps the date in local time; `new Date('2026-12-28')` would be read as
  // UTC midnight and could fall on the day before.
  const [y, m, d] = first.split('-').map(Number);
  return Array.from({ length: 7 }, (_, i) => {
    const date = new Date(y, m - 1, d + i);
    return {
      type: 'WEEK_DAY' as const,
      date: localDay(date),
      day: date.getDate(),
      month: ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'][
        date.getMonth()
      ],
      dayOfWeek: i + 1,
      isCurrentDay: localDay(date) === localDay(new Date()),
    };
  });
}

/**
 * By default the shown week is also the current week. The `calendar` argument is spread last, so a
 * test can override either field or add others.
 */
function renderScreen(firstWeekday = currentWeek, calendar: Record<string, unknown> = {}) {
  return renderWithStore(<CalendarListScreen />, {
    calendar: { firstWeekday, currentFirstWeekday: currentWeek, ...calendar },
    view: { data: weekRowsFrom(firstWeekday) },
    user: { profile: { calendarSize: 'normal', vibration: false, weekStartsOn: 1 } },
  });
}

const overlayShown = () => screen.queryByTestId('month-overlay') !== null;
const tapTitle = () => act(() => fireEvent.click(screen.getByTestId('header-title')));
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

// The overlay's code is fetched on demand; once fetched it mounts in the same turn as the timer.
beforeAll(() => CalendarView.preload());
beforeEach(() => {
  // `Date` stays real here, so the screen's idea of today agrees with `currentWeek`, which was
  // computed when the module loaded.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('month overlay of the week screen', () => {
  it('a title tap on the current week opens it; a second tap closes it', () => {
    renderScreen();
    tapTitle();
    // The tap only starts the 300 ms timer, so nothing is mounted yet.
    expect(overlayShown()).toBe(false);
    advance(300);
    expect(overlayShown()).toBe(true);
    tapTitle();
    // The closing slide takes 300 ms and the overlay unmounts when it ends; 400 ms leaves room for
    // the last frame.
    advance(400);
    expect(overlayShown()).toBe(false);
  });

  // The week of 28 December is the current week on 1 January too: its title tap must open the
  // overlay, or a user could never reach the month view in that week.
  it.each([
    ['a week inside one year', new Date(2026, 5, 10, 12), '2026-06-08'],
    ['the week that runs into a new year', new Date(2027, 0, 1, 12), '2026-12-28'],
    ['the week that runs into a new year, from its Sunday', new Date(2027, 0, 3, 12), '2026-12-28'],
  ])('a title tap opens and closes it in %s', (_, today, weekStart) => {
    // This case needs a chosen today, so `Date` is faked as well, on top of the timers set before
    // each test.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    vi.setSystemTime(today);
    // Confirms the fixture first: 1 and 3 January 2027 both belong to the week starting
    // 2026-12-28.
    expect(getFirstWeekday(new Date(), 1)).toBe(weekStart);
    const { actions } = renderWithStore(<CalendarListScreen />, {
      calendar: { firstWeekday: weekStart, currentFirstWeekday: weekStart },
      view: { data: weekRowsFrom(weekStart) },
      user: { profile: { calendarSize: 'normal', vibration: false, weekStartsOn: 1 } },
    });
    tapTitle();
    advance(300);
    expect(overlayShown()).toBe(true);
    // The title carries today's year, not that of the week's first day: 2027 for the week starting
    // 2026-12-28.
    expect(screen.getByTestId('header-title').textContent).toContain(String(today.getFullYear()));
    tapTitle();
    advance(400);
    expect(overlayShown()).toBe(false);
    // The condition also holds when no such action was dispatched; what it rules out is a jump to
    // a different week.
    expect(
      actions
        .filter((a) => a.type === 'SET_WEEK_YEAR_NUMBER')
        .every((a) => (a.payload as { firstWeekday: string }).firstWeekday === weekStart),
    ).toBe(true);
  });

  it('a second tap within 300 ms cancels the opening before the overlay is mounted', () => {
    renderScreen();
    tapTitle();
    advance(100);
    tapTitle();
    // Waits well beyond the opening delay, so a timer that survived the second tap would have
    // mounted the overlay.
    advance(1000);
    expect(overlayShown()).toBe(false);
  });

  it('a title tap on another week brings back the current week and opens nothing', () => {
    // Fourteen days ahead is another week whatever today's weekday, and an hour gained or lost to
    // a clock change cannot alter that.
    const other = getFirstWeekday(new Date(Date.now() + 14 * 86_400_000), 1);
    const { actions } = renderScreen(other);
    tapTitle();
    advance(1000);
    expect(overlayShown()).toBe(false);
    expect(actions.filter((a) => a.type === 'SET_WEEK_YEAR_NUMBER').at(-1)).toMatchObject({
      payload: { firstWeekday: currentWeek },
    });
  });

  it('a request from the store opens it and is cleared', () => {
    const { actions, store } = renderScreen(currentWeek, { shouldShowMonthlyView: true });
    advance(300);
    expect(overlayShown()).toBe(true);
    expect(actions.some((a) => a.type === 'SHOULD_SHOW_MONTHLY_VIEW' && a.payload === false)).toBe(true);
    expect(store.getState().calendar.shouldShowMonthlyView).toBe(false);
  });

  it('a picked day of the shown week sets only the focus day and the overlay slides away', () => {
    const { actions } = renderScreen();
    tapTitle();
    advance(300);
    const today = localDay(new Date());
    // Marks the end of the action log, so that only actions caused by the day press are examined.
    const before = actions.length;
    act(() => fireEvent.click(screen.getByTestId(`month-day-${today}`)));
    const after = actions.slice(before).map((a) => a.type);
    expect(after).toContain('SET_FOCUS_DATE');
    expect(after).not.toContain('SET_WEEK_YEAR_NUMBER');
    advance(400);
    expect(overlayShown()).toBe(false);
  });
});
