/*
 * Checks the view reducer case by case: storing rows, keeping the state for equal rows, and which
 * fields survive clearing and logout.
 */
import { view as reducer, initialState, type ViewState } from './view';
import { runSliceCase, SAME, type SliceCase } from '#/testing/store';
import { clearTasks, logout, refreshView, setFocusDate } from '../actions';
import type { WeekRow } from '#/data/selectors/rowTypes';

const rows: WeekRow[] = [
  { type: 'WEEK_DAY', date: '2027-01-04', day: 4, month: 'jan', dayOfWeek: 1 },
  { id: 'a1', text: 'Buy milk' },
];

/**
 * `structuredClone` gives rows with equal content but new objects, so that row passes only if the
 * reducer compares by content. The clearing row begins with a focus day set, because starting from
 * null could not show that it is kept.
 */
const cases: SliceCase<ViewState>[] = [
  ['REFRESH_VIEW stores new rows', initialState, refreshView(rows), { ...initialState, data: rows }],
  [
    'REFRESH_VIEW of deeply equal rows keeps the state',
    { ...initialState, data: rows },
    refreshView(structuredClone(rows)),
    SAME,
  ],
  [
    'CLEAR_TASKS empties the rows and keeps the focus day',
    { data: rows, focusDate: '2027-01-05' },
    clearTasks(),
    { data: [], focusDate: '2027-01-05' },
  ],
  [
    'SET_FOCUS_DATE stores the day',
    initialState,
    setFocusDate('2027-01-05'),
    { ...initialState, focusDate: '2027-01-05' },
  ],
  ['LOGOUT leaves the rows', { ...initialState, data: rows }, logout(), SAME],
];

describe('view slice', () => {
  it.each(cases)('%s', (_name, state, action, expected) => {
    runSliceCase(reducer, state, action, expected);
  });
});
