// Google events taken through the server's mapping and the week rows, for the per-zone test files.
import { describe, expect, it } from 'vitest';
import { EVENT_SHAPES } from '#server/gcal/fakeGoogle';
import { type GoogleEvent, importedTaskId, mapEvents } from '#server/gcal/eventMapping';
import { transformTodosLocal } from '#/data/model';
import type { Task, TaskMap } from '#/data/model/types';
import { buildWeekRows } from '#/data/selectors/weekRows';

/**
 * The same calendar ids go into `mapEvents` and into `idOf`, so the ids the suite looks for are
 * the ones the mapping assigns.
 */
const LINK = { calendarId: 'c', googleCalendarId: 'g', color: null, timeZone: 'Europe/Berlin' };
const idOf = (eventId: string) => importedTaskId(LINK.calendarId, LINK.googleCalendarId, eventId);

/** Shapes the import already read right, which the per-occurrence times must keep. */
const KEPT = {
  exceptions: [
    {
      id: 'kept-weekly',
      summary: 'Sync',
      start: { dateTime: '2027-10-19T08:00:00-04:00', timeZone: 'America/New_York' },
      recurrence: ['RRULE:FREQ=WEEKLY;BYDAY=TU', 'EXDATE;TZID=America/New_York:20271026T080000'],
    },
    {
      id: 'kept-weekly_20271102T120000Z',
      recurringEventId: 'kept-weekly',
      status: 'cancelled',
      originalStartTime: { dateTime: '2027-11-02T08:00:00-04:00', timeZone: 'America/New_York' },
    },
    {
      id: 'kept-weekly_20271109T130000Z',
      recurringEventId: 'kept-weekly',
      summary: 'Sync (moved)',
      originalStartTime: { dateTime: '2027-11-09T08:00:00-05:00', timeZone: 'America/New_York' },
      start: { dateTime: '2027-11-10T09:00:00-05:00', timeZone: 'America/New_York' },
    },
    { id: 'kept-orphan', recurringEventId: 'kept-elsewhere', status: 'cancelled' },
  ],
  split: [
    {
      id: 'kept-split',
      start: { dateTime: '2027-10-21T17:00:00+02:00', timeZone: 'Europe/Berlin' },
      recurrence: ['RRULE:FREQ=WEEKLY;UNTIL=20271103T225959Z'],
    },
    {
      id: 'kept-split_R20271104T170000',
      start: { dateTime: '2027-11-04T18:00:00+01:00', timeZone: 'Europe/Berlin' },
      recurrence: ['RRULE:FREQ=WEEKLY'],
    },
  ],
  yearlyCount: [
    { id: 'kept-yearly', start: { date: '2027-11-11' }, recurrence: ['RRULE:FREQ=YEARLY;COUNT=2'] },
  ],
  weeklyUntilDate: [
    {
      id: 'kept-until-date',
      start: { date: '2027-11-01' },
      recurrence: ['RRULE:FREQ=WEEKLY;UNTIL=20271115'],
    },
  ],
  lagos: [
    {
      id: 'kept-lagos',
      start: { dateTime: '2027-11-01T09:00:00+01:00', timeZone: 'Africa/Lagos' },
      recurrence: ['RRULE:FREQ=WEEKLY'],
    },
  ],
  kolkata: [
    {
      id: 'kept-kolkata',
      start: { dateTime: '2027-11-05T20:00:00+05:30', timeZone: 'Asia/Kolkata' },
      recurrence: ['RRULE:FREQ=DAILY'],
    },
  ],
} satisfies Record<string, GoogleEvent[]>;

/**
 * Maps all the event shapes in one batch, so each case runs with the other events present and
 * `shownRows` has to pick out its own. `extra` adds stored tasks that do not come from the import,
 * such as a ticked occurrence.
 */
function importedMap(extra: Task[] = []): TaskMap {
  const map: TaskMap = {};
  const events = [...Object.values(EVENT_SHAPES), ...Object.values(KEPT).flat()];
  const tasks = [...mapEvents(events, LINK)].map(([id, task]): Task => ({
    ...task,
    id,
  }));
  // A task is filed under its own day, or under the start day of its series when it has none. The
  // last step turns the map into the device's local form before the rows are built.
  for (const task of [...tasks, ...extra]) (map[(task.date ?? task.dtStart) as string] ??= []).push(task);
  return transformTodosLocal(map);
}

/**
 * Reads the hour in the zone of the running process, which is why the expected rows differ by
 * device. 2027-11-10T09:00:00-05:00 gives 14:00 in UTC and 06:00 in Los Angeles. A task without a
 * time reads "all day".
 */
const hhmm = (iso: string | null | undefined) => {
  if (!iso) return 'all day';
  const at = new Date(iso);
  return `${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`;
};

/** "shown day hh:mm stored day" of each visible row of the events in the week from `monday`. */
function shownRows(map: TaskMap, monday: string, ...eventIds: string[]): string[] {
  const ids = new Set(eventIds.map(idOf));
  const out: string[] = [];
  // The rows are one flat list in which a day header precedes its tasks, so the latest header's
  // date is carried along to label the tasks after it.
  let day = '';
  for (const row of buildWeekRows({ firstWeekday: monday }, map, undefined)) {
    // The first typed row that is not a day header begins the undated lists, which have no shown
    // day, so reading stops there.
    if ((row as { type?: string }).type === 'WEEK_DAY') day = (row as { date: string }).date;
    else if ('type' in row) break;
    const task = row as Task;
    // A single event matches by its own id, while an occurrence of a series points to the series
    // through `recurringTodoId`. The shown day comes from the header and the stored day from the
    // task, and the two can differ.
    if (ids.has(task.id) || ids.has(task.recurringTodoId as string))
      out.push(`${day} ${hhmm(task.isoDate)} ${task.date ?? task.dtStart}${task.done ? ' done' : ''}`);
  }
  return out;
}

type DeviceZone = 'UTC' | 'America/Los_Angeles';
/**
 * `monday` is the first day of the week to build, and an empty list means the event must not show
 * in that week. The row "2027-11-08 00:00 2027-11-07" reads as shown on the 8th at midnight and
 * stored under the 7th.
 */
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

type KeptCase = [name: keyof typeof KEPT, monday: string, rows: Record<DeviceZone, string[]>];
/**
 * For weeks whose rows are the same on either device: empty ones and all-day events, which have no
 * time to convert.
 */
const both = (rows: string[]) => ({ UTC: rows, 'America/Los_Angeles': rows });

/**
 * The weekly Tuesday series loses October 26 to its EXDATE and November 2 to a cancellation, and
 * its November 9 instance shows on the 10th. By November 16 New York is on winter time, so 08:00
 * there is 13:00 in UTC. The split series must give one row on November 4, from its second half,
 * as the first ends the evening before. In the Kolkata rows Los Angeles drops from 07:30 to 06:30
 * on November 7, when its own clocks go back.
 */
const KEPT_CASES: KeptCase[] = [
  // An excluded and a cancelled instance leave nothing; a moved one shows where it went.
  ['exceptions', '2027-10-25', both([])],
  ['exceptions', '2027-11-01', both([])],
  [
    'exceptions',
    '2027-11-08',
    { UTC: ['2027-11-10 14:00 2027-11-10'], 'America/Los_Angeles': ['2027-11-10 06:00 2027-11-10'] },
  ],
  [
    'exceptions',
    '2027-11-15',
    { UTC: ['2027-11-16 13:00 2027-11-16'], 'America/Los_Angeles': ['2027-11-16 05:00 2027-11-16'] },
  ],
  [
    'split',
    '2027-10-25',
    { UTC: ['2027-10-28 15:00 2027-10-28'], 'America/Los_Angeles': ['2027-10-28 08:00 2027-10-28'] },
  ],
  [
    'split',
    '2027-11-01',
    { UTC: ['2027-11-04 17:00 2027-11-04'], 'America/Los_Angeles': ['2027-11-04 10:00 2027-11-04'] },
  ],
  ['yearlyCount', '2027-11-08', both(['2027-11-11 all day 2027-11-11'])],
  ['weeklyUntilDate', '2027-11-15', both(['2027-11-15 all day 2027-11-15'])],
  ['weeklyUntilDate', '2027-11-22', both([])],
  [
    'lagos',
    '2027-11-08',
    { UTC: ['2027-11-08 08:00 2027-11-08'], 'America/Los_Angeles': ['2027-11-08 00:00 2027-11-08'] },
  ],
  [
    'kolkata',
    '2027-11-01',
    {
      UTC: ['2027-11-05 14:30 2027-11-05', '2027-11-06 14:30 2027-11-06', '2027-11-07 14:30 2027-11-07'],
      'America/Los_Angeles': [
        '2027-11-05 07:30 2027-11-05',
        '2027-11-06 07:30 2027-11-06',
        '2027-11-07 06:30 2027-11-07',
      ],
    },
  ],
];

/**
 * `zone` only picks the column of expected rows; it does not change the clock. The calling test
 * file has to run with that time zone already in force, since `hhmm` reads local hours.
 */
export function runImportedSuite(zone: DeviceZone): void {
  describe(`imported events on a device in ${zone}`, () => {
    it.each(CASES)('%s in the week of %s', (event, monday, rows) => {
      expect(shownRows(importedMap(), monday, EVENT_SHAPES[event].id)).toEqual(rows[zone]);
    });

    it.each(KEPT_CASES)('kept: %s in the week of %s', (name, monday, rows) => {
      // Passes the ids of all events in the shape, because a split series is two events and its
      // rows may come from either.
      const ids = KEPT[name].map((event) => event.id);
      expect(shownRows(importedMap(), monday, ...ids)).toEqual(rows[zone]);
    });

    it('a tick stored before the change still matches its occurrence by stored day', () => {
      // The tick's id and `recurringTodoId` are both built from this mapped id, which ties it to
      // the imported series.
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
      // Both weeks are read because the occurrence falls in a different one on each device: Sunday
      // November 7 at 16:00 in Los Angeles is Monday November 8 at 00:00 in UTC.
      const rows = shownRows(importedMap([tick]), '2027-11-01', EVENT_SHAPES.laSunday.id).concat(
        shownRows(importedMap([tick]), '2027-11-08', EVENT_SHAPES.laSunday.id),
      );
      // The leading space skips the shown day at the start of a row, so the filter matches the
      // stored day. Exactly one row may remain, marked done: the tick takes the occurrence's place
      // instead of standing beside it. The time is the occurrence's own, as the tick's October
      // start would read 23:00 in UTC.
      expect(rows.filter((row) => row.includes(' 2027-11-07'))).toEqual([
        zone === 'UTC' ? '2027-11-08 00:00 2027-11-07 done' : '2027-11-07 16:00 2027-11-07 done',
      ]);
    });
  });
}
