/*
 * Feeds hand-written Google events to mapEvents and compares the resulting Map of tasks with
 * tables of expected fields. One table is written out here and the other takes its events from
 * EVENT_SHAPES, so the local server and these tests use the same data. Both table runs first
 * compare the full set of task ids and then the listed fields of each task. Single tests after
 * them cover the unreadable-rule callback, the time a large description takes, a link without a
 * zone, and whether repeated runs agree.
 */
import { describe, expect, it, vi } from 'vitest';
import { type GoogleEvent, importedTaskId, mapEvents } from './eventMapping';
import { EVENT_SHAPES } from './fakeGoogle';

/**
 * The zone here decides the result for events that name no valid zone: 09:00 at -05:00 is 14:00
 * UTC and so is expected as 15:00+01:00. Changing it shifts the expected days and times in both
 * tables.
 */
const LINK = {
  calendarId: 'cal1',
  googleCalendarId: 'g@example.com',
  color: 'blue',
  timeZone: 'Europe/Berlin',
};
/**
 * Task ids are hashes, so the tables are keyed by the readable event id and converted here with
 * the same link values that mapEvents uses.
 */
const idOf = (eventId: string) => importedTaskId(LINK.calendarId, LINK.googleCalendarId, eventId);

interface Case {
  name: string;
  /**
   * Order within a row does not decide the outcome, because mapEvents sets instances aside and
   * handles them after the series they refer to.
   */
  events: GoogleEvent[];
  /** Expected fields per event id; events missing here make no task. */
  expected: Record<string, Record<string, unknown>>;
}

/**
 * Event ids must stay distinct across rows, since the resync test below maps all rows as one list
 * and a repeated id would replace the earlier event. In the moved-instance row, the 18 January
 * occurrence becomes a missing day of `w`, while the instance makes its own task on 19 January. An
 * empty `expected` is a real check too: the run then has to produce no task at all.
 */
const CASES: Case[] = [
  {
    name: 'all-day event: its day in `date`, no time',
    events: [{ id: 'a', summary: 'Holiday', start: { date: '2027-01-04' }, end: { date: '2027-01-05' } }],
    expected: {
      a: {
        text: 'Holiday',
        date: '2027-01-04',
        isoDate: null,
        dtStart: null,
        recurrence: null,
        gcal: true,
        color: 'blue',
      },
    },
  },
  {
    name: 'timed event: the day and time in its own zone',
    events: [
      {
        id: 't',
        summary: 'Dentist',
        start: { dateTime: '2027-01-05T08:30:00Z', timeZone: 'Europe/Berlin' },
      },
    ],
    expected: { t: { date: '2027-01-05', isoDate: '2027-01-05T09:30:00+01:00', recurrence: null } },
  },
  {
    name: 'timed event late in the evening in the calendar zone stays on that day',
    events: [{ id: 'late', start: { dateTime: '2027-01-05T23:30:00+01:00' } }],
    expected: { late: { date: '2027-01-05', isoDate: '2027-01-05T23:30:00+01:00', text: '(No title)' } },
  },
  {
    name: 'timed event with an unknown zone is read in the calendar zone',
    events: [{ id: 'o', start: { dateTime: '2027-01-05T09:00:00.000-05:00', timeZone: 'Nowhere/Else' } }],
    expected: { o: { date: '2027-01-05', isoDate: '2027-01-05T15:00:00+01:00' } },
  },
  {
    name: 'weekly series with EXDATE: zone kept in DTSTART, exclusion as a missing day',
    events: [
      {
        id: 's',
        summary: 'Standup',
        start: { dateTime: '2027-01-04T09:00:00+01:00', timeZone: 'Europe/Berlin' },
        recurrence: ['RRULE:FREQ=WEEKLY;BYDAY=MO', 'EXDATE;TZID=Europe/Berlin:20270111T090000'],
      },
    ],
    expected: {
      s: {
        date: null,
        dtStart: '2027-01-04',
        isoDate: '2027-01-04T09:00:00+01:00',
        recurrence: 'DTSTART;TZID=Europe/Berlin:20270104T090000\nRRULE:FREQ=WEEKLY;BYDAY=MO',
        missingDates: ['2027-01-11'],
      },
    },
  },
  {
    name: 'all-day series with a date exclusion and a UTC one',
    events: [
      {
        id: 'd',
        start: { date: '2027-01-04' },
        recurrence: ['RRULE:FREQ=DAILY;COUNT=5', 'EXDATE;VALUE=DATE:20270106', 'RDATE;VALUE=DATE:20270120'],
      },
    ],
    expected: {
      d: {
        dtStart: '2027-01-04',
        isoDate: null,
        recurrence: 'RRULE:FREQ=DAILY;COUNT=5\nRDATE;VALUE=DATE:20270120',
        missingDates: ['2027-01-06'],
      },
    },
  },
  {
    name: 'cancelled and moved instances: both missing days, the moved one a task of its own',
    events: [
      {
        id: 'w',
        summary: 'Gym',
        start: { dateTime: '2027-01-04T18:00:00+01:00', timeZone: 'Europe/Berlin' },
        recurrence: ['RRULE:FREQ=WEEKLY'],
      },
      {
        id: 'w_20270111T170000Z',
        recurringEventId: 'w',
        status: 'cancelled',
        originalStartTime: { dateTime: '2027-01-11T18:00:00+01:00', timeZone: 'Europe/Berlin' },
      },
      {
        id: 'w_20270118T170000Z',
        recurringEventId: 'w',
        status: 'confirmed',
        summary: 'Gym (moved)',
        originalStartTime: { dateTime: '2027-01-18T18:00:00+01:00', timeZone: 'Europe/Berlin' },
        start: { dateTime: '2027-01-19T19:00:00+01:00', timeZone: 'Europe/Berlin' },
      },
    ],
    expected: {
      w: { missingDates: ['2027-01-11', '2027-01-18'] },
      w_20270118T170000Z: {
        text: 'Gym (moved)',
        date: '2027-01-19',
        isoDate: '2027-01-19T19:00:00+01:00',
        recurrence: null,
      },
    },
  },
  {
    name: 'zones across daylight saving: a summer exclusion in UTC is the right Berlin day',
    events: [
      {
        id: 'dst',
        start: { dateTime: '2027-03-22T00:30:00+01:00', timeZone: 'Europe/Berlin' },
        recurrence: ['RRULE:FREQ=WEEKLY;UNTIL=20270405T223000Z', 'EXDATE:20270328T223000Z'],
      },
      {
        id: 'dst_x',
        recurringEventId: 'dst',
        status: 'cancelled',
        originalStartTime: { dateTime: '2027-04-05T22:30:00Z' },
      },
    ],
    expected: {
      dst: {
        dtStart: '2027-03-22',
        isoDate: '2027-03-22T00:30:00+01:00',
        recurrence: 'DTSTART;TZID=Europe/Berlin:20270322T003000\nRRULE:FREQ=WEEKLY;UNTIL=20270405T223000Z',
        // 22:30 UTC in summer is 00:30 the next Berlin day.
        missingDates: ['2027-03-29', '2027-04-06'],
      },
    },
  },
  {
    name: 'a cancelled series takes its instances with it; a cancelled single event makes nothing',
    events: [
      { id: 'gone', status: 'cancelled', start: { date: '2027-01-04' }, recurrence: ['RRULE:FREQ=DAILY'] },
      {
        id: 'gone_1',
        recurringEventId: 'gone',
        start: { date: '2027-01-05' },
        originalStartTime: { date: '2027-01-05' },
      },
      { id: 'single', status: 'cancelled' },
    ],
    expected: {},
  },
  {
    name: 'an instance whose series is not known is still shown on its day',
    events: [{ id: 'orphan', recurringEventId: 'elsewhere', start: { date: '2027-02-01' } }],
    expected: { orphan: { date: '2027-02-01', recurrence: null } },
  },
];

// Shapes real calendars send (served by the local Google as well).
const SHAPE_CASES: Case[] = [
  {
    name: 'added days of an all-day series, one comma list',
    events: [EVENT_SHAPES.addedDays],
    expected: {
      'shape-added-days': { recurrence: 'RRULE:FREQ=WEEKLY;COUNT=2\nRDATE;VALUE=DATE:20271103,20271112' },
    },
  },
  {
    name: 'an added date-time of a timed series keeps its own time in the series zone',
    events: [EVENT_SHAPES.addedTime],
    expected: {
      'shape-added-time': {
        recurrence:
          'DTSTART;TZID=America/Los_Angeles:20271012T180000\nRRULE:FREQ=MONTHLY;BYMONTHDAY=12\n' +
          'RDATE;TZID=America/Los_Angeles:20271103T090000',
      },
    },
  },
  {
    name: 'added dates in UTC, as a period and in another zone are read in the series zone',
    events: [
      {
        id: 'r',
        start: { dateTime: '2027-11-01T10:00:00-07:00', timeZone: 'America/Los_Angeles' },
        recurrence: [
          'RRULE:FREQ=WEEKLY;COUNT=2',
          'RDATE:20271104T170000Z',
          'RDATE;VALUE=PERIOD:20271105T170000Z/PT1H',
          'RDATE;TZID=America/New_York:20271106T130000,20271104T130000',
          'RDATE;VALUE=DATE:20271120',
        ],
      },
    ],
    expected: {
      r: {
        recurrence:
          'DTSTART;TZID=America/Los_Angeles:20271101T100000\nRRULE:FREQ=WEEKLY;COUNT=2\n' +
          'RDATE;TZID=America/Los_Angeles:20271104T100000,20271105T100000,20271106T100000,20271120T100000',
      },
    },
  },
  {
    name: 'UNTIL with a numeric offset becomes the UTC instant it names',
    events: [EVENT_SHAPES.untilOffset],
    expected: {
      'shape-until-offset': {
        dtStart: '2027-10-25',
        recurrence:
          'DTSTART;TZID=America/Los_Angeles:20271025T100000\nRRULE:FREQ=WEEKLY;UNTIL=20271108T180000Z',
      },
    },
  },
  {
    name: 'a rule no engine reads keeps the first occurrence as a task',
    events: [EVENT_SHAPES.unreadableRule],
    expected: {
      'shape-unreadable': {
        date: '2027-10-26',
        isoDate: '2027-10-26T12:00:00+02:00',
        dtStart: null,
        recurrence: null,
      },
    },
  },
  {
    name: 'a start without offset is wall-clock time in its zone, else in the calendar zone',
    events: [EVENT_SHAPES.noOffset, EVENT_SHAPES.noOffsetNoZone],
    expected: {
      'shape-no-offset': { date: '2027-11-02', isoDate: '2027-11-02T09:15:00+09:00' },
      'shape-no-offset-no-zone': { date: '2027-11-02', isoDate: '2027-11-02T12:30:00+01:00' },
    },
  },
  {
    name: 'an HTML description becomes a Markdown note',
    events: [EVENT_SHAPES.htmlDescription],
    expected: {
      'shape-html': {
        note: '**Agenda**\nRead [the plan](https://example.com/plan) first:\n- budget\n- rooms & dates',
        isMD: true,
      },
    },
  },
  {
    name: 'multi-day events are one task on their first day',
    events: [EVENT_SHAPES.conference, EVENT_SHAPES.holiday],
    expected: {
      'shape-conference': { date: '2027-11-08', isoDate: '2027-11-08T09:00:00+01:00' },
      'shape-holiday': { date: '2027-11-22', isoDate: null },
    },
  },
];

describe('mapEvents', () => {
  // These rows check only the fields they list; the constant fields such as `listId` are checked
  // in the CASES run further down.
  it.each(SHAPE_CASES)('$name', ({ events, expected }) => {
    // No callback is passed, so the row with the unreadable rule also shows that mapEvents works
    // without a listener.
    const tasks = mapEvents(events, LINK);
    // Comparing whole key lists catches surplus tasks as well as missing ones. Both sides are
    // sorted because the Map holds tasks in the order they were made, which need not be the order
    // of the table.
    expect([...tasks.keys()].sort()).toEqual(Object.keys(expected).map(idOf).sort());
    for (const [eventId, fields] of Object.entries(expected))
      expect(tasks.get(idOf(eventId))).toMatchObject(fields);
  });

  // The callback gets the Google event id, not the hashed task id, so a caller can name the event.
  it('tells of each series whose rule cannot be read, and only of those', () => {
    const told = vi.fn();
    // Mapping every shape at once puts the readable series through the same check. The UNTIL with
    // a numeric offset is among them and must be rewritten to UTC before the rule engine sees it.
    mapEvents(Object.values(EVENT_SHAPES), LINK, told);
    // The outer list holds calls and the inner one arguments, so this demands exactly one call
    // with exactly one argument.
    expect(told.mock.calls).toEqual([['shape-unreadable']]);
  });

  // The five characters repeated 40,000 times make 200,000 characters of opening tags without
  // closing ones. Work that grew with the square of that length would take about 40 billion steps
  // and miss the limit.
  it('a hostile description still maps, in linear time', () => {
    const started = performance.now();
    const tasks = mapEvents([{ ...EVENT_SHAPES.noOffset, description: '<b><a'.repeat(40_000) }], LINK);
    // Either outcome of the conversion gives a string: the Markdown, or the description itself
    // when noteOf catches a NoteConversionTimeout.
    expect(typeof tasks.get(idOf('shape-no-offset'))?.note).toBe('string');
    // The limit is one second of elapsed time for the whole mapEvents call, not for the conversion
    // alone.
    expect(performance.now() - started).toBeLessThan(1000);
  });

  it.each(CASES)('$name', ({ events, expected }) => {
    const tasks = mapEvents(events, LINK);
    expect([...tasks.keys()].sort()).toEqual(Object.keys(expected).map(idOf).sort());
    for (const [eventId, fields] of Object.entries(expected)) {
      // The key comparison above has already failed the test if this id is absent, so the
      // assertion cannot hide a missing task.
      const task = tasks.get(idOf(eventId))!;
      // The first three fields must hold for every task, single or series. The row's own fields
      // are spread last, so a row could override them.
      expect(task).toMatchObject({ calendarId: 'cal1', gcal: true, listId: null, ...fields });
    }
  });

  // 21:00 at -05:00 is 02:00 UTC on 6 January. The expected day is still 5 January, because
  // without a zone readStart keeps the date and offset as written and drops only the fraction of a
  // second.
  it('keeps the event offset when no zone is known at all', () => {
    // The null must follow the spread to replace the Berlin zone; the event names no zone either,
    // so no fallback is left.
    const tasks = mapEvents([{ id: 'o', start: { dateTime: '2027-01-05T21:00:00.000-05:00' } }], {
      ...LINK,
      timeZone: null,
    });
    expect(tasks.get(idOf('o'))).toMatchObject({ date: '2027-01-05', isoDate: '2027-01-05T21:00:00-05:00' });
  });

  it('gives the same ids and documents for the same events (a resync compares equal)', () => {
    const events = CASES.flatMap((c) => c.events);
    // The clone shares no objects with the first input, so equal results must come from equal
    // values and not from object identity or kept state.
    expect(mapEvents(events, LINK)).toEqual(mapEvents(structuredClone(events), LINK));
    // The prefix `gc` plus 18 hex digits of the digest makes the 20 characters.
    expect(importedTaskId('cal1', 'g', 'e')).toMatch(/^[A-Za-z0-9]{20}$/);
    // The calendar id is part of the hashed text, so one Google event linked into two calendars
    // gives two separate tasks.
    expect(importedTaskId('cal2', 'g', 'e')).not.toBe(importedTaskId('cal1', 'g', 'e'));
  });
});
