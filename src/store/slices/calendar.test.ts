/*
 * Feeds actions to two reducers, one for the calendar list and one for the calendar view, using
 * tables whose rows hold a title, the state before, an action and the expected outcome. Each row
 * is handed to `runSliceCase` together with the reducer it belongs to. Actions come from the app's
 * own creators, and the request, success and failure phases of an API call are built by wrapping
 * such an action, so no call is sent. Expected states are mostly spread from shared fixtures, so a
 * row spells out little beyond what should change.
 */
import type { CalendarDocument } from '#/data/model/types';
import { calendars as reducer, initialState, type CalendarState } from './calendar';
import {
  calendarView as calendarViewReducer,
  initialState as viewInitial,
  type CalendarViewState,
} from './calendarView';
import { runSliceCase, SAME, type SliceCase } from '#/testing/store';
import {
  addCalendar,
  calendarDeleteUser,
  calendarUpdateUserRole,
  clearNeedsScrollToToday,
  connectGoogleCalendar,
  deleteCalendar,
  deleteCalendarInvitation,
  fetchCalendarInfo,
  fetchGoogleCalendars,
  getCalendarViewData,
  logout,
  selectCalendar,
  setCalendars,
  setCalendarViewData,
  setListHidden,
  setNeedsScrollToToday,
  setShouldShowMonthlyView,
  setWeekYearNumber,
  updateCalendar,
} from '../actions';
import { createFailureAction, createRequestAction, createSuccessAction } from '../api/apiMiddleware';

/**
 * Rows pick members by position, so the order matters: index 0 is u1, the owner, and index 1 is
 * u2, the viewer.
 */
const members = [
  { id: 'u1', name: 'Ann', email: 'ann@example.com', role: 'ROLE_OWNER' },
  { id: 'u2', name: 'Bo', email: 'bo@example.com', role: 'ROLE_VIEWER' },
];
/**
 * The first list has no `hidden` field and the second has it set to true, so the two
 * SET_LIST_HIDDEN rows on this calendar toggle from an absent flag as well as from a set one.
 */
const home: CalendarDocument = {
  id: 'c1',
  name: 'Home',
  lists: [
    { id: 'l1', name: 'Someday' },
    { id: 'l2', hidden: true },
  ],
};
/**
 * Has neither lists nor members, which the row for folding a list on a calendar without lists
 * depends on.
 */
const work: CalendarDocument = { id: 'c2', name: 'Work' };

/**
 * Swaps in `data` and keeps the other fields of the initial `calendars`, such as the selection.
 * `extra` is spread last and replaces whole top-level fields, so a `calendars` given there would
 * discard `data`.
 */
const withList = (data: CalendarDocument[], extra: Partial<CalendarState> = {}): CalendarState => ({
  ...initialState,
  calendars: { ...initialState.calendars, data },
  ...extra,
});

/**
 * SET_CALENDARS merges by id: c1 takes the new name but keeps its lists and members, while c2,
 * absent from the new data, goes. Role changes and removals apply on the request phase, before any
 * answer: removing u2 leaves only u1. Deleting c1 keeps `selectedCalendarId` at 'c1', so a reader
 * of the selection may find no matching calendar. `connectGcal` turns busy on the connect request,
 * stays busy through that call's success, and ends when the Google calendar list arrives or the
 * connection fails. Given one day, SET_WEEK_YEAR_NUMBER moves only `firstWeekday`.
 */
const cases: SliceCase<CalendarState>[] = [
  [
    'SET_WEEK_YEAR_NUMBER with one day keeps the current week',
    { ...initialState, currentFirstWeekday: '2027-01-04', firstWeekday: '2027-01-04' },
    setWeekYearNumber('2027-01-11'),
    { ...initialState, currentFirstWeekday: '2027-01-04', firstWeekday: '2027-01-11' },
  ],
  [
    'SET_WEEK_YEAR_NUMBER with both days sets both',
    initialState,
    setWeekYearNumber('2027-01-04', '2027-01-04'),
    { ...initialState, currentFirstWeekday: '2027-01-04', firstWeekday: '2027-01-04' },
  ],
  [
    'SET_CALENDARS without data keeps the list and is never loading',
    withList([home]),
    setCalendars({ isLoading: true }),
    withList([home]),
  ],
  [
    'SET_CALENDARS keeps the members of a calendar still listed and drops one no longer listed',
    withList([
      { ...home, extendedUsers: members, isLoading: false },
      { ...work, extendedUsers: members },
    ]),
    setCalendars({ isLoading: false, data: [{ id: 'c1', name: 'Home renamed' }] }),
    withList([{ ...home, name: 'Home renamed', extendedUsers: members, isLoading: false }]),
  ],
  ['ADD_CALENDAR appends a new calendar', withList([home]), addCalendar(work), withList([home, work])],
  [
    'ADD_CALENDAR of a listed calendar keeps the list',
    withList([home, work]),
    addCalendar({ ...home, name: 'Other' }),
    withList([home, work]),
  ],
  [
    'SELECT_CALENDAR selects',
    withList([home]),
    selectCalendar('c1', true),
    { ...withList([home]), calendars: { ...withList([home]).calendars, selectedCalendarId: 'c1' } },
  ],
  [
    'UPDATE_CALENDAR merges the body, also when the workflow is skipped',
    withList([home, work]),
    updateCalendar('c2', { name: 'Office', sortCompletedTodos: true }, true),
    withList([home, { ...work, name: 'Office', sortCompletedTodos: true }]),
  ],
  [
    'UPDATE_CALENDAR of an unknown id changes nothing',
    withList([home]),
    updateCalendar('zz', { name: 'X' }),
    withList([home]),
  ],
  [
    'SET_LIST_HIDDEN folds an open list',
    withList([home]),
    setListHidden({ calendarId: 'c1', listId: 'l1' }),
    withList([
      {
        ...home,
        lists: [
          { id: 'l1', name: 'Someday', hidden: true },
          { id: 'l2', hidden: true },
        ],
      },
    ]),
  ],
  [
    'SET_LIST_HIDDEN opens a folded list',
    withList([home]),
    setListHidden({ calendarId: 'c1', listId: 'l2' }),
    withList([
      {
        ...home,
        lists: [
          { id: 'l1', name: 'Someday' },
          { id: 'l2', hidden: false },
        ],
      },
    ]),
  ],
  [
    'SET_LIST_HIDDEN on a calendar without lists',
    withList([work]),
    setListHidden({ calendarId: 'c2', listId: 'l1' }),
    withList([work]),
  ],
  [
    'DELETE_CALENDAR keeps the selection pointing at the deleted id',
    {
      ...withList([home, work]),
      calendars: { selectedCalendarId: 'c1', isLoading: false, data: [home, work] },
    },
    deleteCalendar('c1'),
    { ...withList([work]), calendars: { selectedCalendarId: 'c1', isLoading: false, data: [work] } },
  ],
  [
    'a role change applies on the request phase',
    withList([{ ...home, extendedUsers: members }]),
    createRequestAction(calendarUpdateUserRole('c1', 'ROLE_EDITOR', 'u2', 'tok')),
    withList([{ ...home, extendedUsers: [members[0], { ...members[1], role: 'ROLE_EDITOR' }] }]),
  ],
  [
    'a role change before the members loaded leaves the calendar',
    withList([home]),
    createRequestAction(calendarUpdateUserRole('c1', 'ROLE_EDITOR', 'u2', 'tok')),
    withList([home]),
  ],
  [
    'removing a member drops them at once',
    withList([{ ...home, extendedUsers: members }]),
    createRequestAction(calendarDeleteUser('c1', 'u2', 'tok')),
    withList([{ ...home, extendedUsers: [members[0]] }]),
  ],
  [
    'withdrawing an invitation drops the invitee at once',
    withList([{ ...home, extendedUsers: members }]),
    createRequestAction(deleteCalendarInvitation('c1', 'u1', 'tok')),
    withList([{ ...home, extendedUsers: [members[1]] }]),
  ],
  [
    'the members request marks the calendar busy',
    withList([home]),
    createRequestAction(fetchCalendarInfo('c1', 'tok')),
    withList([{ ...home, isLoading: true }]),
  ],
  [
    'a failed members request leaves the calendar busy',
    withList([{ ...home, isLoading: true }]),
    createFailureAction(fetchCalendarInfo('c1', 'tok'), { error: 'GENERAL_ERROR', status: 500 }),
    SAME,
  ],
  [
    'the members answer is stored',
    withList([{ ...home, isLoading: true }]),
    createSuccessAction(fetchCalendarInfo('c1', 'tok'), { users: members }, 200),
    withList([{ ...home, isLoading: false, extendedUsers: members }]),
  ],
  [
    'connecting Google Calendar is busy until the calendar list answers',
    initialState,
    createRequestAction(connectGoogleCalendar({ calendarId: 'c1' }, 'tok')),
    { ...initialState, connectGcal: { isLoading: true } },
  ],
  [
    'the connection answer itself keeps it busy',
    { ...initialState, connectGcal: { isLoading: true } },
    createSuccessAction(connectGoogleCalendar({ calendarId: 'c1' }, 'tok'), {}, 200),
    SAME,
  ],
  [
    'the Google calendar list ends the busy state',
    { ...initialState, connectGcal: { isLoading: true } },
    createSuccessAction(fetchGoogleCalendars('tok'), { g1: 'Team' }, 200),
    initialState,
  ],
  [
    'a failed connection ends the busy state',
    { ...initialState, connectGcal: { isLoading: true } },
    createFailureAction(connectGoogleCalendar({}, 'tok'), new Error('offline')),
    initialState,
  ],
  [
    'scroll-to-today is raised',
    initialState,
    setNeedsScrollToToday(),
    { ...initialState, needsScrollToToday: true },
  ],
  [
    'scroll-to-today is cleared',
    { ...initialState, needsScrollToToday: true },
    clearNeedsScrollToToday(),
    initialState,
  ],
  [
    'the month overlay is asked for',
    initialState,
    setShouldShowMonthlyView(true),
    { ...initialState, shouldShowMonthlyView: true },
  ],
  [
    'LOGOUT returns to the initial state',
    { ...withList([home]), firstWeekday: '2027-01-04', connectGcal: { isLoading: true } },
    logout(),
    initialState,
  ],
];

describe('calendar slice', () => {
  // The title fills `%s`, and the remaining entries are passed by position, so a row's order must
  // stay state, action, expected outcome.
  it.each(cases)('%s', (_name, state, action, expected) => {
    runSliceCase(reducer, state, action, expected);
  });

  it('LOGOUT hands back the very initial state', () => {
    // `toBe` compares by reference, so a reducer that returned a new object with equal fields
    // would fail here.
    expect(reducer(withList([home]), logout())).toBe(initialState);
  });
});

/**
 * Taken from the initial state rather than written out, so the request rows hold in whatever year
 * the tests run.
 */
const year = viewInitial.year;
/**
 * A request stores its year, months and flags at once, before any data arrives. In the second row
 * `closed` is not passed, and the expected state has no such key although the state before had it
 * set to true, so the old flag must not be carried over. That row also spans a year's end, with
 * `monthFrom` 12 greater than `monthTo` 1. The answer works the other way round: it writes data,
 * year and months but leaves `closed` and `loadDays` as the request set them.
 */
const viewCases: SliceCase<CalendarViewState>[] = [
  [
    'opening the overlay asks for days and shows it',
    viewInitial,
    getCalendarViewData(year, 1, 2, true, false),
    { ...viewInitial, monthFrom: 1, monthTo: 2, loadDays: true, closed: false },
  ],
  [
    'a request without `closed` after a closed overlay leaves it absent',
    viewInitial,
    getCalendarViewData(year + 1, 12, 1),
    { data: {}, year: year + 1, monthFrom: 12, monthTo: 1, loadDays: true },
  ],
  [
    'the answer writes its window and keeps the flags',
    { ...viewInitial, closed: false, loadDays: true },
    setCalendarViewData({ '2027-01-04': [{ id: 'a1' }] }, 2027, 1, 2),
    {
      data: { '2027-01-04': [{ id: 'a1' }] },
      year: 2027,
      monthFrom: 1,
      monthTo: 2,
      closed: false,
      loadDays: true,
    },
  ],
  [
    'LOGOUT returns to the year of the start',
    { ...viewInitial, year: 1999, closed: false },
    logout(),
    viewInitial,
  ],
];

describe('calendarView slice', () => {
  it.each(viewCases)('%s', (_name, state, action, expected) => {
    // Uses the view's own reducer; passing the list reducer here would run the rows against the
    // wrong slice.
    runSliceCase(calendarViewReducer, state, action, expected);
  });

  it('starts closed in the current year', () => {
    // `toStrictEqual` also rejects keys that are present but undefined, so `monthFrom`, `monthTo`
    // and `loadDays` must be truly absent until a first request sets them.
    expect(viewInitial).toStrictEqual({ data: {}, year: new Date().getFullYear(), closed: true });
  });
});
