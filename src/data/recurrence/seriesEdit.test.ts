/*
 * Checks which documents a series edit or delete would write, without writing anything. The cases
 * feed the planners one weekly series in three forms, its first item, a computed occurrence and
 * stored occurrences, and compare the returned plan with an expected list. Most cases reduce the
 * plan to kind and id through `shape`, so they pin order and targets; a single case compares whole
 * writes to pin the fields.
 */
import type { Task, TaskMap } from '../model/types';
import {
  SERIES_EDIT_MODE,
  planSeriesDelete,
  planSeriesEdit,
  type PlannedWrite,
  type SeriesEditMode,
} from './seriesEdit';

// A weekly series from Monday 4 January 2027, stored items on the 18th and the 25th.
const SERIES: Task = {
  id: 's',
  text: 'old',
  recurrence: 'RRULE:FREQ=WEEKLY',
  dtStart: '2027-01-04',
  date: '2027-01-04',
};
/**
 * Builds the id the way the planner does: 2027-01-18 gives `s_20270118`.
 */
const stored = (day: string, extra: Partial<Task> = {}): Task => ({
  id: `s_${day.replaceAll('-', '')}`,
  text: 'old',
  recurringTodoId: 's',
  freq: SERIES.recurrence,
  date: day,
  ...extra,
});
const STORED_18 = stored('2027-01-18');
/**
 * `isBase` makes this item count as a start of the series, so "only this" on it has to plan a
 * successor.
 */
const STORED_25 = stored('2027-01-25', { isBase: true });
/**
 * This occurrence is deliberately absent from `TASKS`; a plan has to create its document with a
 * `set`.
 */
const COMPUTED_11: Task = { ...stored('2027-01-11'), virtual: true, index: -1 };
/**
 * Updates come out in the order of these keys, which the expected lists rely on.
 */
const TASKS: TaskMap = { '2027-01-04': [SERIES], '2027-01-18': [STORED_18], '2027-01-25': [STORED_25] };

const { ONLY_THIS, THIS_AND_LATER, ALL_LINKED } = SERIES_EDIT_MODE;
/** What a plan writes, as `kind id`, in order. */
const shape = (writes: PlannedWrite[]) => writes.map((write) => `${write.kind} ${write.id}`);

type Case = [occurrence: string, task: Task, mode: SeriesEditMode, writes: string[]];

describe('planning a series edit', () => {
  // For the stored base on the 25th, the next weekly day is 1 February, so `s_20270201` is written
  // before the item itself. "This and later" on the 18th updates just the 25th, because the edited
  // item is skipped and the series document has no `recurringTodoId`.
  it.each<Case>([
    // the first item leaves the series, which now starts at its next computed occurrence
    ['first', SERIES, ONLY_THIS, ['set s_20270111', 'set s']],
    ['first', SERIES, THIS_AND_LATER, ['set s', 'update s_20270118', 'update s_20270125']],
    ['first', SERIES, ALL_LINKED, ['update s', 'update s_20270118', 'update s_20270125']],
    ['computed', COMPUTED_11, ONLY_THIS, ['set s_20270111']],
    ['computed', COMPUTED_11, THIS_AND_LATER, ['set s_20270111', 'update s_20270118', 'update s_20270125']],
    ['computed', COMPUTED_11, ALL_LINKED, ['update s', 'update s_20270118', 'update s_20270125']],
    ['later stored', STORED_18, ONLY_THIS, ['set s_20270118']],
    ['later stored', STORED_18, THIS_AND_LATER, ['set s_20270118', 'update s_20270125']],
    ['later stored', STORED_18, ALL_LINKED, ['update s', 'update s_20270118', 'update s_20270125']],
    // a stored base hands the series on to the occurrence after it
    ['stored base', STORED_25, ONLY_THIS, ['set s_20270201', 'set s_20270125']],
  ])('%s item, mode %s', (_occurrence, task, mode, writes) => {
    const plan = planSeriesEdit(
      {
        task,
        taskId: task.id,
        date: String(task.date),
        recurringTodoId: 's',
        mode,
        changes: { text: 'new' },
      },
      TASKS,
    );
    expect(shape(plan)).toEqual(writes);
  });

  // `done` belongs to the edited occurrence, while `text` reaches the whole series. Since `done`
  // differs from the stored value, the plan also opens with a full `set` of that occurrence.
  it('carries the changes only where they belong', () => {
    const plan = planSeriesEdit(
      {
        task: STORED_18,
        taskId: STORED_18.id,
        date: '2027-01-18',
        recurringTodoId: 's',
        mode: ALL_LINKED,
        changes: { text: 'new', done: true },
      },
      TASKS,
    );
    expect(plan).toEqual([
      { kind: 'set', id: 's_20270118', task: { ...STORED_18, text: 'new', done: true } },
      { kind: 'update', id: 's', fields: { text: 'new', isBase: false } },
      { kind: 'update', id: 's_20270118', fields: { text: 'new', isBase: false, done: true } },
      { kind: 'update', id: 's_20270125', fields: { text: 'new', isBase: false } },
    ]);
  });

  // Deleting the computed 11th stores it as a document marked deleted; the series document stays
  // untouched in both modes.
  it.each<[string, SeriesEditMode, string[]]>([
    ['this item', ONLY_THIS, ['set s_20270111']],
    ['this and later', THIS_AND_LATER, ['set s_20270111', 'update s_20270118', 'update s_20270125']],
  ])('deleting %s', (_name, mode, writes) => {
    expect(shape(planSeriesDelete(COMPUTED_11, 's', mode, TASKS))).toEqual(writes);
  });
});
