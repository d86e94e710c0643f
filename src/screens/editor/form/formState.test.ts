/*
 * Pins down how an open editor form tells edits apart from stored values: first whether anything
 * changed, then which side wins when the stored task changes underneath. Each case lays its edits
 * over `initial`, so only the named fields differ.
 */
import { describe, expect, it } from 'vitest';
import { isFormChanged, mergeFormValues } from './formState';
import { initialValuesOf, type EditTaskValues, type TouchedMarks } from './types';

const stored = { id: 't', date: '2027-01-04', text: 'Call', done: false, checklist: [] };
const initial = initialValuesOf(stored);

describe('the change flag', () => {
  type Case = [string, Partial<EditTaskValues>, boolean];
  // `initialValuesOf` sets no `previewColor` key, so even a null preview is a key the initial
  // values lack and counts as a change.
  const cases: Case[] = [
    ['same values', {}, false],
    ['new title', { text: 'Call mum' }, true],
    ['a colour preview, even of nothing', { previewColor: null }, true],
    ['a checklist item', { checklist: [{ id: 'a', text: 'x', done: false }] }, true],
  ];
  it.each(cases)('%s', (_name, change, expected) => {
    expect(isFormChanged({ ...initial, ...change }, initial)).toBe(expected);
  });
});

describe('merging a stored change into an open form', () => {
  const remote = initialValuesOf({ ...stored, done: true, text: 'Call (remote)', note: 'from B' });
  type Case = [string, Partial<EditTaskValues>, TouchedMarks, Partial<EditTaskValues>];
  // The moved day has no mark but differs from the old initial 2027-01-04, so it is kept. The
  // preview stays for another reason: `remote` has no such key, and the merge visits only the keys
  // of `remote`.
  const cases: Case[] = [
    [
      'untouched fields take the stored change',
      {},
      {},
      { done: true, text: 'Call (remote)', note: 'from B' },
    ],
    [
      'a touched title keeps the edit, the tick comes in',
      { text: 'Call mum' },
      { text: true },
      { text: 'Call mum', done: true, note: 'from B' },
    ],
    [
      'a day moved by the panel (no mark) keeps the move',
      { date: '2027-01-09' },
      {},
      { date: '2027-01-09', done: true, text: 'Call (remote)' },
    ],
    ['a preview stays', { previewColor: { backgroundColor: '#111', color: '#fff' } }, {}, { done: true }],
  ];
  it.each(cases)('%s', (_name, edits, touched, expected) => {
    const merged = mergeFormValues(initial, remote, { ...initial, ...edits }, touched);
    expect(merged).toMatchObject({ ...edits, ...expected });
  });
});
