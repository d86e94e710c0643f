/*
 * Checks placeDroppedTask on small hand-made week lists. Each table case gives the rows as they
 * stand after the drop, with the moved row already in its new place, and names the tasks that
 * should come back changed. A separate test makes sure that the input rows are not altered.
 */
import { placeDroppedTask } from './dropPlacement';
import type { Task } from '../model/types';
import type { DayHeaderRow, SomedayHeaderRow, WeekRow } from '../selectors/rowTypes';

// Only a header's type and date take part in a drop; the other header fields are fillers.
const header = (date: string): DayHeaderRow => ({
  type: 'WEEK_DAY',
  date,
  month: 'jan',
  day: 1,
  dayOfWeek: 1,
});
/**
 * The id doubles as the date, so a task dropped under this header ends up with the list id as both
 * its date and its listId.
 */
const list = (id: string): SomedayHeaderRow => ({ type: 'SOMEDAY', id, date: id });
/**
 * The given fields are spread last, so a case can override the default text and group index.
 */
const row = (id: string, fields: Partial<Task>): Task => ({ id, text: id, sortGroupIndex: 0, ...fields });

type Rows = WeekRow[];
type Case = [
  name: string,
  rows: Rows,
  /** Index of the moved row in `rows` (the first row is the first day's header). */
  movedAt: number,
  options: { sortCompletedTodos?: boolean; timezoneOffset?: number },
  /** The changed tasks, each with the fields that matter; null: nothing to write. */
  expected: Record<string, unknown>[] | null,
];

// The expected order values follow from the neighbours. Between 1000000 and 3000000 the moved task
// gets the midpoint, 2000000; placed before a first task at 1000000 it gets 940000, which is 60000
// less.
describe('where a dropped task goes', () => {
  // In the timed case, 23:30 at -05:00 is 04:30 UTC on the next day, so date is one day ahead of
  // localDate. Dropped under 2027-01-05, the task keeps that one-day lead and gets the date
  // 2027-01-06. In the completed case, the indexes 5, 1 and 2 become 0, 1 and 2 in row order, and
  // the open task is not returned.
  it.each<Case>([
    [
      'at the very top: the first day, before the task there',
      [
        header('2027-01-04'),
        row('moved', { date: '2027-01-05', sortIndex: 5000000 }),
        row('a', { date: '2027-01-04', sortIndex: 1000000 }),
        header('2027-01-05'),
      ],
      1,
      {},
      [{ id: 'moved', date: '2027-01-04', listId: null, localDate: null, sortIndex: 940000 }],
    ],
    [
      'below a day header: that day, the rows of other days left alone',
      [
        header('2027-01-04'),
        row('a', { date: '2027-01-04', sortIndex: 1000000 }),
        header('2027-01-05'),
        row('moved', { date: '2027-01-04', sortIndex: 2000000 }),
        row('b', { date: '2027-01-05', sortIndex: 1000000 }),
      ],
      3,
      {},
      [{ id: 'moved', date: '2027-01-05', listId: null, sortIndex: 940000 }],
    ],
    [
      'into a Someday list: the list id as its day and list',
      [header('2027-01-04'), list('list-1'), row('moved', { date: '2027-01-04', sortIndex: 5 })],
      2,
      {},
      [{ id: 'moved', date: 'list-1', listId: 'list-1' }],
    ],
    [
      'between two tasks: an order value between theirs',
      [
        header('2027-01-04'),
        row('a', { date: '2027-01-04', sortIndex: 1000000 }),
        row('moved', { date: '2027-01-06', sortIndex: 9 }),
        row('b', { date: '2027-01-04', sortIndex: 3000000 }),
      ],
      2,
      {},
      [{ id: 'moved', date: '2027-01-04', sortIndex: 2000000 }],
    ],
    [
      'a done task with completed sorting: every done task of the section renumbered',
      [
        header('2027-01-04'),
        row('open', { date: '2027-01-04', sortIndex: 1 }),
        row('moved', { date: '2027-01-04', done: true, completedIndex: 5 }),
        row('d1', { date: '2027-01-04', done: true, completedIndex: 1 }),
        row('d2', { date: '2027-01-04', done: true, completedIndex: 2 }),
      ],
      2,
      { sortCompletedTodos: true },
      [
        { id: 'moved', completedIndex: 0 },
        { id: 'd1', completedIndex: 1 },
        { id: 'd2', completedIndex: 2 },
      ],
    ],
    [
      'a timed task keeps its local day shift on the new day',
      [
        header('2027-01-04'),
        header('2027-01-05'),
        row('moved', {
          date: '2027-01-05',
          localDate: '2027-01-04',
          isoDate: '2027-01-04T23:30:00-05:00',
          sortIndex: 1,
        }),
      ],
      2,
      {},
      [{ id: 'moved', date: '2027-01-06', localDate: null }],
    ],
    [
      'a virtual occurrence is written as a real task',
      [header('2027-01-04'), row('moved', { date: '2027-01-04', virtual: true, sortIndex: 1 })],
      1,
      {},
      [{ id: 'moved', date: '2027-01-04' }],
    ],
  ])('%s', (_name, rows, movedAt, options, expected) => {
    // The first header is passed separately, so positions in data are one lower than in rows: a
    // moved row at index 3 of rows is at index 2 of data.
    const [firstDayLabel, ...data] = rows;
    const changed = placeDroppedTask(
      { data, to: movedAt - 1, firstDayLabel },
      { sortCompletedTodos: !!options.sortCompletedTodos, timezoneOffset: options.timezoneOffset },
    );
    // Compares only the fields a case lists, so the returned tasks may carry others.
    expect(changed).toMatchObject(expected as object);
    expect(changed?.length).toBe(expected?.length);
    // The key itself must be gone; a virtual flag set to false would fail as well.
    for (const task of changed ?? []) expect(task).not.toHaveProperty('virtual');
  });

  // The moved row changes its day and carries the virtual flag, so both a new date and the removal
  // of the flag would show if they were made on the original object.
  it('leaves the rows it was given unchanged', () => {
    const rows: Rows = [
      header('2027-01-04'),
      row('moved', { date: '2027-01-05', sortIndex: 5, virtual: true }),
      row('a', { date: '2027-01-04', sortIndex: 1 }),
    ];
    const before = JSON.stringify(rows);
    // The destructuring copies the array but not the rows, so a change made to a row through data
    // is visible in rows too.
    const [firstDayLabel, ...data] = rows;
    placeDroppedTask({ data, to: 0, firstDayLabel }, { sortCompletedTodos: false });
    expect(JSON.stringify(rows)).toBe(before);
  });
});
