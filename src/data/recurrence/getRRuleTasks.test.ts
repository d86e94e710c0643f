/*
 * Checks how a recurring series is expanded into a map from day to tasks over one fixed week. Two
 * builders make a series and its stored occurrences, and `byDay` hands them to `getRRuleTasks` as
 * the series to expand, the window and the tasks already known. The first group covers built,
 * stored, base and deleted occurrences, an unreadable rule and a reversed window. The second
 * covers which day a UTC value removes or marks as deleted, depending on the series' offset.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Task } from '../model/types';
import { getRRuleTasks } from './getRRuleTasks';

/**
 * Local midnights, Monday to Sunday; the end day counts, so a daily rule fills seven days.
 */
const WEEK = { start: new Date(2024, 0, 8), end: new Date(2024, 0, 14) };

const series = (fields: Partial<Task> = {}): Task => ({
  id: 'S',
  text: 'standup',
  color: 'pink',
  recurrence: 'RRULE:FREQ=DAILY',
  dtStart: '2024-01-01',
  date: '2024-01-01',
  sortGroupIndex: 0,
  sortIndex: 5,
  ...fields,
});

/**
 * Carries no `recurrence`, so `byDay` never expands it: it takes effect only through `known`.
 */
const stored = (day: string, fields: Partial<Task> = {}): Task => ({
  id: `S_${day.replace(/-/g, '')}`,
  recurringTodoId: 'S',
  date: day,
  text: 'stored',
  freq: 'RRULE:FREQ=DAILY',
  ...fields,
});

function byDay(tasks: Task[], known: Task[] = tasks, window = WEEK) {
  return getRRuleTasks(
    tasks.filter((t) => t.recurrence),
    window,
    known,
  );
}

/** The days of the window `byDay` expands. */
const WEEK_DAYS = [
  '2024-01-08',
  '2024-01-09',
  '2024-01-10',
  '2024-01-11',
  '2024-01-12',
  '2024-01-13',
  '2024-01-14',
];

describe('getRRuleTasks', () => {
  // The series sets `done`, `index` and `notifyAt` to values that differ from the expected ones,
  // so a plain copy of its fields would fail.
  it('builds occurrences with the replaced fields', () => {
    const map = byDay([series({ notifyAt: '2024-01-01T08:00:00.000Z', done: true, index: 3 })]);
    expect(Object.keys(map)).toEqual(WEEK_DAYS);
    expect(map['2024-01-09'][0]).toMatchObject({
      id: 'S_20240109',
      virtual: true,
      done: false,
      recurringTodoId: 'S',
      index: -1,
      dtStart: null,
      notifyAt: null,
      isBase: false,
      isBaseDeleted: false,
      deleted: false,
      date: '2024-01-09',
      localDate: '2024-01-09',
      localDtStart: null,
      freq: 'RRULE:FREQ=DAILY',
      text: 'standup',
    });
  });

  // `toBe` compares identity: a copy with equal fields would not pass. The 8th stays empty because
  // the series starts on the 9th.
  it('takes a stored occurrence and the series itself unchanged', () => {
    const s = series({ dtStart: '2024-01-09', date: '2024-01-09' });
    const occurrence = stored('2024-01-11');
    const map = byDay([s], [s, occurrence]);
    expect(map['2024-01-09'][0]).toBe(s);
    expect(map['2024-01-11'][0]).toBe(occurrence);
    expect(map['2024-01-08']).toBeUndefined();
  });

  it('copies the latest base on or before the day, whatever the map order', () => {
    const a = stored('2024-01-09', { isBase: true, text: 'A', color: 'mango' });
    const b = stored('2024-01-11', { isBase: true, text: 'B', color: 'lilac' });
    // The later base comes first here, so taking the first or last match by position would give a
    // wrong text on some day.
    const map = byDay([series()], [series(), b, a]);
    expect(map['2024-01-08'][0].text).toBe('standup');
    expect(map['2024-01-10'][0]).toMatchObject({
      text: 'A',
      color: 'mango',
      id: 'S_20240110',
      virtual: true,
    });
    expect(map['2024-01-13'][0]).toMatchObject({ text: 'B', color: 'lilac', id: 'S_20240113' });
  });

  // The cut on the 11th is returned as stored, while the days after it are still built, with
  // `deleted` set.
  it('marks every occurrence from a base-deleted one on as deleted', () => {
    const cut = stored('2024-01-11', { isBaseDeleted: true, deleted: true });
    const map = byDay([series()], [series(), cut]);
    expect(map['2024-01-10'][0].deleted).toBe(false);
    expect(map['2024-01-11'][0]).toBe(cut);
    expect(map['2024-01-12'][0].deleted).toBe(true);
    expect(map['2024-01-14'][0].deleted).toBe(true);
  });

  it('keeps building the other series when one rule cannot be read', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const bad = series({ id: 'B', recurrence: 'RRULE:FREQ=DAILY;NOPE=1' });
    const map = byDay([
      bad,
      series(),
      series({ id: 'W', recurrence: 'RRULE:FREQ=WEEKLY', dtStart: '2024-01-03' }),
    ]);
    // The weekly series starts on Wednesday the 3rd, so it meets the daily one on the 10th.
    expect(map['2024-01-10'].map((t) => t.id)).toEqual(['S_20240110', 'W_20240110']);
    expect(
      Object.values(map)
        .flat()
        .some((t) => t.recurringTodoId === 'B'),
    ).toBe(false);
    warn.mockRestore();
  });

  it('gives nothing for a window that ends before it starts', () => {
    expect(byDay([series()], [], { start: new Date(2024, 0, 14), end: new Date(2024, 0, 8) })).toEqual({});
  });
});

describe('days a series leaves out, read in its own offset', () => {
  // A value with an offset names an instant: the series' own offset gives its day, whether or not
  // the rule text excludes days of its own.
  type Case = [
    recurrence: string,
    isoDate: string | undefined,
    missing: string[] | undefined,
    gone: string[],
    deleted: string[],
  ];
  // With +10:00, 23:30Z on the 9th is 09:30 on the 10th; with -05:00, 02:00Z on the 10th is 21:00
  // on the 9th. Without `isoDate` the written date stands.
  const cases: Case[] = [
    ['RRULE:FREQ=DAILY', '2024-01-01T09:00:00+10:00', ['2024-01-09T23:30:00Z'], ['2024-01-10'], []],
    ['RRULE:FREQ=DAILY', '2024-01-01T09:00:00-05:00', ['2024-01-10T02:00:00Z'], ['2024-01-09'], []],
    ['RRULE:FREQ=DAILY', undefined, ['2024-01-09T23:30:00Z'], ['2024-01-09'], []],
    ['RRULE:FREQ=DAILY\nEXDATE:20240111T230000Z', '2024-01-01T09:00:00+10:00', undefined, [], ['2024-01-12']],
    [
      'RRULE:FREQ=DAILY\nEXDATE:20240111T230000Z',
      '2024-01-01T09:00:00+10:00',
      ['2024-01-09T23:30:00Z'],
      ['2024-01-10'],
      ['2024-01-12'],
    ],
  ];
  it.each(cases)('%j at %s without %j', (recurrence, isoDate, missingDates, gone, deleted) => {
    const map = byDay([series({ recurrence, isoDate, missingDates })]);
    // A missing date leaves no entry for its day, whereas an EXDATE day keeps one marked deleted.
    expect(WEEK_DAYS.filter((day) => !map[day])).toEqual(gone);
    expect(WEEK_DAYS.filter((day) => map[day]?.[0].deleted)).toEqual(deleted);
  });
});
