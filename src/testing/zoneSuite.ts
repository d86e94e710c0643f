// Cases whose outcome depends on the device zone; each per-zone test file runs them under its TZ.
import { afterAll, describe, expect, it, vi } from 'vitest';
import {
  compactDayText,
  dayNumber,
  dayText,
  isoWeekday,
  transformTask,
  transformTodosLocal,
} from '#/data/model';
import { findDateFromLocal } from '#/data/model/localDays';
import type { Task, TaskMap } from '#/data/model/types';
import { ZONE_FACTS, type Zone } from './zoneCases';
import { buildWeekRows } from '#/data/selectors/weekRows';
import { calendarWithTasks } from '#/data/selectors/monthData';
import { findFirstVirtual } from '#/data/recurrence/findFirstVirtual';
import { getRRuleTasks } from '#/data/recurrence/getRRuleTasks';

/**
 * Registers one set of cases that is run once per device zone, covering local days, drops, rule
 * expansion, the next free occurrence, and week and month views. Most expectations are the same in
 * every zone; those that differ come from the zone's entry in ZONE_FACTS. The cases keep two days
 * apart: the stored day (`date`), on which rules, ids and exclusions work, and the shown day
 * (`localDate`), which depends on the device zone. The helpers build a series and flatten its
 * expansion, so a case can compare plain lists of days.
 */
const LA_EVENING = '2024-01-01T20:00:00-08:00';

/**
 * The given fields are spread last, so they replace the defaults, and an `isoDate` passed as
 * undefined leaves the series untimed. The default start, 2024-01-01, is a Monday, which the
 * weekly cases count on.
 */
function series(fields: Partial<Task> & { recurrence: string }): Task {
  return transformTask({
    id: 'S',
    text: 'series',
    dtStart: '2024-01-01',
    date: '2024-01-01',
    gcal: true,
    sortGroupIndex: 0,
    sortIndex: 0,
    ...fields,
  });
}

/**
 * The bounds are built from their number parts to get local midnights. `new Date('2024-01-01')`
 * would be midnight UTC, which is still 31 December in Los Angeles. Flattening drops the day keys
 * of the map, so callers read the day from the tasks themselves.
 */
function occurrencesOf(tasks: Task[], from = '2024-01-01', to = '2024-01-21'): Task[] {
  const [fy, fm, fd] = from.split('-').map(Number);
  const [ty, tm, td] = to.split('-').map(Number);
  const map = getRRuleTasks(tasks, { start: new Date(fy, fm - 1, fd), end: new Date(ty, tm - 1, td) }, tasks);
  return Object.values(map).flat();
}

/**
 * The sign is taken off before dividing because Math.floor rounds towards minus infinity: -210
 * gives '-03:30', while flooring -3.5 directly would give -4. Zero becomes '+00:00'.
 */
function offsetText(minutes: number): string {
  const sign = minutes < 0 ? '-' : '+';
  const abs = Math.abs(minutes);
  return `${sign}${String(Math.floor(abs / 60)).padStart(2, '0')}:${String(abs % 60).padStart(2, '0')}`;
}

/**
 * Days written as YYYY-MM-DD sort by date when sorted as text. `map` makes a new array, so the
 * in-place sort leaves the caller's list alone.
 */
const storedDays = (tasks: Task[]) => tasks.map((task) => task.date).sort();

/**
 * The caller has to set process.env.TZ to `zone` itself and pass the value it found before; here
 * the zone is only checked and, at the end, put back.
 */
export function runZoneSuite(zone: Zone, previousTz: string | undefined): void {
  const facts = ZONE_FACTS[zone];
  // A worker may run other files afterwards: leave the zone as it was found.
  afterAll(() => {
    // Assigning undefined to an environment variable in Node stores the text 'undefined', so a
    // zone that was not set has to be deleted.
    if (previousTz === undefined) delete process.env.TZ;
    else process.env.TZ = previousTz;
  });

  it('runs under the zone it names', () => {
    // getTimezoneOffset counts minutes west of UTC, the facts count east: Los Angeles reports 480
    // and the fact is -480. Subtracting from 0 instead of negating keeps UTC at plain 0, since
    // toBe tells -0 from 0.
    expect(0 - new Date(2024, 0, 15).getTimezoneOffset() || 0).toBe(facts.januaryOffset);
  });

  describe('local days of timed tasks', () => {
    it('places a late UTC event on its device-local day', () => {
      const task = transformTask<Task>({ id: 't', date: '2024-01-10', isoDate: '2024-01-10T23:30:00+00:00' });
      expect(task.localDate).toBe(facts.lateUtcLocalDay);
    });

    it('reads a stored occurrence at the series time on its own day', () => {
      const task = transformTask<Task>({
        id: 't_20240115',
        date: '2024-01-15',
        isoDate: '2024-01-10T23:30:00+00:00',
      });
      // The timestamp still carries the first day, so only its time and day shift apply to the
      // 15th. In Berlin 23:30 UTC is 00:30 on the 11th, a shift of one, which gives 2024-01-16; in
      // New York it is 18:30 on the 10th and the 15th stays.
      expect(task.localDate).toBe(
        dayText(dayNumber('2024-01-15') + dayNumber(facts.lateUtcLocalDay) - dayNumber('2024-01-10')),
      );
    });

    type DropCase = [string, number];
    // The number picks the entry of `dropDays`. In Berlin 23:00 at -03:30 is 03:30 on the next
    // day, so an event shown on 1 February is stored on 31 January; 09:00 is 13:30 the same day
    // and stays on 1 February.
    it.each<DropCase>([
      ['2024-01-10T09:00:00-03:30', 0],
      ['2024-01-10T23:00:00-03:30', 1],
    ])('a drop of an event at %s gives the day in its own zone (offset -210 minutes)', (isoDate, which) => {
      const profileOffset = new Date(2024, 1, 1).getTimezoneOffset();
      // `date` holds a list id here instead of a day, so the result has to come from the timestamp
      // and the offset, which is taken on the target day in getTimezoneOffset's sign.
      expect(findDateFromLocal({ id: 'x', date: 'list-1', isoDate }, '2024-02-01', profileOffset)).toBe(
        facts.dropDays[which],
      );
    });

    it('a drop of an event in the device zone keeps the target day', () => {
      // At 23:45 an offset error of a quarter of an hour is enough to push the event over midnight
      // and change the resulting day.
      const isoDate = `2024-01-10T23:45:00${offsetText(facts.januaryOffset)}`;
      const profileOffset = new Date(2024, 0, 20).getTimezoneOffset();
      expect(findDateFromLocal({ id: 'x', date: 'list-1', isoDate }, '2024-01-20', profileOffset)).toBe(
        '2024-01-20',
      );
    });

    it('a drop of a dated task keeps its distance between stored and local day', () => {
      const task = {
        id: 'x',
        date: '2024-01-10',
        localDate: '2024-01-11',
        isoDate: '2024-01-10T23:30:00+00:00',
      };
      // Stored and local day are one apart, so a drop on the 15th is stored on the 14th. With
      // offset 0 the timestamp alone falls on the 10th and would give the 15th, so the expectation
      // rests on the given `localDate`.
      expect(findDateFromLocal(task, '2024-01-15', 0)).toBe('2024-01-14');
    });
  });

  // These series name no zone, so one day shift holds for all occurrences; a series with its zone
  // has each occurrence at its rule's time in that zone (importedSuite).
  describe('rule expansion', () => {
    it('keeps a weekly BYDAY rule on its weekdays and shifts only the shown day', () => {
      const tasks = occurrencesOf([
        series({ recurrence: 'RRULE:FREQ=WEEKLY;BYDAY=MO,WE', isoDate: LA_EVENING }),
      ]);
      expect(storedDays(tasks)).toEqual(
        ['2024-01-01', '2024-01-03', '2024-01-08', '2024-01-10', '2024-01-15', '2024-01-17'].filter(
          (day) => dayNumber(day) + facts.laEveningShift <= dayNumber('2024-01-21'),
        ),
      );
      for (const task of tasks) {
        // 1 and 3 are Monday and Wednesday of the stored day. Where the evening shift is 1, the
        // same occurrences are shown on Tuesday and Thursday.
        expect([1, 3]).toContain(isoWeekday(dayNumber(task.date)));
        expect(dayNumber(task.localDate) - dayNumber(task.date)).toBe(facts.laEveningShift);
        // Generated ids follow the stored day: the occurrence of 3 January is S_20240103 even
        // where it is shown on the 4th.
        if (task.virtual) expect(task.id).toBe(`S_${compactDayText(dayNumber(task.date))}`);
      }
    });

    it('lists an evening series under the local day with ids and exclusions of the stored day', () => {
      const map = getRRuleTasks(
        [series({ recurrence: 'RRULE:FREQ=DAILY\nEXDATE:20240103', isoDate: LA_EVENING })],
        { start: new Date(2024, 0, 2), end: new Date(2024, 0, 6) },
        [],
      );
      const shownFor3rd = dayText(dayNumber('2024-01-03') + facts.laEveningShift);
      // An excluded day stays in the map as an entry marked `deleted`, listed under its shown day.
      expect(map[shownFor3rd]).toEqual([
        expect.objectContaining({ id: 'S_20240103', date: '2024-01-03', deleted: true }),
      ]);
    });

    type UntilCase = [string, string | undefined, string];
    // UNTIL includes its last instant. The occurrence stored on the 9th is at 04:00:00Z on the
    // 10th, so a limit one second earlier ends the series on the 8th and an exact one on the 9th.
    // Without a Z the limit is read on the series' own clock, where 19:00 comes before 20:00; a
    // bare date covers its whole day.
    it.each<UntilCase>([
      ['RRULE:FREQ=DAILY;UNTIL=20240110T035959Z', LA_EVENING, '2024-01-08'],
      ['RRULE:FREQ=DAILY;UNTIL=20240110T040000Z', LA_EVENING, '2024-01-09'],
      ['RRULE:FREQ=DAILY;UNTIL=20240109T190000', LA_EVENING, '2024-01-08'],
      ['RRULE:FREQ=DAILY;UNTIL=20240110', LA_EVENING, '2024-01-10'],
      ['RRULE:FREQ=DAILY;UNTIL=20240110', undefined, '2024-01-10'],
    ])('%s ends on its last instant (isoDate %s)', (recurrence, isoDate, lastDay) => {
      const days = storedDays(occurrencesOf([series({ recurrence, isoDate })], '2023-12-30', '2024-01-20'));
      expect(days[days.length - 1]).toBe(lastDay);
      expect(days[0]).toBe('2024-01-01');
    });

    type MissingCase = [string, string | undefined, string];
    // Each notation has to lead to the same stored day: 04:00Z on the 5th is 20:00 on the 4th at
    // -08:00. A missing date removes the occurrence altogether, unlike EXDATE, which leaves a
    // deleted entry.
    it.each<MissingCase>([
      ['2024-01-04', undefined, '2024-01-04'],
      ['2024-01-04T00:00:00.000Z', undefined, '2024-01-04'],
      ['2024-01-04T20:00:00-08:00', LA_EVENING, '2024-01-04'],
      ['2024-01-05T04:00:00.000Z', LA_EVENING, '2024-01-04'],
      ['2024-01-04T20:00:00', LA_EVENING, '2024-01-04'],
    ])('missing date %s drops the occurrence of its day', (missing, isoDate, dropped) => {
      const days = storedDays(
        occurrencesOf(
          [series({ recurrence: 'RRULE:FREQ=DAILY', isoDate, missingDates: [missing] })],
          '2024-01-01',
          '2024-01-09',
        ),
      );
      expect(days).not.toContain(dropped);
      // Checking both neighbours catches an exclusion that lands a day off or takes more than one
      // day.
      expect(days).toContain(dayText(dayNumber(dropped) - 1));
      expect(days).toContain(dayText(dayNumber(dropped) + 1));
    });

    type ExdateCase = [string, string[]];
    // A time with a TZID counts by the day as written: 09:00 on the 3rd in Tokyo excludes the 3rd,
    // although that instant is still the 2nd in Los Angeles. A UTC time is converted first, so
    // 04:00Z on the 4th excludes the 3rd. With two EXDATE parts, the expected list holds only the
    // day of the later one.
    it.each<ExdateCase>([
      ['RRULE:FREQ=DAILY\nEXDATE:20240103,20240105', ['2024-01-03', '2024-01-05']],
      ['RRULE:FREQ=DAILY EXDATE;VALUE=DATE:20240104,20240106', ['2024-01-04', '2024-01-06']],
      ['RRULE:FREQ=DAILY\nEXDATE;VALUE=DATE:20240104', ['2024-01-04']],
      ['RRULE:FREQ=DAILY EXDATE;TZID=America/Los_Angeles:20240106T200000', ['2024-01-06']],
      [
        'RRULE:FREQ=DAILY EXDATE;TZID=Asia/Tokyo:20240103T090000,20240105T090000',
        ['2024-01-03', '2024-01-05'],
      ],
      ['RRULE:FREQ=DAILY\nEXDATE:20240102 EXDATE;TZID=Europe/Berlin:20240107T100000', ['2024-01-07']],
      ['RRULE:FREQ=DAILY\nEXDATE:20240104T040000Z', ['2024-01-03']],
    ])('%j excludes %j', (recurrence, excluded) => {
      const tasks = occurrencesOf([series({ recurrence, isoDate: LA_EVENING })], '2023-12-31', '2024-01-12');
      const deleted = tasks.filter((task) => task.deleted).map((task) => task.date);
      expect(deleted.sort()).toEqual(excluded);
    });
  });

  describe('findFirstVirtual across daylight-saving changes', () => {
    // `now` sits on the other side of a clock change from the start day in every zone that has one.
    type Case = [string, string, TaskMap, string | null, number];
    // Builds a map with one occurrence of series S on `day`, which the search then has to treat as
    // taken.
    const occ = (day: string, isBase = false): TaskMap => ({
      [day]: [{ id: `S_${day}`, date: day, recurringTodoId: 'S', isBase }],
    });
    // The search steps past taken and excluded days: from 4 March a weekly rule finds the 11th
    // taken and returns the 18th. It returns null when COUNT=2 is used up by the start and the
    // taken 11th, when it meets a base occurrence, or when the rule has an unknown part. The last
    // column is a zero-based month, so 6 is July.
    it.each<Case>([
      ['RRULE:FREQ=DAILY', '2024-01-10', {}, '2024-01-11', 6],
      ['RRULE:FREQ=DAILY', '2024-06-10', {}, '2024-06-11', 0],
      ['RRULE:FREQ=DAILY', '2024-03-30', {}, '2024-03-31', 6],
      ['RRULE:FREQ=DAILY', '2024-03-09', occ('2024-03-10'), '2024-03-11', 6],
      ['RRULE:FREQ=DAILY', '2024-04-06', {}, '2024-04-07', 0],
      ['RRULE:FREQ=DAILY', '2024-10-26', { ...occ('2024-10-27'), ...occ('2024-10-28') }, '2024-10-29', 0],
      ['RRULE:FREQ=WEEKLY;BYDAY=MO,WE', '2024-01-08', {}, '2024-01-10', 6],
      ['RRULE:FREQ=WEEKLY', '2024-03-04', occ('2024-03-11'), '2024-03-18', 6],
      ['RRULE:FREQ=DAILY\nEXDATE:20240111', '2024-01-10', {}, '2024-01-12', 6],
      ['RRULE:FREQ=DAILY', '2024-01-10', occ('2024-01-11', true), null, 6],
      ['RRULE:FREQ=DAILY;COUNT=2', '2024-01-10', occ('2024-01-11'), null, 6],
      ['RRULE:FREQ=DAILY;FOO=1', '2024-01-10', {}, null, 6],
    ])('%j from %s', (recurrence, fromDay, map, expected, nowMonth) => {
      vi.useFakeTimers({ now: new Date(2024, nowMonth, 15, 12) });
      try {
        expect(findFirstVirtual(map, fromDay, 'S', null, recurrence)).toBe(expected);
      } finally {
        // Restoring in `finally` keeps a failed expectation from leaving the clock frozen for
        // later cases.
        vi.useRealTimers();
      }
    });
  });

  describe('week rows and month data', () => {
    it('shows a timed event under its local day in the week and under its stored day in the month', () => {
      const map = transformTodosLocal({
        '2024-01-10': [
          { id: 'e', text: 'late', date: '2024-01-10', isoDate: '2024-01-10T23:30:00+00:00', gcal: true },
        ],
      });
      const rows = buildWeekRows({ firstWeekday: '2024-01-08' }, map, undefined);
      // Only heading rows have a `type`, so this test skips task rows that could carry the same
      // date. The event is then expected right below its heading.
      const header = rows.findIndex(
        (row) => (row as { date?: string }).date === facts.lateUtcLocalDay && 'type' in row,
      );
      expect(rows[header + 1]).toMatchObject({ id: 'e' });
      const month = calendarWithTasks(map, undefined, {
        start: new Date(2024, 0, 1),
        end: new Date(2024, 1, 1),
      });
      expect(month['2024-01-10'].map((task) => task.id)).toEqual(['e']);
    });

    // These weeks contain the 2024 clock changes of the listed zones, such as 10 March in New
    // York, 31 March in Berlin and 7 April in Auckland. Those days last 23 or 25 hours, so
    // stepping by 24 hours could repeat or skip a day.
    it.each(['2024-03-04', '2024-03-25', '2024-04-01', '2024-09-23', '2024-10-21', '2024-10-28'])(
      'the week of %s has seven consecutive days, each with its daily occurrence',
      (firstWeekday) => {
        const map: TaskMap = {
          '2024-01-01': [
            {
              id: 'd',
              text: 'daily',
              recurrence: 'RRULE:FREQ=DAILY',
              dtStart: '2024-01-01',
              date: '2024-01-01',
              sortGroupIndex: 0,
              sortIndex: 0,
            },
          ],
        };
        const rows = buildWeekRows({ firstWeekday }, map, {
          id: 'c',
          lists: [{ id: 'l1', name: 'Someday' }],
        });
        const headers = rows.filter((row) => (row as { type?: string }).type === 'WEEK_DAY') as {
          date: string;
        }[];
        expect(headers.map((h) => dayNumber(h.date) - dayNumber(firstWeekday))).toEqual([
          0, 1, 2, 3, 4, 5, 6,
        ]);
        const tasks = rows.filter((row) => !('type' in row)) as Task[];
        // One task per heading in the same order shows that no day lost or doubled its occurrence.
        expect(tasks.map((task) => task.localDate)).toEqual(headers.map((h) => h.date));
        const last = headers[6].date;
        const list = rows.find((row) => (row as { type?: string }).type === 'SOMEDAY') as {
          prevItemId: string;
        };
        // `prevItemId` has to parse to local midnight of the week's last day. Both sides are
        // compared as instants, and the expected one is built from number parts because a bare
        // date text would be read as UTC.
        expect(new Date(list.prevItemId).getTime()).toBe(
          new Date(Number(last.slice(0, 4)), Number(last.slice(5, 7)) - 1, Number(last.slice(8))).getTime(),
        );
      },
    );
  });
}
