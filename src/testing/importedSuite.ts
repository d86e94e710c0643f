// Google events taken through the server's mapping and the week rows, for the per-zone test files.
import { describe, expect, it } from 'vitest';
import { EVENT_SHAPES } from '#server/gcal/fakeGoogle';
import { importedTaskId, mapEvents } from '#server/gcal/eventMapping';
import { transformTodosLocal } from '#/data/model';
import type { Task, TaskMap } from '#/data/model/types';
import { buildWeekRows } from '#/data/selectors/weekRows';

const LINK = { calendarId: 'c', googleCalendarId: 'g', color: null, timeZone: 'Europe/Berlin' };
const idOf = (eventId: string) => importedTaskId(LINK.calendarId, LINK.googleCalendarId, eventId);

function importedMap(extra: Task[] = []): TaskMap {
  const map: TaskMap = {};
  const tasks = [...mapEvents(Object.values(EVENT_SHAPES), LINK)].map(([id, task]): Task => ({
    ...task,
    id,
  }));
  for (const task of [...tasks, ...extra]) (map[(task.date ?? task.dtStart) as string] ??= []).push(task);
  return transformTodosLocal(map);
}

const hhmm = (iso: string | null | undefined) => {
  if (!iso) return 'all day';
  const at = new Date(iso);
  return `${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`;
};

/** "shown day hh:mm stored day" of each visible row of one event in the week from `monday`. */
function shownRows(map: TaskMap, monday: string, eventId: string): string[] {
  const out: string[] = [];
  let day = '';
  for (const row of buildWeekRows({ firstWeekday: monday }, map, undefined)) {
    if ((row as { type?: string }).type === 'WEEK_DAY') day = (row as { date: string }).date;
    else if ('type' in row) break;
    const task = row as Task;
    if (task.id === idOf(eventId) || task.recurringTodoId === idOf(eventId))
      out.push(`${day} ${hhmm(task.isoDate)} ${task.date ?? task.dtStart}${task.done ? ' done' : ''}`);
  }
  return out;
}

type DeviceZone = 'UTC' | 'America/Los_Angeles';
type Case = [event: keyof typeof EVENT_SHAPES, monday: string, rows: Record<DeviceZone, string[]>];

// Each occurrence of a series with a zone is its rule's wall-clock time in that zone, on the device's day.
const CASES: Case[] = [
  [
    'chicagoDaily',
    '2027-10-25',
    {
      UTC: ['25', '26', '27', '28', '29', '30', '31'].map((d) => `2027-10-${d} 12:30 2027-10-${d}`),
      'America/Los_Angeles': ['25', '26', '27', '28', '29', '30', '31'].map(
        (d) => `2027-10-${d} 05:30 2027-10-${d}`,
      ),
    },
  ],
  [
    'chicagoDaily',
    '2027-11-08',
    {
      UTC: ['08', '09', '10', '11', '12', '13', '14'].map((d) => `2027-11-${d} 13:30 2027-11-${d}`),
      'America/Los_Angeles': ['08', '09', '10', '11', '12', '13', '14'].map(
        (d) => `2027-11-${d} 05:30 2027-11-${d}`,
      ),
    },
  ],
  [
    'laSunday',
    '2027-10-25',
    { UTC: ['2027-10-31 23:00 2027-10-31'], 'America/Los_Angeles': ['2027-10-31 16:00 2027-10-31'] },
  ],
  // Winter time from Nov 7: Sunday 16:00 is Monday 00:00 in UTC, the stored day still the Sunday.
  [
    'laSunday',
    '2027-11-08',
    {
      UTC: ['2027-11-08 00:00 2027-11-07'],
      'America/Los_Angeles': ['2027-11-14 16:00 2027-11-14'],
    },
  ],
  [
    'addedDays',
    '2027-11-01',
    {
      UTC: ['2027-11-01 all day 2027-11-01', '2027-11-03 all day 2027-11-03'],
      'America/Los_Angeles': ['2027-11-01 all day 2027-11-01', '2027-11-03 all day 2027-11-03'],
    },
  ],
  [
    'addedDays',
    '2027-11-08',
    {
      UTC: ['2027-11-08 all day 2027-11-08', '2027-11-12 all day 2027-11-12'],
      'America/Los_Angeles': ['2027-11-08 all day 2027-11-08', '2027-11-12 all day 2027-11-12'],
    },
  ],
  [
    'addedTime',
    '2027-11-01',
    { UTC: ['2027-11-03 16:00 2027-11-03'], 'America/Los_Angeles': ['2027-11-03 09:00 2027-11-03'] },
  ],
  [
    'addedTime',
    '2027-11-08',
    { UTC: ['2027-11-13 02:00 2027-11-12'], 'America/Los_Angeles': ['2027-11-12 18:00 2027-11-12'] },
  ],
  [
    'untilOffset',
    '2027-11-08',
    { UTC: ['2027-11-08 18:00 2027-11-08'], 'America/Los_Angeles': ['2027-11-08 10:00 2027-11-08'] },
  ],
  ['untilOffset', '2027-11-15', { UTC: [], 'America/Los_Angeles': [] }],
  [
    'unreadableRule',
    '2027-10-25',
    { UTC: ['2027-10-26 10:00 2027-10-26'], 'America/Los_Angeles': ['2027-10-26 03:00 2027-10-26'] },
  ],
  ['unreadableRule', '2027-11-01', { UTC: [], 'America/Los_Angeles': [] }],
  [
    'noOffset',
    '2027-11-01',
    { UTC: ['2027-11-02 00:15 2027-11-02'], 'America/Los_Angeles': ['2027-11-01 17:15 2027-11-02'] },
  ],
  [
    'noOffsetNoZone',
    '2027-11-01',
    { UTC: ['2027-11-02 11:30 2027-11-02'], 'America/Los_Angeles': ['2027-11-02 04:30 2027-11-02'] },
  ],
  // A task has one day: a multi-day event shows on its first.
  [
    'conference',
    '2027-11-08',
    { UTC: ['2027-11-08 08:00 2027-11-08'], 'America/Los_Angeles': ['2027-11-08 00:00 2027-11-08'] },
  ],
  [
    'holiday',
    '2027-11-22',
    { UTC: ['2027-11-22 all day 2027-11-22'], 'America/Los_Angeles': ['2027-11-22 all day 2027-11-22'] },
  ],
];

export function runImportedSuite(zone: DeviceZone): void {
  describe(`imported events on a device in ${zone}`, () => {
    it.each(CASES)('%s in the week of %s', (event, monday, rows) => {
      expect(shownRows(importedMap(), monday, EVENT_SHAPES[event].id)).toEqual(rows[zone]);
    });

    it('a tick stored before the change still matches its occurrence by stored day', () => {
      const series = idOf(EVENT_SHAPES.laSunday.id);
      // Written with the series' own start, as ticks were before each occurrence had its own.
      const tick: Task = {
        id: `${series}_20271107`,
        recurringTodoId: series,
        calendarId: 'c',
        gcal: true,
        date: '2027-11-07',
        isoDate: '2027-10-24T16:00:00-07:00',
        done: true,
        freq: 'RRULE:FREQ=WEEKLY;BYDAY=SU',
      };
      const rows = shownRows(importedMap([tick]), '2027-11-01', EVENT_SHAPES.laSunday.id).concat(
        shownRows(importedMap([tick]), '2027-11-08', EVENT_SHAPES.laSunday.id),
      );
      expect(rows.filter((row) => row.includes(' 2027-11-07'))).toEqual([
        zone === 'UTC' ? '2027-11-08 00:00 2027-11-07 done' : '2027-11-07 16:00 2027-11-07 done',
      ]);
    });
  });
}
