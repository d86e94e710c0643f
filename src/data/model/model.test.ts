/*
 * Pins down the model's conversions with small literals and tables of cases, without a database.
 * Stored documents become tasks whose date is also their map key, the predicates then sort them
 * into plain, occurrence and series, and the local-day step adds display days and order fields.
 * Identity checks matter as much as values here: they fix which steps copy a task and which hand
 * back the same object.
 */
import { describe, expect, it } from 'vitest';
import { enumerateDaysBetweenDates, enumerateMonthsBetweenDates, getFirstWeekday } from './calendarDays';
import {
  convertTaskFromSnapshotDocument,
  extractTasksFromSnapshot,
  reduceTasksFromSnapshotDocument,
} from './convert';
import { localDay } from './days';
import { transformTask, transformTodosLocal } from './localDays';
import { isRecurringRelated, isSeries, repeatsByCode } from './predicates';
import type { Task, TodoDocument } from './types';

/**
 * Offers just an id and a data() method, and data() returns the very object passed in.
 */
const doc = (id: string, data: TodoDocument) => ({ id, data: () => data });

describe('documents to tasks', () => {
  type Case = [TodoDocument, string | undefined];
  it.each<Case>([
    [{ date: '2024-01-10', dtStart: '2024-01-01' }, '2024-01-10'],
    [{ date: null, dtStart: '2024-01-01' }, '2024-01-01'],
    [{ date: null, dtStart: null, listId: 'list-1' }, 'list-1'],
    [{}, undefined],
  ])('%j has date %j', (data, date) => {
    // toEqual treats an undefined property like an absent one, so the {} row holds whether or not
    // the task has a date key.
    expect(convertTaskFromSnapshotDocument(doc('x', data))).toEqual({ ...data, id: 'x', date });
  });

  it('groups by key in input order, falling back to the id', () => {
    const snapshot = {
      docs: [
        doc('a', { date: '2024-01-10' }),
        doc('b', { listId: 'L' }),
        doc('c', { date: '2024-01-10' }),
        doc('d', {}),
      ],
    };
    const map = extractTasksFromSnapshot(snapshot);
    // None of these keys looks like an integer, so Object.keys gives them in insertion order; c
    // joins the group that a opened.
    expect(Object.keys(map)).toEqual(['2024-01-10', 'L', 'd']);
    expect(map['2024-01-10'].map((t) => t.id)).toEqual(['a', 'c']);
  });

  it('makes shallow copies', () => {
    const task: Task = { id: 'a', date: '2024-01-10', checklist: [] };
    const [copy] = reduceTasksFromSnapshotDocument([task])['2024-01-10'];
    expect(copy).not.toBe(task);
    // Only the task itself is copied: a change inside the checklist would show in both objects.
    expect(copy.checklist).toBe(task.checklist);
  });
});

describe('predicates', () => {
  type Case = [Partial<Task>, boolean, boolean, boolean];
  it.each<Case>([
    [{ freq: 0 }, false, false, false],
    [{ freq: '0' }, false, false, false],
    [{ freq: null }, false, false, false],
    [{ freq: 2 }, true, true, true],
    [{ freq: '5' }, true, true, true],
    [{ freq: 'RRULE:FREQ=DAILY', recurringTodoId: 'S' }, true, true, false],
    [{ recurrence: 'RRULE:FREQ=DAILY' }, false, true, true],
    [{ recurringTodoId: 'S' }, false, true, false],
  ])('%j', (fields, byCode, related, series) => {
    const task = { id: 'x', ...fields } as Task;
    // Rule text in freq with recurringTodoId 'S' repeats by code and is related, yet is no series
    // because it is itself an occurrence.
    expect([repeatsByCode(task), isRecurringRelated(task), isSeries(task)]).toEqual([
      byCode,
      related,
      series,
    ]);
  });
});

describe('transformTask', () => {
  it('returns list tasks and untimed tasks as the same object', () => {
    const list: Task = { id: 'a', date: 'list-1', listId: 'list-1', isoDate: '2024-01-10T10:00:00+00:00' };
    const untimed: Task = { id: 'b', date: '2024-01-10' };
    const unreadable: Task = { id: 'c', date: '2024-01-10', isoDate: '2024-01-10Tsoon' };
    // Each task leaves by a different exit: 'list-1' is not a day, the untimed task has no
    // isoDate, and '2024-01-10Tsoon' parses to an invalid date.
    expect(transformTask(list)).toBe(list);
    expect(transformTask(untimed)).toBe(untimed);
    expect(transformTask(unreadable)).toBe(unreadable);
  });

  it('completes order fields through the bulk conversion, keeping keys', () => {
    const map = { '2024-01-10': [{ id: 'a', date: '2024-01-10' } as Task] };
    const out = transformTodosLocal(map, 'ignored');
    expect(out).not.toBe(map);
    // An untimed task is not copied, so the order fields are written onto the input's own task
    // although the map is new.
    expect(out['2024-01-10'][0]).toBe(map['2024-01-10'][0]);
    expect(out['2024-01-10'][0]).toMatchObject({ sortGroupIndex: 0, sortIndex: expect.any(Number) });
  });
});

describe('calendar days', () => {
  type WeekCase = [string, number | undefined, string];
  it.each<WeekCase>([
    ['2024-01-14T12:00:00', 1, '2024-01-08'],
    ['2024-01-14T12:00:00', 0, '2024-01-14'],
    ['2024-01-10T12:00:00', 0, '2024-01-07'],
    ['2024-01-10T12:00:00', undefined, '2024-01-08'],
    ['2024-01-08T00:00:00', 1, '2024-01-08'],
  ])('first weekday of %s with start %j', (date, start, expected) => {
    // 14 January 2024 is a Sunday: a Monday start goes back to the 8th, a Sunday start stays on
    // the 14th. An undefined start behaves like 1.
    expect(getFirstWeekday(new Date(date), start)).toBe(expected);
  });

  it('enumerates days and months and gives nothing for reversed ranges', () => {
    // The end day is left out even when it carries a time: 2 February at 10:00 is missing from the
    // result.
    expect(enumerateDaysBetweenDates('2024-01-30', '2024-02-02T10:00:00').map(localDay)).toEqual([
      '2024-01-30',
      '2024-01-31',
      '2024-02-01',
    ]);
    expect(enumerateDaysBetweenDates('2024-02-02', '2024-01-30')).toEqual([]);
    // Months are counted from the start day, not from the previous result; stepping on from 29
    // February would give 29 March instead of the 31st.
    expect(
      enumerateMonthsBetweenDates(new Date(2024, 0, 31, 15), new Date(2024, 3, 1)).map(localDay),
    ).toEqual(['2024-01-31', '2024-02-29', '2024-03-31']);
    expect(enumerateMonthsBetweenDates(new Date(2024, 3, 1), new Date(2024, 0, 1))).toEqual([]);
  });
});
