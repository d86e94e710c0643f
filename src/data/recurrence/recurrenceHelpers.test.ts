/*
 * Checks the recurrence helpers against small hand-worked tables: repeat codes turned into rule
 * text, dates moved by periods, legacy matches, the search for a series' next free day, and the
 * reading of exclusion, zone and added-date text. Table rows are independent cases, and days are
 * compared as text so a time of day cannot blur a result. The zone test differs: it computes its
 * expected days with TZDate and switches the process's time zone while it runs.
 */
import { TZDate } from '@date-fns/tz';
import { describe, expect, it, vi } from 'vitest';
import { localDay } from '../model/days';
import type { TaskMap } from '../model/types';
import {
  exdateToCurTimezone,
  parseAddedDates,
  parseExclusions,
  ruleZone,
  stripExclusions,
} from './exclusions';
import { findFirstVirtual } from './findFirstVirtual';
import { getRecurrence } from './getRecurrence';
import { applyLegacyRule, getNextDate } from './legacyRules';

describe('getRecurrence', () => {
  type Case = [number | string, number | undefined, string | null];
  // Codes may arrive as text, as '3' does here. The two rows for code 5 show that a missing week
  // start gives WKST=MO while 0 gives WKST=SU. Code 0 and the unknown code 9 must give null, not a
  // default rule.
  it.each<Case>([
    [1, 1, 'RRULE:FREQ=DAILY'],
    [2, 0, 'RRULE:FREQ=WEEKLY'],
    ['3', 1, 'RRULE:FREQ=MONTHLY'],
    [4, 1, 'RRULE:FREQ=YEARLY'],
    [5, 0, 'RRULE:FREQ=DAILY;WKST=SU;BYDAY=MO,TU,WE,TH,FR'],
    [5, undefined, 'RRULE:FREQ=DAILY;WKST=MO;BYDAY=MO,TU,WE,TH,FR'],
    [6, 1, 'RRULE:FREQ=WEEKLY;WKST=MO;INTERVAL=2'],
    [0, 1, null],
    [9, 1, null],
  ])('code %j with week start %j', (code, weekStart, expected) => {
    expect(getRecurrence(code, weekStart)).toBe(expected);
  });
});

describe('getNextDate', () => {
  type Case = [string, number, number, string];
  // Months are added to the start in one step: two months from 2024-01-31 give 2024-03-31, where
  // stepping through February would have stuck at the 29th. Code 5 counts plain days, so three
  // steps from Wednesday 2024-01-10 land on Saturday the 13th. Code 6 moves 14 days a step, and
  // the unknown code 7 falls back to single days.
  it.each<Case>([
    ['2024-01-31', 3, 1, '2024-02-29'],
    ['2024-01-31', 3, 2, '2024-03-31'],
    ['2023-01-31', 3, 1, '2023-02-28'],
    ['2024-02-29', 4, 1, '2025-02-28'],
    ['2024-01-10', 1, 3, '2024-01-13'],
    ['2024-01-10', 5, 3, '2024-01-13'],
    ['2024-01-10', 2, 2, '2024-01-24'],
    ['2024-01-10', 6, 2, '2024-02-07'],
    ['2024-03-30', 1, 1, '2024-03-31'],
    ['2024-01-10', 7, 4, '2024-01-14'],
  ])('%s code %d by %d gives %s', (day, code, n, expected) => {
    // The result is a local midnight, so it must be read back as a local day; a UTC reading could
    // give the day before.
    expect(localDay(getNextDate(day, code, n))).toBe(expected);
  });
});

describe('legacy repeat rules', () => {
  type Case = [number, string, string, boolean];
  // Matching compares days of the month exactly and does not shorten them as getNextDate does: a
  // series from the 31st skips 2024-02-29, and one from 2024-02-29 skips 2025-02-28. For code 6
  // the difference must be a multiple of 14 and not negative, so 2023-12-27, exactly 14 days
  // before the start, is refused.
  it.each<Case>([
    [1, '2024-01-10', '2024-05-01', true],
    [5, '2024-01-10', '2024-01-13', false],
    [5, '2024-01-10', '2024-01-15', true],
    [2, '2024-01-10', '2024-01-17', true],
    [2, '2024-01-10', '2024-01-18', false],
    [3, '2024-01-31', '2024-02-29', false],
    [3, '2024-01-31', '2024-03-31', true],
    [4, '2024-02-29', '2025-02-28', false],
    [4, '2024-02-29', '2028-02-29', true],
    [6, '2024-01-10', '2024-01-24', true],
    [6, '2024-01-10', '2024-01-17', false],
    [6, '2024-01-10', '2023-12-27', false],
    [0, '2024-01-10', '2024-01-10', false],
  ])('code %d from %s on %s: %s', (code, first, day, expected) => {
    // The code goes in as text and must come out as a number, which the freq check below relies
    // on.
    const result = applyLegacyRule({ id: 'L', freq: String(code), date: first }, day);
    expect(result !== null).toBe(expected);
    if (result) expect(result).toMatchObject({ id: `L_${day.replace(/-/g, '')}`, date: day, freq: code });
  });
});

describe('findFirstVirtual with legacy codes', () => {
  // Builds a map holding one stored occurrence of series L; isBase marks it as a base occurrence.
  const occ = (day: string, isBase = false): TaskMap => ({
    [day]: [{ id: `L_${day}`, date: day, recurringTodoId: 'L', isBase }],
  });
  type Case = [string, number, TaskMap, string | null];
  // From Friday 2024-01-12, code 5 passes over the weekend to Monday the 15th, and on to the 16th
  // when the 15th is already stored. A stored base occurrence ends the search with null instead of
  // being stepped over. A task of another series on the same day does not occupy it.
  it.each<Case>([
    ['2024-01-13', 5, {}, '2024-01-15'],
    ['2024-01-12', 5, {}, '2024-01-15'],
    ['2024-01-12', 5, occ('2024-01-15'), '2024-01-16'],
    ['2024-01-10', 2, occ('2024-01-17'), '2024-01-24'],
    ['2024-01-10', 2, occ('2024-01-17', true), null],
    ['2024-01-31', 3, {}, '2024-02-29'],
    [
      '2024-01-10',
      1,
      { '2024-01-11': [{ id: 'other', recurringTodoId: 'X', date: '2024-01-11' }] },
      '2024-01-11',
    ],
    ['not a day', 1, {}, null],
  ])('from %s with code %d', (fromDay, code, map, expected) => {
    expect(findFirstVirtual(map, fromDay, 'L', code)).toBe(expected);
  });

  it('reads a rule carried in freq by a stored occurrence', () => {
    expect(findFirstVirtual({}, '2024-01-10', 'L', 'RRULE:FREQ=WEEKLY')).toBe('2024-01-17');
  });

  it('gives up after the bounded number of steps', () => {
    // Days 1 to 999 after the start are all taken, so the first free one would be day 1000,
    // 2026-09-27. Getting null shows that the search stops before it reaches that day.
    const map: TaskMap = {};
    for (let n = 1; n < 1000; n += 1) {
      const day = localDay(getNextDate('2024-01-01', 1, n));
      map[day] = [{ id: `L_${n}`, date: day, recurringTodoId: 'L' }];
    }
    expect(findFirstVirtual(map, '2024-01-01', 'L', 1)).toBeNull();
  });
});

describe('exclusions', () => {
  it('strips both exclusion forms and keeps the rule', () => {
    expect(stripExclusions('RRULE:FREQ=DAILY\nEXDATE:20240103\nEXDATE:20240104')).toBe('RRULE:FREQ=DAILY');
    expect(
      stripExclusions(
        'RRULE:FREQ=WEEKLY EXDATE;TZID=Europe/Berlin:20240103T090000 EXDATE;TZID=Europe/Berlin:20240110T090000',
      ),
    ).toBe('RRULE:FREQ=WEEKLY');
    // With no rule in the text there is nothing to keep, so it comes back unchanged.
    expect(stripExclusions('EXDATE:20240103')).toBe('EXDATE:20240103');
    expect(
      stripExclusions(
        'DTSTART;TZID=Europe/Berlin:20240101T090000\nRRULE:FREQ=DAILY\nRDATE;VALUE=DATE:20240103',
      ),
    ).toBe('RRULE:FREQ=DAILY');
  });

  // Texts without an exclusion, a zone or an added date in capitals are still read as such.
  type FormCase = [string, string, string | null, number, string[]];
  // Case matters for exclusions alone: lower-case dtstart and rdate are recognised, while
  // lower-case exdate stays in the text and excludes no day.
  it.each<FormCase>([
    ['RRULE:FREQ=DAILY', 'RRULE:FREQ=DAILY', null, 0, []],
    ['DTSTART:20240101', 'DTSTART:20240101', null, 0, []],
    ['rrule:freq=daily', 'rrule:freq=daily', null, 0, []],
    [
      'dtstart;tzid=Europe/Berlin:20240101T090000 RRULE:FREQ=DAILY',
      'RRULE:FREQ=DAILY',
      'Europe/Berlin',
      0,
      [],
    ],
    ['RRULE:FREQ=DAILY rdate;value=date:20240103', 'RRULE:FREQ=DAILY', null, 1, []],
    ['RRULE:FREQ=DAILY exdate:20240103', 'RRULE:FREQ=DAILY exdate:20240103', null, 0, []],
    ['RRULE:FREQ=DAILY\nEXDATE:20240103', 'RRULE:FREQ=DAILY', null, 0, ['20240103']],
  ])('%j: stripped, zone, added dates and exclusions', (text, stripped, zone, added, excluded) => {
    expect(stripExclusions(text)).toBe(stripped);
    expect(ruleZone(text)).toBe(zone);
    expect(parseAddedDates(text)).toHaveLength(added);
    expect([...parseExclusions(text, null)]).toEqual(excluded);
  });

  type AddedCase = [string, [string, string | null][]];
  // Results are ascending whatever the order in the text. A date without a time gives null, which
  // differs from midnight. The impossible 20240231 and the unreadable value are dropped without
  // losing the valid date beside them.
  it.each<AddedCase>([
    [
      'RRULE:FREQ=DAILY\nRDATE;VALUE=DATE:20240105,20240103',
      [
        ['2024-01-03', null],
        ['2024-01-05', null],
      ],
    ],
    ['RRULE:FREQ=DAILY\nRDATE;TZID=Europe/Berlin:20240103T181500', [['2024-01-03', '18:15']]],
    ['RRULE:FREQ=DAILY RDATE:20240104T090000Z RDATE;VALUE=DATE:20240231,garbage', [['2024-01-04', '09:00']]],
  ])('added dates of %j', (recurrence, expected) => {
    const text = (ms: number | null) => (ms === null ? null : new Date(ms).toISOString().slice(11, 16));
    const read = parseAddedDates(recurrence).map(({ day, timeOfDayMs }) => [
      new Date(day * 86_400_000).toISOString().slice(0, 10),
      text(timeOfDayMs),
    ]);
    expect(read).toEqual(expected);
  });

  type ZoneCase = [string, string | null];
  // The day is the one on the zone's own clock: 23:00 in Los Angeles is already the 7th in UTC,
  // and 00:30 in Tokyo is still the 5th, yet both rows expect the 6th. Text without TZID passes
  // through untouched.
  it.each<ZoneCase>([
    ['TZID=America/Los_Angeles:20240106T230000', '2024-01-06'],
    ['TZID=Asia/Tokyo:2024-01-06T00:30:00', '2024-01-06'],
    ['VALUE=DATE:20240106', 'VALUE=DATE:20240106'],
    ['TZID=Nowhere/City:20240106T230000', null],
    ['TZID=Europe/Berlin:garbage', null],
  ])('exdateToCurTimezone(%j)', (text, expected) => {
    // The spy keeps the expected warning out of the test output and lets the call count be
    // checked: one for a null result, none otherwise.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(exdateToCurTimezone(text)).toBe(expected);
    expect(warn).toHaveBeenCalledTimes(expected === null ? 1 : 0);
    warn.mockRestore();
  });

  it('reads the day a zone gives a wall-clock time, in every zone, around its offset changes', () => {
    // Days a time-of-day in some zone was skipped or repeated, and the hours on either side of midnight.
    const days = [
      '2011-12-30',
      '2012-01-01',
      '2016-03-27',
      '2018-05-04',
      '2024-03-10',
      '2024-03-31',
      '2024-09-08',
    ];
    const days2 = ['2024-10-06', '2024-10-27', '2024-11-03', '2025-04-06', '2025-09-07', '2026-03-29'];
    const times = ['000000', '003000', '023000', '090000', '205959', '234500'];
    const formatterDay = (zone: string, day: string, time: string) => {
      const [y, m, d] = day.split('-').map(Number);
      // TZDate counts months from zero. Seconds are left at 0 because only the resulting day is
      // compared.
      const at = new TZDate(y, m - 1, d, Number(time.slice(0, 2)), Number(time.slice(2, 4)), 0, zone);
      return `${at.getFullYear()}-${String(at.getMonth() + 1).padStart(2, '0')}-${String(at.getDate()).padStart(2, '0')}`;
    };
    // Mismatches are collected instead of asserted one by one, so a failure lists every zone and
    // time that differs.
    const differ: string[] = [];
    // The reference also reads the device's zone, which can move it near that zone's own changes.
    const deviceZone = process.env.TZ;
    process.env.TZ = 'UTC';
    for (const zone of Intl.supportedValuesOf('timeZone'))
      for (const day of [...days, ...days2])
        for (const time of times) {
          const read = exdateToCurTimezone(`TZID=${zone}:${day.replace(/-/g, '')}T${time}`);
          if (read !== formatterDay(zone, day, time)) differ.push(`${zone} ${day}T${time}: ${read}`);
        }
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was unset before has to be deleted.
    if (deviceZone === undefined) delete process.env.TZ;
    else process.env.TZ = deviceZone;
    expect(differ).toEqual([]);
  });

  it('counts only the parameter form when both forms are present', () => {
    // The plain EXDATE of 2 January is ignored as soon as a form with parameters appears; passing
    // true as the third argument, as below, counts both.
    expect([
      ...parseExclusions('RRULE:FREQ=DAILY\nEXDATE:20240102 EXDATE;TZID=Europe/Berlin:20240107T100000', null),
    ]).toEqual(['20240107']);
    expect(
      [...parseExclusions('RRULE:FREQ=DAILY\nEXDATE:20240102 EXDATE;VALUE=DATE:20240107', null, true)].sort(),
    ).toEqual(['20240102', '20240107']);
  });
});
