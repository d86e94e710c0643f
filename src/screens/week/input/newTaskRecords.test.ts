import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DayHeaderRow, SomedayHeaderRow, TaskRow, WeekRow } from '../types';
import { localDayStart, newTaskRecordFor, newTaskRecordLast } from './newTaskRecords';

// West of UTC a day read as UTC midnight falls on the evening before.
const previousTz = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'America/Los_Angeles';
});
afterAll(() => {
  process.env.TZ = previousTz;
});

const day = (date: string): DayHeaderRow => ({ type: 'WEEK_DAY', date, day: 1, month: 'mar', dayOfWeek: 1 });
const list = (id: string, prevItemId = 'x'): SomedayHeaderRow => ({
  type: 'SOMEDAY',
  id,
  date: id,
  prevItemId,
});
const NOW = new Date(2027, 2, 20, 15, 30);

describe('local days', () => {
  it('a day key is read as the local day, not as UTC midnight', () => {
    const local = localDayStart('2027-03-14');
    expect(local?.day).toBe('2027-03-14');
    expect([local?.start.getDate(), local?.start.getHours()]).toEqual([14, 0]);
    // what a UTC reading would have given here
    expect(new Date('2027-03-14').getDate()).toBe(13);
  });

  it('no day gives nothing', () => {
    expect(localDayStart('L1')).toBeNull();
  });
});

describe('new-task records', () => {
  const weekRows: WeekRow[] = [
    day('2027-03-14'),
    { id: 't1', date: '2027-03-14', localDate: '2027-03-15' },
    day('2027-03-15'),
    list('L1'),
    { id: 's', date: 'L1', listId: 'L1' },
    list('L2', 'L1'),
  ];
  const calendar = { id: 'cal', lists: [{ id: 'L1' }, { id: 'L2' }] };

  it('the input of a day header closes the day above, from the local start of that day', () => {
    // drawn by the header at list index 1 (the second day): the source row is week row 1, the task
    const record = newTaskRecordFor(weekRows[2] as DayHeaderRow, 1, weekRows, calendar, NOW);
    expect(record?.date).toBe('2027-03-15');
    expect(record?.calendarId).toBe('cal');
    const start = record!.ts.toDate();
    expect([start.getMonth(), start.getDate(), start.getHours(), start.getMinutes()]).toEqual([2, 15, 0, 0]);
  });

  it('the first list header draws the last day input: the day key, the current time', () => {
    const record = newTaskRecordFor(weekRows[3] as SomedayHeaderRow, 2, weekRows, calendar, NOW);
    expect(record?.date).toBe('2027-03-15');
    expect(record?.ts.toMillis()).toBe(NOW.getTime());
  });

  it('the last input adds to the last list', () => {
    expect(newTaskRecordLast(weekRows.slice(1), calendar, NOW)).toMatchObject({ date: 'L2' });
  });

  it('without lists the last input closes the last day, its shown local day first', () => {
    const rows = [day('2027-03-14'), { id: 't', date: '2027-03-14', localDate: '2027-03-15' } as TaskRow];
    const record = newTaskRecordLast(rows, { id: 'cal', lists: [] }, NOW);
    expect(record?.date).toBe('2027-03-15');
    expect(record).not.toHaveProperty('calendarId');
  });
});
