/*
 * Runs small task maps through buildWeekRows, calendarWithTasks and selectDaysOfWeek, and compares
 * the ids, order or fields that come out. A map files each task under its date or its list id, so
 * a series lies only under its first day and its other days have to be computed. The helpers
 * reduce results to ids per day, which keeps the expectations short. The week builder keeps its
 * last series split at module level, so it carries over from one test to the next, and several
 * tests change a series under the same id to show that the old split is not reused.
 */
import { describe, expect, it } from 'vitest';
import type { CalendarDocument, Task, TaskMap } from '../model/types';
import { calendarWithTasks } from './monthData';
import { partialState } from '#/testing/store';
import { buildWeekRows, selectDaysOfWeek } from './weekRows';

// The week of Monday 2024-01-08; series start on Wednesday 2024-01-03.
const WEEK = { firstWeekday: '2024-01-08' };
/**
 * JavaScript months count from zero, so this runs from 1 January to 1 February 2024. The end day
 * itself gets no key, as the twelve-month test shows with 366 keys.
 */
const MONTH = { start: new Date(2024, 0, 1), end: new Date(2024, 1, 1) };

/**
 * Equal sort keys by default mean that a test sets them only where order matters. The given fields
 * are spread last and win. No date is filled in, and mapOf needs one to file the task.
 */
const task = (id: string, fields: Partial<Task> = {}): Task => ({
  id,
  text: id,
  sortGroupIndex: 0,
  sortIndex: 0,
  ...fields,
});

/**
 * Tasks of one day keep the order of the arguments, so a test can hand them over unsorted on
 * purpose.
 */
function mapOf(...tasks: Task[]): TaskMap {
  const map: TaskMap = {};
  for (const t of tasks) (map[t.date as string] ??= []).push(t);
  return map;
}

/**
 * Task rows carry no type while both kinds of header do; the tests rely on that to tell them
 * apart.
 */
type Row = { id?: string; type?: string; date?: string };

/** Day -> ids of its task rows. */
function week(map: TaskMap, calendar?: Partial<CalendarDocument>): Record<string, string[]> {
  const rows = buildWeekRows(WEEK, map, calendar ? { id: 'c', ...calendar } : undefined) as Row[];
  const out: Record<string, string[]> = {};
  let day = '';
  for (const row of rows) {
    // The rows are flat, so a header sets the key under which the following task rows are
    // collected. A day header also creates its empty array, so a day without tasks shows as []. A
    // list header creates none, so an empty or hidden list leaves no key.
    if (row.type === 'WEEK_DAY') out[(day = row.date as string)] = [];
    else if (row.type === 'SOMEDAY') day = `list:${row.id}`;
    else (out[day] ??= []).push(row.id as string);
  }
  return out;
}

function month(map: TaskMap): Record<string, string[]> {
  const data = calendarWithTasks(map, undefined, MONTH);
  return Object.fromEntries(Object.entries(data).map(([day, tasks]) => [day, tasks.map((t) => t.id)]));
}

/**
 * A series of the older kind, with a numeric freq instead of a rule text. Starting on 3 January it
 * falls on the 10th and the 17th.
 */
const weekly = task('L', { freq: 2, date: '2024-01-03', text: 'weekly' });

describe('week rows', () => {
  it('builds seven day headers with their fields', () => {
    const rows = buildWeekRows(
      WEEK,
      {},
      undefined,
      undefined,
      new Date(2024, 0, 10, 15),
    ) as unknown as Record<string, unknown>[];
    expect(rows).toHaveLength(7);
    // Month comes out as a key and year as text, while day and dayOfWeek are numbers, with Monday
    // as 1.
    expect(rows[0]).toEqual({
      type: 'WEEK_DAY',
      date: '2024-01-08',
      month: 'jan',
      year: '2024',
      day: 8,
      dayOfWeek: 1,
      isCurrentDay: false,
    });
    // Index 2 is 8 + 2 = 10 January, the day of the clock passed in; its hour, 15, plays no part.
    expect(rows[2].isCurrentDay).toBe(true);
    expect(rows[6]).toMatchObject({ date: '2024-01-14', dayOfWeek: 7 });
  });

  it('shows a legacy weekly series, its stored occurrence and computed ones', () => {
    const stored = task('L_20240110', { recurringTodoId: 'L', freq: 2, date: '2024-01-10', text: 'moved' });
    const first = { ...weekly, date: '2024-01-10' };
    // On its first day the series document itself is shown, under its plain id and not a computed
    // one. The stored occurrence of the 17th lies outside this week and must not disturb it.
    expect(
      week(mapOf(first, task('L_20240117', { recurringTodoId: 'L', freq: 2, date: '2024-01-17' })))[
        '2024-01-10'
      ],
    ).toEqual(['L']);
    const days = week(mapOf(weekly, stored));
    // The stored and the computed occurrence would have the same id, so the day must list it once.
    expect(days['2024-01-10']).toEqual(['L_20240110']);
    // Neither task is filed in the week of the 15th, so the series has to be found elsewhere in
    // the map. Its one day there is 3 + 14 = 17 January.
    const later = buildWeekRows({ firstWeekday: '2024-01-15' }, mapOf(weekly, stored), undefined) as Row[];
    expect(later.filter((row) => !row.type).map((row) => [row.id, row.date])).toEqual([
      ['L_20240117', '2024-01-17'],
    ]);
  });

  it('shows the ticked first occurrence done and later ones open, in the week and the month', () => {
    const first = task('L', { freq: 1, date: '2024-01-08', done: true });
    const rows = buildWeekRows(WEEK, mapOf(first), undefined) as Task[];
    const tasks = rows.filter((row) => !(row as Row).type);
    // The tick belongs to the first day alone. Computed days are made from the same document, so
    // done must be reset on them or the whole series would look finished.
    expect(tasks.map((t) => [t.id, t.done])).toEqual([
      ['L', true],
      ...['09', '10', '11', '12', '13', '14'].map((d) => [`L_202401${d}`, false]),
    ]);
    const data = calendarWithTasks(mapOf(first), undefined, MONTH);
    expect(data['2024-01-08'][0]).toMatchObject({ id: 'L', done: true });
    expect(data['2024-01-20'][0]).toMatchObject({ id: 'L_20240120', done: false, virtual: true });
  });

  it('takes text and colour from the latest base on or before each day', () => {
    const a = task('L_20240109', {
      recurringTodoId: 'L',
      freq: 1,
      date: '2024-01-09',
      isBase: true,
      text: 'A',
      color: 'mango',
    });
    const b = task('L_20240112', {
      recurringTodoId: 'L',
      freq: 1,
      date: '2024-01-12',
      isBase: true,
      text: 'B',
      color: 'lilac',
    });
    const daily = task('L', { freq: 1, date: '2024-01-01', text: 'orig' });
    // The later base comes first in the map, which shows that the date picks the base and not the
    // order of filing.
    const rows = buildWeekRows(WEEK, mapOf(b, daily, a), undefined) as Task[];
    const byId = Object.fromEntries(rows.filter((r) => !(r as Row).type).map((r) => [r.id, r]));
    // The 8th lies before both bases and keeps the original text, the 10th and 11th follow the
    // base of the 9th, and the 13th and 14th that of the 12th.
    expect([
      byId.L_20240108.text,
      byId.L_20240110.text,
      byId.L_20240111.color,
      byId.L_20240113.text,
      byId.L_20240114.color,
    ]).toEqual(['orig', 'A', 'mango', 'B', 'lilac']);
  });

  it('shows nothing on a day where only the series code matches a base with another code', () => {
    const base = task('L_20240108', {
      recurringTodoId: 'L',
      freq: 2,
      date: '2024-01-08',
      isBase: true,
      text: 'weekly now',
    });
    const daily = task('L', { freq: 1, date: '2024-01-01' });
    const days = week(mapOf(daily, base));
    expect(days['2024-01-08']).toEqual(['L_20240108']);
    // The daily code of the series would match the 9th, but the base of the 8th is in force by
    // then and is weekly, so the day stays empty.
    expect(days['2024-01-09']).toEqual([]);
    expect(month(mapOf(daily, base))['2024-01-09']).toEqual([]);
    // Seven days after the base its weekly code matches again, 8 + 7 = 15.
    expect(month(mapOf(daily, base))['2024-01-15']).toEqual(['L_20240115']);
  });

  it('hides a deleted occurrence and everything from a base-deleted one on', () => {
    const daily = task('L', { freq: 1, date: '2024-01-01' });
    const deleted = task('L_20240109', { recurringTodoId: 'L', freq: 1, date: '2024-01-09', deleted: true });
    const cut = task('L_20240112', {
      recurringTodoId: 'L',
      freq: 1,
      date: '2024-01-12',
      isBaseDeleted: true,
      deleted: true,
    });
    const days = week(mapOf(daily, deleted, cut));
    // The values run from Monday to Sunday. The plain deletion empties the 9th alone, while the
    // cut on the 12th empties that day and the rest of the week.
    expect(Object.values(days)).toEqual([['L_20240108'], [], ['L_20240110'], ['L_20240111'], [], [], []]);
    const rule = task('R', { recurrence: 'RRULE:FREQ=DAILY', dtStart: '2024-01-01', date: '2024-01-01' });
    // A stored occurrence of a rule series holds the rule text in freq, where the older kind holds
    // a number.
    const ruleCut = task('R_20240111', {
      recurringTodoId: 'R',
      freq: 'RRULE:FREQ=DAILY',
      date: '2024-01-11',
      isBaseDeleted: true,
      deleted: true,
    });
    // The cut on the 11th leaves the 8th, 9th and 10th with one occurrence each.
    expect(Object.values(week(mapOf(rule, ruleCut))).map((ids) => ids.length)).toEqual([1, 1, 1, 0, 0, 0, 0]);
  });

  it('lets a stored rule occurrence shadow the computed one and drops a shadowed series document', () => {
    const rule = task('R', {
      recurrence: 'RRULE:FREQ=DAILY',
      dtStart: '2024-01-09',
      date: '2024-01-09',
      text: 'rule',
    });
    const first = task('R_20240109', {
      recurringTodoId: 'R',
      freq: 'RRULE:FREQ=DAILY',
      date: '2024-01-09',
      text: 'first edited',
    });
    const days = week(mapOf(rule, first, task('plain', { date: '2024-01-09', sortIndex: 5 })));
    expect(days['2024-01-08']).toEqual([]);
    // Three tasks are filed under the 9th, but the series document and its stored first occurrence
    // stand for the same event, so the document gives way. The higher sortIndex puts the plain
    // task last.
    expect(days['2024-01-09']).toEqual(['R_20240109', 'plain']);
    expect(days['2024-01-10']).toEqual(['R_20240110']);
    // Without a stored occurrence the document is shown itself, under its plain id.
    expect(week(mapOf(rule))['2024-01-09']).toEqual(['R']);
  });

  it('keeps building the week around a series whose rule cannot be read', () => {
    // SOMETIMES is not a frequency that the RRULE format knows. This series is filed before the
    // good one, so a failure that stopped the expansion would also cost the good one its days.
    const bad = task('B', { recurrence: 'RRULE:FREQ=SOMETIMES', dtStart: '2024-01-01', date: '2024-01-01' });
    const good = task('G', { recurrence: 'RRULE:FREQ=DAILY', dtStart: '2024-01-01', date: '2024-01-01' });
    const days = week(mapOf(bad, good, task('p', { date: '2024-01-12' })));
    expect(days['2024-01-12']).toEqual(['G_20240112', 'p']);
    expect(
      Object.values(days)
        .flat()
        .filter((id) => id.startsWith('B')),
    ).toEqual([]);
  });

  it('emits list headers, folds hidden lists and links each to the one before', () => {
    const lists = [
      { id: 'l1', name: 'Someday', hidden: false },
      { id: 'l2', name: '', hidden: true },
      { id: 'l3', name: 'Later' },
    ];
    const map: TaskMap = {
      l1: [task('a', { listId: 'l1', date: 'l1' })],
      l2: [task('b', { listId: 'l2', date: 'l2' })],
      l3: [task('c', { listId: 'l3', date: 'l3' })],
    };
    const rows = buildWeekRows(WEEK, map, { id: 'c', lists }) as Row[];
    // No task falls on a day of this week, so the first seven rows are bare day headers and the
    // lists start at index 7.
    const tail = rows.slice(7) as (Row & { prevItemId?: string; hidden?: boolean; name?: string })[];
    // The hidden list l2 keeps its header, but its task b is missing.
    expect(tail.map((row) => row.id)).toEqual(['l1', 'a', 'l2', 'l3', 'c']);
    expect(tail[0]).toMatchObject({ type: 'SOMEDAY', date: 'l1', name: 'Someday', hidden: false });
    // The first list has no list before it, so its link holds the time of the week's last
    // midnight, 14 January, instead of a row id.
    expect(rows.some((row) => row.id === tail[0].prevItemId)).toBe(false);
    expect(new Date(tail[0].prevItemId as string).getTime()).toBe(new Date(2024, 0, 14).getTime());
    // The offset depends on the time zone the tests run in, so the pattern accepts whichever one
    // appears, or Z.
    expect(tail[0].prevItemId).toMatch(/^2024-01-14T00:00:00\.000([+-]\d{2}:\d{2}|Z)$/);
    // A hidden list is still a link in the chain: l3 points to l2, not to l1.
    expect([tail[2].prevItemId, tail[3].prevItemId]).toEqual(['l1', 'l2']);
    expect(tail[2].hidden).toBe(true);
  });

  type SortCase = [boolean, string[]];
  // With completed sorting, open tasks come first by sortIndex (2, 4) and done ones follow by
  // completedIndex (2, 5). Without it sortIndex alone decides, 1 to 4, whether done or not.
  it.each<SortCase>([
    [true, ['open2', 'open1', 'done2', 'done1']],
    [false, ['done1', 'open2', 'done2', 'open1']],
  ])('completed sorting %s orders days and lists', (sortCompletedTodos, expected) => {
    const make = (date: string) => [
      task('done1', { date, done: true, completedIndex: 5, sortIndex: 1 }),
      task('open1', { date, sortIndex: 4 }),
      task('done2', { date, done: true, completedIndex: 2, sortIndex: 3 }),
      task('open2', { date, sortIndex: 2 }),
    ];
    const map: TaskMap = { '2024-01-09': make('2024-01-09'), l1: make('l1') };
    const days = week(map, { sortCompletedTodos, lists: [{ id: 'l1', name: 'Someday' }] });
    expect(days['2024-01-09']).toEqual(expected);
    expect(days['list:l1']).toEqual(expected);
  });

  it('falls back to the Monday of the current week', () => {
    // An empty slice has no first weekday, so the clock decides: 10 January is a Wednesday and its
    // Monday is the 8th.
    const rows = buildWeekRows({}, {}, undefined, undefined, new Date(2024, 0, 10, 12)) as Row[];
    expect(rows[0].date).toBe('2024-01-08');
  });

  it('recomputes only when an input changed, and never serves an old series', () => {
    const calendar = { firstWeekday: '2024-01-08', calendars: { selectedCalendarId: null, data: [] } };
    const series = task('R', { recurrence: 'RRULE:FREQ=DAILY', dtStart: '2024-01-01', date: '2024-01-01' });
    const state = (data: TaskMap) => partialState({ calendar, task: { data }, user: { profile: {} } });
    const first = state(mapOf(series));
    const rows = selectDaysOfWeek(first);
    // The spread makes a new state object around the same slices. Getting the identical array back
    // shows that the slices are compared and not the state.
    expect(selectDaysOfWeek({ ...first })).toBe(rows);
    const weeklyRule = { ...series, recurrence: 'RRULE:FREQ=WEEKLY;BYDAY=TH' };
    const changed = selectDaysOfWeek(state(mapOf(weeklyRule)));
    // The id is still R, but the rule now picks Thursdays, and the only Thursday in this week is
    // the 11th.
    expect(changed.filter((row) => !(row as Row).type).map((row) => (row as Row).id)).toEqual(['R_20240111']);
    // The excluded date removes that one Thursday, so no task row is left.
    const exception = { ...weeklyRule, recurrence: 'RRULE:FREQ=WEEKLY;BYDAY=TH\nEXDATE:20240111' };
    expect(selectDaysOfWeek(state(mapOf(exception))).filter((row) => !(row as Row).type)).toEqual([]);
    // Both maps below share this very array, so the added day is the only thing that differs
    // between them.
    const seriesList = [weeklyRule];
    const edited = task('R_20240111', {
      recurringTodoId: 'R',
      freq: weeklyRule.recurrence,
      date: '2024-01-11',
      text: 'edited',
    });
    const before = selectDaysOfWeek(state({ '2024-01-01': seriesList }));
    const after = selectDaysOfWeek(state({ '2024-01-01': seriesList, '2024-01-11': [edited] }));
    expect(before.find((row) => (row as Row).id === 'R_20240111')).toMatchObject({
      virtual: true,
      text: 'R',
    });
    // The stored occurrence comes through as the same object, not as a copy.
    expect(after.find((row) => (row as Row).id === 'R_20240111')).toBe(edited);
  });

  it('notices a list changed in place', () => {
    const list = [task('a', { date: '2024-01-09' })];
    const map: TaskMap = { '2024-01-09': list };
    expect(week(map)['2024-01-09']).toEqual(['a']);
    // Map and list keep their identity through these edits, so a result remembered by reference
    // alone would be stale. The steps cover a longer list, a replaced item at equal length and a
    // new day.
    list.push(task('b', { date: '2024-01-09', sortIndex: 1 }));
    expect(week(map)['2024-01-09']).toEqual(['a', 'b']);
    list[0] = task('c', { date: '2024-01-09', sortIndex: 2 });
    expect(week(map)['2024-01-09']).toEqual(['b', 'c']);
    map['2024-01-10'] = [task('d', { date: '2024-01-10' })];
    expect(week(map)['2024-01-10']).toEqual(['d']);
  });
});

describe('month data', () => {
  it('has one key per day of a twelve-month range, empty days included', () => {
    const data = calendarWithTasks({}, undefined, { start: new Date(2024, 0, 1), end: new Date(2025, 0, 1) });
    expect(Object.keys(data)).toHaveLength(366);
    // January's 31 days and 28 of February come before it, so 29 February has index 59.
    expect(Object.keys(data)[59]).toBe('2024-02-29');
    expect(Object.values(data).every((list) => list.length === 0)).toBe(true);
  });

  it('places rule occurrences and stored occurrences of own series by their ids', () => {
    // Only imported tasks are matched during the expansion; an own series shows as its computed first occurrence.
    const rule = task('R', { recurrence: 'RRULE:FREQ=WEEKLY', dtStart: '2024-01-03', date: '2024-01-03' });
    const stored = task('R_20240110', {
      recurringTodoId: 'R',
      freq: rule.recurrence,
      date: '2024-01-10',
      text: 'kept',
    });
    const data = month(mapOf(rule, stored));
    // Here the first day carries the computed id, whereas the week shows the document as plain R.
    expect(data['2024-01-03']).toEqual(['R_20240103']);
    expect(data['2024-01-10']).toEqual(['R_20240110']);
    expect(data['2024-01-17']).toEqual(['R_20240117']);
    expect(data['2024-01-02']).toEqual([]);
  });
});
