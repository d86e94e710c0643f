/*
 * Follows the save rules from decision to written data: whether a save does nothing, submits or
 * asks the series card, what a checklist change after an empty save leads to, and which body or
 * record a submission carries. The functions are called directly with plain values, without a form
 * or a store.
 */
import { describe, expect, it } from 'vitest';
import type { ChecklistItem, TaskMap } from '#/data/model';
import {
  buildSubmission,
  decideLateChecklistSave,
  decideSave,
  doneIndex,
  type SaveDecision,
} from './saveRules';
import { initialValuesOf, type TouchedMarks } from './types';

const item: ChecklistItem = { id: 'a1', text: 'milk', done: false };

describe('the save step', () => {
  type Case = [
    string,
    boolean,
    boolean,
    TouchedMarks,
    ChecklistItem[],
    ChecklistItem[] | undefined,
    SaveDecision,
  ];
  // Columns are changed, repeating, touched marks, form checklist, stored checklist and decision.
  // An unchanged form stops before the marks are read, so the second row gives `none` despite a
  // touched title. The last two rows have no marks: one item against an empty list differs in
  // emptiness, and that alone leads to the series card.
  const cases: Case[] = [
    ['unchanged form writes nothing', false, false, {}, [], undefined, 'none'],
    ['unchanged occurrence writes nothing', false, true, { text: true }, [], undefined, 'none'],
    ['changed single task submits', true, false, { text: true }, [], undefined, 'submit'],
    ['occurrence ticked done submits', true, true, { done: true }, [], undefined, 'submit'],
    ['occurrence with a new reminder submits', true, true, { notifyAt: true }, [item], [item], 'submit'],
    ['occurrence title asks the series card', true, true, { text: true }, [], undefined, 'seriesCard'],
    ['occurrence note asks the series card', true, true, { note: true }, [], undefined, 'seriesCard'],
    ['occurrence colour asks the series card', true, true, { color: true }, [], undefined, 'seriesCard'],
    [
      'occurrence checklist asks the series card',
      true,
      true,
      { checklist: true },
      [item],
      [item],
      'seriesCard',
    ],
    ['checklist filled without a mark asks', true, true, {}, [item], [], 'seriesCard'],
    ['checklist emptied without a mark asks', true, true, {}, [], [item], 'seriesCard'],
  ];
  it.each(cases)('%s', (_name, changed, repeating, touched, formChecklist, storedChecklist, expected) => {
    expect(decideSave({ changed, repeating, touched, formChecklist, storedChecklist })).toBe(expected);
  });
});

describe('a checklist change after an empty save', () => {
  type Case = [string, boolean, TouchedMarks, ChecklistItem[], SaveDecision];
  // An empty list or another touched content field ends in `none` before `repeating` is looked at.
  // After that an occurrence needs the checklist mark, which a single task does not.
  const cases: Case[] = [
    ['single task submits', false, { checklist: true }, [item], 'submit'],
    ['empty list writes nothing', false, { checklist: true }, [], 'none'],
    ['title edited too writes nothing', false, { checklist: true, text: true }, [item], 'none'],
    ['occurrence asks the series card', true, { checklist: true }, [item], 'seriesCard'],
    ['occurrence without a mark writes nothing', true, {}, [item], 'none'],
  ];
  it.each(cases)('%s', (_name, repeating, touched, formChecklist, expected) => {
    expect(decideLateChecklistSave({ repeating, touched, formChecklist })).toBe(expected);
  });
});

describe('submission', () => {
  // Task `x` sets the lowest done index of its day at -2, `y` is not done, and `z` with -9 lies on
  // another day. So 2027-01-04 gives min(-1, -2) - 1 = -3, and 2027-01-06 has only the starting
  // -1, which gives -2.
  const taskData: TaskMap = {
    '2027-01-04': [
      { id: 'x', date: '2027-01-04', done: true, index: -2 },
      { id: 'y', date: '2027-01-04', done: false, index: 0 },
    ],
    '2027-01-05': [{ id: 'z', date: '2027-01-05', done: true, index: -9 }],
  };

  it.each([
    ['first done task of an empty day gets -2', '2027-01-06', -2],
    ['a task saved done goes before the done tasks of its day', '2027-01-04', -3],
  ] as const)('%s', (_name, day, expected) => {
    expect(doneIndex({ id: 't', date: day }, taskData)).toBe(expected);
  });

  const task = { id: 't', date: '2027-01-04', text: 'old', notifyAt: '2027-01-04T08:00:00.000Z' };
  const values = { ...initialValuesOf(task), done: true };
  // `body` has no reminder; the one expected for an occurrence comes from `values.notifyAt`.
  const base = { values, body: { text: 'old', done: true }, task, taskData, sortCompletedTodos: true };

  it('an occurrence writes only done, order and reminder', () => {
    expect(buildSubmission({ ...base, runtime: false, repeating: true })).toEqual({
      kind: 'oneRecurrent',
      body: { done: true, index: -3, notifyAt: '2027-01-04T08:00:00.000Z' },
    });
  });

  it('a single task writes the body with its order', () => {
    // The task is done, but with sorting off no index is computed and the body goes out as it
    // came.
    expect(buildSubmission({ ...base, runtime: false, repeating: false, sortCompletedTodos: false })).toEqual(
      {
        kind: 'update',
        body: { text: 'old', done: true },
      },
    );
  });

  it.each([
    ['quick add without a title stores nothing', '', { kind: 'nothing' }],
    [
      'quick add with a title stores the record',
      'buy',
      { kind: 'addRuntime', record: { id: 'q', text: 'buy' } },
    ],
  ] as const)('%s', (_name, text, expected) => {
    // Quick add returns before an index is worked out, so the done tick in `base.values` adds
    // nothing to the record. The task has no text here, so the title can come only from the body.
    const submission = buildSubmission({
      ...base,
      task: { id: 'q' },
      body: text ? { text } : {},
      runtime: true,
      repeating: false,
    });
    expect(submission).toEqual(expected);
  });
});
