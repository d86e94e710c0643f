/*
 * Drives the switcher, the new-calendar card and the delete card through rendered screens, with
 * in-memory auth and Firestore in place of the real services. Each test seeds the store through
 * renderScreen, acts on elements found by test id, then checks the recorded actions, the fake
 * navigation calls and sometimes the stored document. The fake navigation closes nothing, so a
 * call to goBack or popTo stands as the proof that a screen would have closed. Steps that depend
 * on a token or a write are awaited with waitFor.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { USER_ROUTES } from '#/app/constants';
import { installMemoryAuth, type MemoryAuthController } from '#/platform/auth/memory';
import { installMemoryFirestore, type MemoryFirestoreController } from '#/platform/firestore/memory';
import { ADD_CALENDAR, DELETE_CALENDAR, SELECT_CALENDAR, UPDATE_USER_PROFILE } from '#/store/actions';
import { API } from '#/store/api/createApiAction';
import { AddCalendar } from './AddCalendar';
import { CalendarDeleteScreen } from './CalendarDeleteScreen';
import { CalendarSelectScreen } from './CalendarSelectScreen';
import { asRoute, fakeNavigation, renderScreen } from '#/testing/screens';

/**
 * Builds a timestamp-shaped value; only the order of the seconds matters to these tests.
 */
const at = (seconds: number) => ({ seconds, nanoseconds: 0 });

/**
 * Deliberately not in display order. With 'home' as the default calendar the list must become
 * home, hand (10), work (30). 'My calendar' and 'My Calendar' differ only in one capital: the
 * first is the app-made name that gets translated, the second is a name a user typed.
 */
const CALENDARS = [
  { id: 'work', name: 'Work', createdAt: at(30), users: ['u1'] },
  { id: 'home', name: 'My calendar', createdAt: at(20), users: ['u1'] },
  { id: 'hand', name: 'My Calendar', createdAt: at(10), users: ['u1'] },
];

/**
 * Null stands for no selection, which makes the switcher fall back to defaultCalendarId, 'home'.
 */
function switcherState(selectedCalendarId: string | null) {
  return {
    calendar: { calendars: { selectedCalendarId, isLoading: false, data: CALENDARS } },
    user: { profile: { uid: 'u1', displayName: 'Wren', defaultCalendarId: 'home' } },
  };
}

/**
 * Row texts in DOM order, so comparing the result also checks the sorting. The query throws when
 * there are no rows at all.
 */
const rowNames = () => screen.getAllByTestId(/^calendar-select-row-/).map((row) => row.textContent);

/**
 * The current row is recognised by its weight, 700 against 400. The text must occur once, since
 * getByText throws on several matches; this is why the 'My Calendar' rows are handled separately.
 */
const fontWeightOf = (text: string) => getComputedStyle(screen.getByText(text)).fontWeight;

describe('CalendarSelectScreen', () => {
  it('lists the default calendar first, then by creation; only the app-made name is translated', () => {
    renderScreen(
      <CalendarSelectScreen navigation={fakeNavigation() as never} route={asRoute()} />,
      switcherState('work'),
    );
    // The first entry is the translated name of 'home' and the second the literal name of 'hand',
    // so both read the same.
    expect(rowNames()).toEqual(['My Calendar', 'My Calendar', 'Work']);
    expect(screen.getByText('Wren')).toBeTruthy();
    expect(fontWeightOf('Work')).toBe('700');
  });

  it('marks the default calendar while none is selected', () => {
    renderScreen(
      <CalendarSelectScreen navigation={fakeNavigation() as never} route={asRoute()} />,
      switcherState(null),
    );
    // Both rows share their text, so they are told apart by position: the default calendar comes
    // first and must be the bold one.
    const [first, second] = screen.getAllByText('My Calendar');
    expect(getComputedStyle(first).fontWeight).toBe('700');
    expect(getComputedStyle(second).fontWeight).toBe('400');
  });

  type Case = [label: string, rowId: string];
  it.each<Case>([
    ['another calendar', 'hand'],
    ['the current calendar again', 'work'],
  ])('tapping %s selects it and closes the switcher', (_label, rowId) => {
    const navigation = fakeNavigation();
    const { actions } = renderScreen(
      <CalendarSelectScreen navigation={navigation as never} route={asRoute()} />,
      switcherState('work'),
    );
    fireEvent.click(screen.getByTestId(`calendar-select-row-${rowId}`));
    // The filtered list is compared as a whole, so a second dispatch for the same tap would fail
    // too.
    expect(actions.filter((a) => a.type === SELECT_CALENDAR)).toEqual([
      { type: SELECT_CALENDAR, payload: { calendarId: rowId, isFirstLoad: undefined } },
    ]);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('the settings pill closes the switcher and opens the settings page', () => {
    const navigation = fakeNavigation();
    renderScreen(
      <CalendarSelectScreen navigation={navigation as never} route={asRoute()} />,
      switcherState('work'),
    );
    fireEvent.click(screen.getByTestId('calendar-select-settings'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(navigation.navigate).toHaveBeenCalledWith(USER_ROUTES.USER_NAVIGATOR, {
      screen: USER_ROUTES.SETTINGS_SCREEN,
    });
    // Call counts alone would pass in either order; the invocation order shows that the switcher
    // closes before the settings page opens.
    expect(navigation.goBack.mock.invocationCallOrder[0]).toBeLessThan(
      navigation.navigate.mock.invocationCallOrder[0],
    );
  });
});

describe('AddCalendar', () => {
  let db: MemoryFirestoreController;

  // A new store of documents for each test, so that a refusal or a replaced commit from one test
  // does not reach the next.
  beforeEach(() => {
    db = installMemoryFirestore();
  });

  // Renders the container rather than the bare card, so Formik, the write and the store take part.
  // The uid 'u1' is what later appears as owner and member.
  const open = () => {
    const navigation = fakeNavigation();
    const rendered = renderScreen(<AddCalendar navigation={navigation as never} route={asRoute()} />, {
      user: { profile: { uid: 'u1' } },
    });
    return { navigation, ...rendered };
  };
  const create = () => screen.getByTestId('calendar-add-create');
  // Reads the ARIA attribute instead of a native disabled property; a missing attribute counts as
  // enabled.
  const isDisabled = (el: HTMLElement) => el.getAttribute('aria-disabled') === 'true';
  const type = (text: string) =>
    fireEvent.change(screen.getByTestId('calendar-add-name'), { target: { value: text } });

  it('Create is disabled for an empty name only; the clear icon empties the field', () => {
    open();
    expect(isDisabled(create())).toBe(true);
    // Three spaces have length 3, so they count as a name and Create becomes available.
    type('   ');
    expect(isDisabled(create())).toBe(false);
    fireEvent.click(screen.getByTestId('text-input-icon'));
    expect(isDisabled(create())).toBe(true);
  });

  it('creates an owned private calendar with the name as typed, adds it to the store and closes', async () => {
    const { navigation, actions } = open();
    type('  Trips ');
    fireEvent.click(create());
    await waitFor(() => expect(navigation.goBack).toHaveBeenCalledTimes(1));
    // By the time goBack has been called the action must already be recorded, so it can be looked
    // up without another wait.
    const added = actions.find((a) => a.type === ADD_CALENDAR) as unknown as {
      payload: Record<string, unknown>;
    };
    expect(added.payload).toMatchObject({
      name: '  Trips ',
      visibility: 'private',
      ownerId: 'u1',
      users: ['u1'],
      roles: { u1: 'ROLE_OWNER' },
    });
    // The spaces around the name must survive in the stored document as well as in the action:
    // nothing on the way may trim them.
    expect(db.read(`calendars/${added.payload.id as string}`)).toMatchObject({ name: '  Trips ' });
    // Creating a calendar does not switch to it.
    expect(actions.some((a) => a.type === SELECT_CALENDAR)).toBe(false);
  });

  it('Enter in the name creates the calendar, and does nothing without a name', async () => {
    const { navigation, actions } = open();
    const field = screen.getByTestId('calendar-add-name');
    // The field is still empty, so the guard in the card's submit has to stop this; the disabled
    // button plays no part when Enter is pressed.
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(actions.some((a) => a.type === ADD_CALENDAR)).toBe(false);
    type('Trips');
    fireEvent.keyDown(field, { key: 'Enter' });
    await waitFor(() => expect(navigation.goBack).toHaveBeenCalledTimes(1));
    expect(actions.filter((a) => a.type === ADD_CALENDAR)).toHaveLength(1);
  });

  it('a failed creation shows its message and stays open; the next submit clears it first', async () => {
    const { navigation } = open();
    // The predicate accepts every write, so the creation fails whichever path it writes to.
    db.refuseWrites(() => true, 'permission-denied');
    type('Work');
    fireEvent.click(create());
    await waitFor(() => expect(screen.getByTestId('calendar-add-status').textContent).not.toBe(''));
    expect(navigation.goBack).not.toHaveBeenCalled();
    // The submit has ended and the name is still in the field, so the user can try again at once.
    expect(isDisabled(create())).toBe(false);

    // A placeholder until the promise below is built. A promise runs its executor synchronously,
    // so release is the real resolve before the click.
    let release: () => void = () => {};
    // Null lifts the refusal, which lets the second submit succeed.
    db.refuseWrites(null, 'permission-denied');
    // The next write waits, so the cleared status can be seen while the submit runs.
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Bound to the backend because it is later called as a plain function, which would otherwise
    // lose its this.
    const commit = db.backend.commit.bind(db.backend);
    db.backend.commit = async (writes) => {
      await gate;
      return commit(writes);
    };
    fireEvent.click(create());
    // The write is still held at the gate here, so the empty status comes from the start of the
    // submit and not from its success.
    await waitFor(() => expect(screen.getByTestId('calendar-add-status').textContent).toBe(''));
    await act(async () => release());
    await waitFor(() => expect(navigation.goBack).toHaveBeenCalledTimes(1));
  });
});

describe('CalendarDeleteScreen', () => {
  let auth: MemoryAuthController;

  // Signing in is awaited before any render, because a member's confirm button stays disabled
  // until the screen has a token.
  beforeEach(async () => {
    installMemoryFirestore();
    auth = installMemoryAuth();
    await auth.signInAs('member@example.com');
  });

  afterEach(() => {
    auth.backend.accounts.clear?.();
  });

  const state = (selectedCalendarId: string) => ({
    calendar: { calendars: { selectedCalendarId, isLoading: false, data: CALENDARS } },
    user: { profile: { uid: 'u1', defaultCalendarId: 'home' } },
  });

  // By default 'work' is the selected calendar; tests pass another id to leave the selected one or
  // one that is not selected.
  const open = (params: object, selected = 'work') => {
    const navigation = fakeNavigation();
    const rendered = renderScreen(
      <CalendarDeleteScreen navigation={navigation as never} route={asRoute(params)} />,
      state(selected),
    );
    return { navigation, ...rendered };
  };
  const confirm = () => screen.getByTestId('calendar-delete-confirm');
  // Spread into the expectation below as the two arguments of popTo.
  const backToSettings = [USER_ROUTES.USER_NAVIGATOR, { screen: USER_ROUTES.SETTINGS_SCREEN, pop: true }];

  it('an owner deletes the calendar and returns to the settings page', () => {
    const { navigation, actions } = open({ calendarId: 'work', owner: true, userId: 'u1' });
    expect(screen.getByText('Delete calendar?')).toBeTruthy();
    // Clicked without waiting: an owner needs no token, so the button is enabled from the first
    // render.
    fireEvent.click(confirm());
    expect(actions.filter((a) => a.type === DELETE_CALENDAR)).toEqual([
      { type: DELETE_CALENDAR, payload: { calendarId: 'work' } },
    ]);
    // A leave request would be recorded as an API action, so its absence shows that the owner's
    // path did not send one.
    expect(actions.some((a) => a.type === API)).toBe(false);
    expect(navigation.popTo).toHaveBeenCalledWith(...backToSettings);
  });

  it('a member sees the same texts and sends the leave request with the token, never a delete', async () => {
    const { navigation, actions } = open({ calendarId: 'hand', owner: false, userId: 'u1' }, 'hand');
    expect(screen.getByText('Delete calendar?')).toBeTruthy();
    // Waits for the token to arrive. Clicking earlier would hit a disabled button and send
    // nothing.
    await waitFor(() => expect(confirm().getAttribute('aria-disabled')).not.toBe('true'));
    fireEvent.click(confirm());
    const leave = actions.find((a) => a.type === API) as unknown as {
      url: string;
      method: string;
      headers: Record<string, string>;
    };
    expect(leave.url).toMatch(/\/team\/hand\/leave$/);
    expect(leave.method).toBe('DELETE');
    expect(leave.headers['X-JWT']).toBeTruthy();
    expect(actions.some((a) => a.type === DELETE_CALENDAR)).toBe(false);
    // the week leaves the calendar only once the server has answered (the membership workflow)
    expect(actions.some((a) => a.type === SELECT_CALENDAR)).toBe(false);
    expect(navigation.popTo).toHaveBeenCalledWith(...backToSettings);
  });

  // 'home' is the profile's default while 'work' is selected. Leaving must not rewrite the profile
  // at the click, as the server could still refuse.
  it('a member leaving the default calendar keeps it until the server has answered', async () => {
    const { actions } = open({ calendarId: 'home', owner: false }, 'work');
    await waitFor(() => expect(confirm().getAttribute('aria-disabled')).not.toBe('true'));
    fireEvent.click(confirm());
    expect(actions.some((a) => a.type === UPDATE_USER_PROFILE)).toBe(false);
  });

  it('"No, don\'t!" only goes back', () => {
    const { navigation, actions } = open({ calendarId: 'work', owner: true });
    fireEvent.click(screen.getByTestId('calendar-delete-cancel'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(actions.some((a) => a.type === DELETE_CALENDAR)).toBe(false);
  });
});
