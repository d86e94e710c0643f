/*
 * Checks what the form's values turn into when they are stored: the update body, the stored day
 * and the suggested reminder. The reminder cases pass in a fixed `now`, so their results do not
 * depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { defaultReminderTime } from './defaultReminder';
import { storedDateOf, transformValues } from './transformValues';
import { initialValuesOf } from './types';

describe('the update body', () => {
  // `freq: null` becomes the text "0" in the initial values, the mark for no repeat that the body
  // drops.
  const task = { id: 't', date: '2027-01-04', text: 'Call', note: '<p>old</p>', freq: null };
  const values = initialValuesOf(task);

  it('leaves out the "0" repeat, the preview and an untouched note; always carries reminder and day', () => {
    const body = transformValues({ ...values, previewColor: null }, task, {});
    expect(body).toEqual({
      text: 'Call',
      color: null,
      done: false,
      notifyAt: null,
      date: '2027-01-04',
      checklist: [],
    });
  });

  it('carries a touched note and a picked Never as 0', () => {
    // The number 0 is not the text "0", so a picked Never passes the filter.
    const body = transformValues({ ...values, note: 'new', freq: 0 }, task, { note: true });
    expect(body).toMatchObject({ note: 'new', freq: 0 });
  });

  it('cuts a picked reminder to the minute in UTC', () => {
    const picked = new Date(Date.UTC(2027, 0, 4, 7, 30, 42, 123));
    expect(transformValues({ ...values, notifyAt: picked }, task, {}).notifyAt).toBe(
      '2027-01-04T07:30:00.000Z',
    );
  });
});

describe('the stored day of a picked day', () => {
  type Case = [string, string, Record<string, unknown>, string];
  // In the third row stored and local day are one apart, so picking the 9th stores the 8th.
  // Without `localDate` the picked value is returned as it is, which also lets a list id through.
  const cases: Case[] = [
    ['untimed task takes the picked day', '2027-01-09', { date: '2027-01-04' }, '2027-01-09'],
    [
      'unchanged local day keeps the stored day',
      '2027-01-05',
      { date: '2027-01-04', localDate: '2027-01-05' },
      '2027-01-04',
    ],
    [
      'a timed task a day off moves by the same shift',
      '2027-01-09',
      { date: '2027-01-04', localDate: '2027-01-05' },
      '2027-01-08',
    ],
    ['a Someday list id stays', 'list-1', { listId: 'list-1' }, 'list-1'],
  ];
  it.each(cases)('%s', (_name, formDate, task, expected) => {
    expect(storedDateOf(formDate, { id: 't', ...task })).toBe(expected);
  });
});

describe('the default reminder', () => {
  // Built from local parts, as the 09:00 start is local too, so the rows do not depend on the
  // machine's time zone. Nine has passed by 10:15:30, hence 10:16:30 for today.
  const now = new Date(2027, 0, 4, 10, 15, 30);
  type Case = [string, string, Date];
  const cases: Case[] = [
    ['a later day starts at 09:00', '2027-01-06', new Date(2027, 0, 6, 9, 0, 0)],
    ['today after nine starts a minute from now', '2027-01-04', new Date(2027, 0, 4, 10, 16, 30)],
    ['a Someday list starts a minute from now', 'list-1', new Date(2027, 0, 4, 10, 16, 30)],
  ];
  it.each(cases)('%s', (_name, day, expected) => {
    const at = defaultReminderTime(day, now);
    expect(Number.isNaN(at.getTime())).toBe(false);
    expect(at.getTime()).toBe(expected.getTime());
  });
});
