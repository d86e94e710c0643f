/*
 * Runs `buildWidgetData` over two tables of cases: whole records, and single tasks put through it
 * as the only row. The `task` and `inputs` builders supply complete defaults, so a case names just
 * the fields it changes. Results are compared with `toMatchObject`, which ignores fields a case
 * does not list; a task that must be left out is checked through an empty list instead.
 */
import { describe, expect, it } from 'vitest';
import type { Task } from '../model/types';
import { buildWidgetData, type WidgetData, type WidgetInputs } from './widgetData';

/**
 * Date and text are both set because a row lacking either is filtered out; the spread comes last,
 * so `{ text: '' }` really empties the text.
 */
const task = (fields: Partial<Task>): Task => ({ id: 't', text: 'Run', date: '2027-01-04', ...fields });

/**
 * `messages` leaves out `more` and `logInToUse`, so the English fallbacks show next to the German
 * texts in the first record case.
 */
const inputs = (fields: Partial<WidgetInputs> = {}): WidgetInputs => ({
  rows: [],
  isLogged: true,
  theme: 'dark',
  language: 'de',
  messages: { today: 'Heute', noTasksForToday: 'Keine Aufgaben für heute' },
  twelveHour: false,
  isShared: (id) => id === 'shared',
  colorsFor: () => [{ id: 'mine', backgroundColor: '#123456', color: '#ffffff' }],
  timeLocale: 'en-GB',
  ...fields,
});

type RecordCase = [string, Partial<WidgetInputs>, Partial<WidgetData>];
const recordCases: RecordCase[] = [
  [
    'signed in: language texts with English where a key is missing',
    {},
    {
      text: '',
      todayText: 'Heute',
      moreText: 'more',
      noTasksText: 'Keine Aufgaben für heute',
      loginText: 'Log in to use',
      isLogged: true,
      theme: 'dark',
      locale: 'de',
      tasks: [],
    },
  ],
  [
    'signed out: no tasks, no language, theme auto',
    { isLogged: false, theme: null, rows: [task({})] },
    { isLogged: false, theme: 'auto', locale: null, tasks: [] },
  ],
];

type TaskCase = [string, Partial<Task>, Partial<WidgetInputs>, Record<string, unknown> | null];
/**
 * The times carry no offset, so they are read as local time and formatted back in the same zone:
 * 15:05 comes out as 15:05 whatever zone the tests run in.
 */
const taskCases: TaskCase[] = [
  [
    'a plain task',
    {},
    {},
    {
      id: 't',
      text: 'Run',
      date: '2027-01-04',
      hasReminder: false,
      hasNote: false,
      isRecurrent: false,
      isShared: false,
      index: 0,
    },
  ],
  ['a timed task on a 24-hour clock', { isoDate: '2027-01-04T15:05:00' }, {}, { text: '15:05 Run' }],
  [
    'a timed task on a 12-hour clock',
    { isoDate: '2027-01-04T15:05:00' },
    { twelveHour: true },
    { text: '03:05 pm Run' },
  ],
  ['an unreadable time gives the text alone', { isoDate: 'soon' }, {}, { text: 'Run' }],
  [
    'reminder, note, repetition',
    { notifyAt: 'x', note: 'n', freq: 1 },
    {},
    { hasReminder: true, hasNote: true, isRecurrent: true },
  ],
  ['a shared task', { id: 'shared' }, {}, { isShared: true }],
  [
    'a custom colour from the list',
    { color: 'mine' },
    {},
    { color: { id: 'mine', backgroundColor: '#123456', color: '#ffffff' } },
  ],
  ['a done task is left out', { done: true }, {}, null],
  ['a task without text is left out', { text: '' }, {}, null],
  ['a list entry is left out', { listId: 'l1' }, {}, null],
];

describe('widget record', () => {
  it.each(recordCases)('%s', (_name, fields, expected) => {
    expect(buildWidgetData(inputs(fields))).toMatchObject(expected);
  });

  it.each(taskCases)('%s', (_name, fields, extra, expected) => {
    const { tasks } = buildWidgetData(inputs({ rows: [task(fields)], ...extra }));
    // `tasks[0]` would be undefined for a row left out, so those cases compare the whole list.
    if (expected === null) expect(tasks).toEqual([]);
    else expect(tasks[0]).toMatchObject(expected);
  });
});
