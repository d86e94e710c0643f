import { describe, expect, it } from 'vitest';
import type { Task } from '../model/types';
import { getRRuleTasks } from './getRRuleTasks';

// A series imported from Google Calendar keeps its zone in DTSTART, and an UNTIL in UTC is compared
// with each occurrence's real instant in that zone, whose offset daylight saving changes.

const WINDOW = { start: new Date(Date.UTC(2027, 2, 1)), end: new Date(Date.UTC(2027, 3, 30)) };

// Monday 09:00 in Berlin from winter time; the last Mondays fall in summer time.
const imported = (until: string, fields: Partial<Task> = {}): Task => ({
  id: 'S',
  calendarId: 'c',
  gcal: true,
  date: null,
  dtStart: '2027-03-15',
  isoDate: '2027-03-15T09:00:00+01:00',
  recurrence: `DTSTART;TZID=Europe/Berlin:20270315T090000\nRRULE:FREQ=WEEKLY;UNTIL=${until}`,
  ...fields,
});

function shownDays(series: Task): string[] {
  const map = getRRuleTasks([series], WINDOW, []);
  return Object.entries(map)
    .filter(([, list]) => list.some((t) => !t.deleted))
    .map(([day]) => day)
    .sort();
}

describe('imported series across daylight saving', () => {
  it.each([
    {
      name: 'UTC UNTIL equal to the last occurrence (09:00 summer time) keeps it',
      series: imported('20270405T070000Z'),
      days: ['2027-03-15', '2027-03-22', '2027-03-29', '2027-04-05'],
    },
    {
      name: 'UTC UNTIL a second before the last occurrence drops it',
      series: imported('20270405T065959Z'),
      days: ['2027-03-15', '2027-03-22', '2027-03-29'],
    },
    {
      name: 'missing days of cancelled and excluded instances are not shown',
      series: imported('20270405T070000Z', { missingDates: ['2027-03-22', '2027-03-29'] }),
      days: ['2027-03-15', '2027-04-05'],
    },
    {
      name: 'a zone the device does not know falls back to the series offset',
      series: imported('20270405T080000Z', {
        recurrence: 'DTSTART;TZID=Nowhere/Else:20270315T090000\nRRULE:FREQ=WEEKLY;UNTIL=20270405T080000Z',
      }),
      days: ['2027-03-15', '2027-03-22', '2027-03-29', '2027-04-05'],
    },
  ])('$name', ({ series, days }) => {
    expect(shownDays(series)).toEqual(days);
  });
});
