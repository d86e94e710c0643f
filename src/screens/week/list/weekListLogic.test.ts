/*
 * Checks the pure logic of the week list on one shared fixture: layout heights, fixed rows and
 * keys, drop and keyboard moves, done toggles, scroll offsets and keyboard offsets. Most cases use
 * listRows, which is weekRows without its first header, so an index there is one lower than in
 * weekRows. Changing the order of the fixture shifts the positions and sums written out in the
 * cases.
 */
import { describe, expect, it } from 'vitest';
import type { DayHeaderRow, SomedayHeaderRow, TaskRow, WeekRow } from '../types';
import {
  buildItemLayouts,
  decideDrop,
  fixedItemsOf,
  keyboardOffset,
  moveToNeighbourSection,
  planDoneToggle,
  rowKeyOf,
  scrollOffsetFor,
  targetRowIndex,
  type DropDecision,
} from './weekListLogic';

/**
 * The day number comes from the date, so "2027-01-04" gives 4. dayOfWeek stays 1 for every date
 * unless extra overrides it.
 */
const day = (date: string, extra: Partial<DayHeaderRow> = {}): DayHeaderRow => ({
  type: 'WEEK_DAY',
  date,
  day: Number(date.slice(8)),
  month: 'jan',
  dayOfWeek: 1,
  ...extra,
});
/**
 * The default prevItemId matches no list id in these tests, so such a header keeps its input
 * height.
 */
const list = (id: string, prevItemId = 'none', hidden = false): SomedayHeaderRow => ({
  type: 'SOMEDAY',
  id,
  date: id,
  name: '',
  prevItemId,
  hidden,
});
const task = (id: string, date: string, extra: Partial<TaskRow> = {}): TaskRow => ({
  id,
  date,
  index: 0,
  text: id,
  ...extra,
});

// The week rows: the first day header is the header view, the rest are the list rows.
const MON = day('2027-01-04', { isCurrentDay: true });
/**
 * In listRows the positions are 0 a, 1 Tuesday, 2 b, 3 the occurrence, 4 Wednesday, 5 L1, 6 s, 7
 * L2. L2 follows L1, but L1 is not hidden, so L2 has full height.
 */
const weekRows: WeekRow[] = [
  MON,
  task('a', '2027-01-04'),
  day('2027-01-05'),
  task('b', '2027-01-05'),
  task('series_20270105', '2027-01-05', { virtual: true, recurringTodoId: 'series' }),
  day('2027-01-06'),
  list('L1'),
  task('s', 'L1', { listId: 'L1' }),
  list('L2', 'L1'),
];
const listRows = weekRows.slice(1);

describe('row heights', () => {
  // Android values, which the web takes: header row 148 (compact 128), task 50 (40); a list header
  // after a folded list draws no input: 80 (65) less.
  it.each([
    [false, [50, 148, 50, 50, 148, 148, 50, 148], 50 + 148 + 50 + 50 + 148 + 148 + 50 + 148],
    [true, [40, 128, 40, 40, 128, 128, 40, 128], 40 + 128 + 40 + 40 + 128 + 128 + 40 + 128],
  ])('compact %s', (compact, heights, total) => {
    const layouts = buildItemLayouts(listRows, compact);
    expect(Object.values(layouts.result).map((entry) => entry!.height)).toEqual(heights);
    expect(layouts.currentOffset).toBe(total);
    // An offset is the sum of the heights above: 50 + 148 + 50 = 248 for row 3, or 208 when
    // compact.
    expect(layouts.result[3]).toEqual({ offset: heights[0] + heights[1] + heights[2], height: heights[3] });
  });

  it.each([
    [false, 148 - 80],
    [true, 128 - 65],
  ])('a list header after a folded list, compact %s', (compact, height) => {
    // Only L2 loses the input height, giving 68 or 63. L1 is hidden itself, but what counts is
    // whether the list before a header is hidden.
    const rows: WeekRow[] = [list('L1', 'none', true), list('L2', 'L1')];
    expect(buildItemLayouts(rows, compact).result[1]!.height).toBe(height);
  });
});

describe('fixed rows and keys', () => {
  it('header rows are fixed, tasks are not', () => {
    // Day headers are found by their missing id, list headers by their type, since those do have
    // an id.
    expect(fixedItemsOf(listRows)).toEqual([1, 4, 5, 7]);
  });

  it('keys tell days, lists and tasks apart', () => {
    expect(rowKeyOf(MON)).toBe('2027-01-04-4-jan-1');
    expect(rowKeyOf(list('L1'))).toBe('L1');
    // The index is part of a task's key, so reordering within a day changes the key too.
    expect(rowKeyOf(task('a', '2027-01-04', { index: 3 }))).toBe('a-2027-01-04-3');
  });
});

describe('drop rules', () => {
  // Removes the row first and then inserts it, so `to` is its index in the finished array, as
  // decideDrop expects.
  const move = (from: number, to: number): WeekRow[] => {
    const next = listRows.slice();
    const [row] = next.splice(from, 1);
    next.splice(to, 0, row);
    return next;
  };
  type Case = [
    label: string,
    from: number,
    to: number,
    shared: Record<string, unknown>,
    expected: DropDecision['kind'],
  ];
  // The row above the landing place decides the new section. Moving 2 to 0 has nothing above it,
  // so the Monday header is used. Moving the occurrence from 3 to 2 puts it below the Tuesday
  // header with b after it, so old and new section agree and it is accepted. Moving 2 to 5 lands
  // right below L1, where a shared task is refused because the key is not a day.
  it.each<Case>([
    ['no movement', 2, 2, {}, 'none'],
    ['a task to another day', 0, 2, {}, 'accept'],
    ['a task to index 0 lands in the first day', 2, 0, {}, 'accept'],
    ['an occurrence to another day is refused', 3, 5, {}, 'refuseRepeating'],
    ['an occurrence reordered within its day', 3, 2, {}, 'accept'],
    ['a shared task into a list is refused', 2, 5, { b: { id: 'b' } }, 'refuseShared'],
    ['a shared task to another day', 2, 0, { b: { id: 'b' } }, 'accept'],
    ['a task into a folded list right below its header', 0, 7, {}, 'accept'],
  ])('%s', (_label, from, to, shared, expected) => {
    const data = move(from, to);
    const decision = decideDrop(data, from, to, MON, shared);
    expect(decision.kind).toBe(expected);
    // An accepted drop always names the dragged row, never a neighbour.
    if (decision.kind === 'accept') expect(decision.row).toBe(listRows[from]);
  });

  it('a repeating task by its freq or its dtStart', () => {
    const rows: WeekRow[] = [task('r', '2027-01-04', { freq: 1 }), day('2027-01-05')];
    const data = [rows[1], rows[0]];
    // With from 0 and to 1 the old neighbour would be data[-1], so the Monday header stands in for
    // it. The new neighbour is Tuesday, and the differing keys refuse the repeating task. A freq
    // of 0 does not count as repeating.
    expect(decideDrop(data, 0, 1, MON, {}).kind).toBe('refuseRepeating');
    const never = [day('2027-01-05'), task('n', '2027-01-04', { freq: 0 })];
    expect(decideDrop(never, 0, 1, MON, {}).kind).toBe('accept');
  });
});

describe('moving a row to the next or previous section', () => {
  type Case = [label: string, from: number, direction: 1 | -1, expected: string[] | null];
  // Day headers have no id and are shown by their date, tasks and lists by their id.
  const ids = (rows: WeekRow[]) => rows.map((row) => ('id' in row && row.id) || row.date);
  // Taking the row out shifts the next header up by one, so inserting at that header's old index
  // lands just after it: b at 2 finds Wednesday at 4, which moves to 3, and b becomes 4. Going
  // back, nothing above the row's own header shifts, so b takes index 1 and pushes Tuesday down,
  // ending up last in Monday.
  it.each<Case>([
    [
      'first day to the next day, first place',
      0,
      1,
      ['2027-01-05', 'a', 'b', 'series_20270105', '2027-01-06', 'L1', 's', 'L2'],
    ],
    ['nothing before the first day', 0, -1, null],
    [
      'back to the previous day, last place',
      2,
      -1,
      ['a', 'b', '2027-01-05', 'series_20270105', '2027-01-06', 'L1', 's', 'L2'],
    ],
    [
      'past the other rows of its day',
      2,
      1,
      ['a', '2027-01-05', 'series_20270105', '2027-01-06', 'b', 'L1', 's', 'L2'],
    ],
    [
      'from a list into the next list',
      6,
      1,
      ['a', '2027-01-05', 'b', 'series_20270105', '2027-01-06', 'L1', 'L2', 's'],
    ],
    [
      'from a list back to the last day',
      6,
      -1,
      ['a', '2027-01-05', 'b', 'series_20270105', '2027-01-06', 's', 'L1', 'L2'],
    ],
    ['a header does not move', 1, 1, null],
  ])('%s', (_label, from, direction, expected) => {
    const moved = moveToNeighbourSection(listRows, from, direction);
    expect(moved && ids(moved.data)).toEqual(expected);
    // The drop rules read it as a drop of that very row.
    if (moved)
      expect(decideDrop(moved.data, from, moved.to, MON, {})).toEqual({
        kind: 'accept',
        row: listRows[from],
      });
  });
});

describe('done toggle', () => {
  const calendar = { id: 'cal', sortCompletedTodos: true };
  const rows: WeekRow[] = [
    task('d1', '2027-01-05', { done: true, completedIndex: 3 }),
    task('d2', '2027-01-05', { done: true }),
    task('open', '2027-01-05', { index: 2 }),
    task('other', '2027-01-06', { done: true, completedIndex: 9 }),
  ];

  it('ticking with sorted completed tasks follows the section done tasks', () => {
    // Only done tasks of the same day count: d1 has 3, d2 has none and reads as 0, and the 9
    // belongs to another day. The highest is 3, so the new index is 4.
    const plan = planDoneToggle(rows[2] as TaskRow, true, rows, calendar);
    expect(plan).toMatchObject({
      kind: 'update',
      taskId: 'open',
      date: '2027-01-05',
      body: { done: true, index: 2, completedIndex: 4 },
    });
  });

  it('the first done task of a section gets 1, unticking writes -1', () => {
    const only = [task('x', '2027-01-07')];
    // With no done task the highest is 0, which gives 1.
    expect(planDoneToggle(only[0], true, only, calendar)).toMatchObject({ body: { completedIndex: 1 } });
    expect(planDoneToggle(only[0], false, only, calendar)).toMatchObject({
      body: { done: false, completedIndex: -1 },
    });
  });

  it('an occurrence is stored as a done task of its own', () => {
    const occurrence = task('s_20270105', '2027-01-05', { virtual: true, recurringTodoId: 's', index: -1 });
    // The occurrence is written as done even though false is passed, because a virtual row takes
    // its own branch. This calendar does not sort completed tasks, so completedIndex stays -1.
    const plan = planDoneToggle(occurrence, false, rows, { id: 'cal' });
    expect(plan).toMatchObject({
      kind: 'storeOccurrence',
      payload: { id: 's_20270105', done: true, completedIndex: -1 },
    });
  });

  it('a stored occurrence or series goes through the one-occurrence update', () => {
    // recurringTodoId alone is enough for this branch; the row has no freq or recurrence.
    const stored = task('s_20270105', '2027-01-05', { recurringTodoId: 's' });
    expect(planDoneToggle(stored, true, rows, { id: 'cal' }).kind).toBe('updateRecurrent');
  });
});

describe('scrolling to a day', () => {
  const layouts = buildItemLayouts(listRows, false);
  // Targets are found in weekRows, while layouts index listRows, so the offset is the end of the
  // entry one lower. Wednesday is 5 in weekRows, and entry 4 starts at 298 and is 148 high, which
  // gives 446. A missing day gives -1 and so 0.
  it.each([
    ['today on the first day', { kind: 'today' as const }, 0],
    [
      'the second day: below the first day and its input',
      { kind: 'day' as const, day: '2027-01-05' },
      50 + 148,
    ],
    ['the third day', { kind: 'day' as const, day: '2027-01-06' }, 50 + 148 + 50 + 50 + 148],
    ['a day not shown goes to the top', { kind: 'day' as const, day: '2027-02-01' }, 0],
  ])('%s', (_label, target, offset) => {
    expect(scrollOffsetFor(targetRowIndex(weekRows, target), layouts)).toBe(offset);
  });

  it('the last day of a calendar without lists is reached too', () => {
    // The only list row is Tuesday's header, so its end, 0 + 148, is the offset.
    const rows: WeekRow[] = [MON, day('2027-01-05')];
    expect(
      scrollOffsetFor(
        targetRowIndex(rows, { kind: 'day', day: '2027-01-05' }),
        buildItemLayouts(rows.slice(1), false),
      ),
    ).toBe(148);
  });
});

describe('keyboard offset', () => {
  // A tablet is decided before bottomInset or compact is looked at, and landscape matters only for
  // an iOS tablet.
  it.each([
    [{ ios: false, tablet: true, landscape: false, bottomInset: 0, compact: false }, 40],
    [{ ios: false, tablet: false, landscape: false, bottomInset: 0, compact: true }, 90],
    [{ ios: false, tablet: false, landscape: false, bottomInset: 0, compact: false }, 115],
    [{ ios: true, tablet: false, landscape: false, bottomInset: 20, compact: false }, 120],
    [{ ios: true, tablet: true, landscape: true, bottomInset: 0, compact: false }, 25],
  ])('%o -> %i', (context, expected) => {
    expect(keyboardOffset(context)).toBe(expected);
  });
});
