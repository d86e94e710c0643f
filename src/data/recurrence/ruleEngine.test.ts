/*
 * Compares compiledRule with the rrule library itself, so expected days mostly come from a second
 * engine that starts at the series' first day. Days travel as day numbers and are turned into text
 * only for comparison. The groups cover windows far from the start, COUNT limits, unreadable
 * rules, and one rule text shared by series with different starts or times, where a cached result
 * could leak from one series to another.
 */
import * as rruleModule from 'rrule';
import { describe, expect, it } from 'vitest';
import { dayNumber, dayText, floatingDate, floatingDayNumber } from '../model/days';
import { compiledRule } from './ruleEngine';

/**
 * Depending on how the module is loaded, the library's exports sit on the namespace itself or
 * under its default export.
 */
const rrule: typeof rruleModule = (rruleModule as { RRule?: unknown }).RRule
  ? rruleModule
  : (rruleModule as unknown as { default: typeof rruleModule }).default;

/** What a fresh engine walking from the series' start gives. */
function reference(rule: string, start: string, from: number, to: number): string[] {
  // The start is midnight UTC, so daylight saving cannot move an occurrence to another day.
  const engine = rrule.rrulestr(`DTSTART:${start.replace(/-/g, '')}T000000Z\n${rule}`);
  return engine.between(floatingDate(from), floatingDate(to), true).map((d) => dayText(floatingDayNumber(d)));
}

describe('compiled rules moved forward by whole periods', () => {
  type Case = [string, string];
  // Starts lie years before the windows, and INTERVAL rules would show a start moved out of phase.
  // The last rule gives five days in the first window, 2024-12-28 to 2025-01-01, and nothing in
  // the later ones.
  const rules: Case[] = [
    ['RRULE:FREQ=DAILY', '2014-03-31'],
    ['RRULE:FREQ=DAILY;INTERVAL=3', '2015-01-07'],
    ['RRULE:FREQ=DAILY;BYDAY=MO,TU,WE,TH,FR;WKST=SU', '2016-02-29'],
    ['RRULE:FREQ=WEEKLY', '2015-05-13'],
    ['RRULE:FREQ=WEEKLY;INTERVAL=2;WKST=SU', '2015-05-17'],
    ['RRULE:FREQ=WEEKLY;INTERVAL=3;BYDAY=SU,TH;WKST=MO', '2016-08-04'],
    ['RRULE:FREQ=WEEKLY;INTERVAL=2;BYDAY=SA,MO', '2016-08-06'],
    ['RRULE:FREQ=MONTHLY', '2015-01-31'],
    ['RRULE:FREQ=MONTHLY;INTERVAL=5', '2015-03-30'],
    ['RRULE:FREQ=MONTHLY;BYDAY=-1FR', '2013-10-04'],
    ['RRULE:FREQ=MONTHLY;BYDAY=MO,TU,WE,TH,FR;BYSETPOS=-1', '2014-06-02'],
    ['RRULE:FREQ=MONTHLY;BYMONTHDAY=-1;INTERVAL=2', '2014-06-30'],
    ['RRULE:FREQ=YEARLY', '2012-02-29'],
    ['RRULE:FREQ=YEARLY;INTERVAL=2;BYMONTH=3;BYDAY=2SU', '2011-03-13'],
    ['RRULE:FREQ=YEARLY;BYWEEKNO=1;BYDAY=MO', '2010-01-04'],
    ['RRULE:FREQ=YEARLY;BYYEARDAY=-1', '2010-12-31'],
    ['RRULE:FREQ=DAILY;UNTIL=20250101', '2016-01-01'],
  ];
  const windows = ['2024-12-28', '2025-02-24', '2026-03-30', '2027-12-27', '2031-06-02'];

  it.each(rules)('%s from %s matches a fresh walk from the start', (rule, start) => {
    const compiled = compiledRule(rule, dayNumber(start));
    for (const w of windows) {
      // The longest window spans more than a year, so rules that repeat yearly have a chance to
      // produce a day.
      for (const length of [7, 40, 370]) {
        const from = dayNumber(w);
        const expected = reference(rule, start, from, from + length);
        expect(compiled.between(from, from + length).map(dayText)).toEqual(expected);
        // A second call is answered from the cache with the same days.
        expect(compiled.between(from, from + length).map(dayText)).toEqual(expected);
      }
    }
  });

  it('keeps COUNT rules counting from their own start', () => {
    // The 3700th day is 2026-02-16, inside the window. A start moved forward without lowering the
    // count would run on to the window's end.
    const compiled = compiledRule('RRULE:FREQ=DAILY;COUNT=3700', dayNumber('2016-01-01'));
    const from = dayNumber('2026-02-01');
    expect(compiled.between(from, from + 30).map(dayText)).toEqual(
      reference('RRULE:FREQ=DAILY;COUNT=3700', '2016-01-01', from, from + 30),
    );
  });

  it('throws for unreadable rules, every time', () => {
    expect(() => compiledRule('RRULE:FREQ=DAILY;BOGUS=1', 0)).toThrow();
    // The repeated call checks that a failed compilation is not remembered as a usable rule.
    expect(() => compiledRule('RRULE:FREQ=DAILY;BOGUS=1', 0)).toThrow();
    expect(() => compiledRule('RRULE:INTERVAL=2', 0)).toThrow();
  });
});

describe('one rule text compiled for many starts', () => {
  // Each start gives its own defaults (weekday, day of month, date); compiled in a row they must not
  // take another start's.
  const rules = [
    'RRULE:FREQ=WEEKLY',
    'RRULE:FREQ=WEEKLY;INTERVAL=2;COUNT=9',
    'RRULE:FREQ=MONTHLY',
    'RRULE:FREQ=MONTHLY;UNTIL=20270301',
    'RRULE:FREQ=YEARLY',
    'RRULE:FREQ=YEARLY;BYMONTH=6',
    'RRULE:FREQ=MONTHLY;BYMONTHDAY=-1',
    'RRULE:FREQ=DAILY\nEXRULE:FREQ=WEEKLY',
    'RRULE:FREQ=MONTHLY\nRRULE:FREQ=YEARLY',
  ];
  // Steps of 11 days run through all weekdays and many days of the month, ending at 2025-03-31.
  // Even from there, the rule with COUNT=9 finishes 112 days later, on 2025-07-21, so its expected
  // list for the window below is empty.
  const starts = Array.from({ length: 40 }, (_, i) => dayNumber('2024-01-27') + i * 11);

  it.each(rules)('%s matches a fresh walk from each start', (rule) => {
    const from = dayNumber('2026-01-05');
    for (const start of starts) {
      const days = compiledRule(rule, start)
        .between(from, from + 400)
        .map(dayText);
      expect(days).toEqual(reference(rule, dayText(start), from, from + 400));
    }
  });
});

describe('one rule text compiled for series of one start at different times', () => {
  // Only an UNTIL with a time depends on the series' time and offset; each time keeps its own last day.
  type Case = [rule: string, time: string, lastDay: string];
  // At 09:00Z the occurrence on the 10th falls before the 10:00Z limit and stays; at 11:00Z it is
  // too late. 09:30 at -02:00 is 11:30Z, so it is dropped as well. A limit without a time keeps
  // its whole day, even for a series at 23:00.
  const cases: Case[] = [
    ['RRULE:FREQ=DAILY;UNTIL=20260110T100000Z', 'T09:00:00Z', '2026-01-10'],
    ['RRULE:FREQ=DAILY;UNTIL=20260110T100000Z', 'T11:00:00Z', '2026-01-09'],
    ['RRULE:FREQ=DAILY;UNTIL=20260110T100000Z', 'T09:30:00-02:00', '2026-01-09'],
    ['RRULE:FREQ=DAILY;UNTIL=20260110', 'T09:00:00Z', '2026-01-10'],
    ['RRULE:FREQ=DAILY;UNTIL=20260110', 'T23:00:00Z', '2026-01-10'],
  ];

  it.each(cases)('%s at %s ends on %s', (rule, time, lastDay) => {
    const start = dayNumber('2026-01-05');
    // The window reaches well past the limit, so the last day returned is set by UNTIL and not by
    // the window's end.
    const days = compiledRule(rule, start, `2026-01-05${time}`).between(start, start + 30);
    expect(dayText(days[days.length - 1])).toBe(lastDay);
  });
});
