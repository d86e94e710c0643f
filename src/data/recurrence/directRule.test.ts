/*
 * Checks the arithmetic expansion of recurrence rules against the rrule library, which serves as
 * the reference. A rule line and a start day go through the engine's own option parsing, and the
 * parsed options feed the direct form while the engine walks the same rule. Both results are cut
 * to the same day windows and compared as day texts. The rules come from a fixed list and from a
 * seeded generator, so a failure repeats on the next run. Further cases compare combined rules
 * with exceptions, and confirm that unsupported shapes yield null.
 */
import * as rruleModule from 'rrule';
import { describe, expect, it } from 'vitest';
import { dayNumber, dayText, floatingDate, floatingDayNumber } from '../model/days';
import { directRule } from './directRule';
import { compiledRule } from './ruleEngine';

/**
 * The library may arrive with its exports directly on the namespace or wrapped under `default`,
 * depending on how the module is loaded; the presence of `RRule` decides which one is used.
 */
const rrule: typeof rruleModule = (rruleModule as { RRule?: unknown }).RRule
  ? rruleModule
  : (rruleModule as unknown as { default: typeof rruleModule }).default;
const { RRule } = rrule;

function engineFor(line: string, startDay: number) {
  // The overrides come after the parsed options so that they win. directRule returns null when
  // `dtstart` is not exactly the start day's midnight or when a time zone is set.
  return new RRule({ ...RRule.parseString(line), dtstart: floatingDate(startDay), tzid: null });
}

/** The engine's occurrences from the start up to `lastDay`, walked once. */
function engineDays(line: string, startDay: number, lastDay: number): number[] {
  const last = floatingDate(lastDay);
  // The callback stops the walk once a date passes `last`; without it a rule with neither COUNT
  // nor UNTIL would be walked to the engine's final year.
  return engineFor(line, startDay)
    .all((date) => date <= last)
    .filter((date) => date <= last)
    .map(floatingDayNumber);
}

/**
 * First and last day number, both included, so a pair 6 apart covers 7 days.
 */
type Window = [number, number];

/** Each window as both paths give it, as day texts. */
function compareWindows(line: string, startDay: number, windows: Window[]) {
  // The options are taken from a constructed rule, not from the text, because the defaults drawn
  // from the start (such as the month day of a plain monthly rule) must already be filled in.
  const direct = directRule(engineFor(line, startDay).options, startDay);
  // One walk to the latest window end serves all windows, which are then filtered from it.
  const all = engineDays(line, startDay, Math.max(...windows.map(([, to]) => to)));
  return windows.map(([from, to]) => ({
    direct,
    where: `${line} from ${dayText(startDay)}, window ${dayText(from)}..${dayText(to)}`,
    expected: all.filter((day) => day >= from && day <= to).map(dayText),
    actual: direct?.between(from, to).map(dayText),
  }));
}

// Every rule text our other tests and the benchmark expand, plus the shapes imported calendars carry.
const KNOWN_RULES = [
  'RRULE:FREQ=DAILY',
  'RRULE:FREQ=DAILY;COUNT=2',
  'RRULE:FREQ=DAILY;COUNT=3700',
  'RRULE:FREQ=DAILY;COUNT=4000',
  'RRULE:FREQ=DAILY;INTERVAL=3',
  'RRULE:FREQ=DAILY;UNTIL=20240109T190000',
  'RRULE:FREQ=DAILY;UNTIL=20240110',
  'RRULE:FREQ=DAILY;UNTIL=20240110T035959Z',
  'RRULE:FREQ=DAILY;UNTIL=20240110T040000Z',
  'RRULE:FREQ=DAILY;UNTIL=20250101',
  'RRULE:FREQ=DAILY;BYDAY=MO,TU,WE,TH,FR;WKST=SU',
  'RRULE:FREQ=DAILY;WKST=MO;BYDAY=MO,TU,WE,TH,FR',
  'RRULE:FREQ=DAILY;WKST=SU;BYDAY=MO,TU,WE,TH,FR',
  'RRULE:FREQ=WEEKLY',
  'RRULE:FREQ=WEEKLY;BYDAY=MO',
  'RRULE:FREQ=WEEKLY;BYDAY=MO,WE',
  'RRULE:FREQ=WEEKLY;BYDAY=MO,WE,FR',
  'RRULE:FREQ=WEEKLY;BYDAY=TH',
  'RRULE:FREQ=WEEKLY;INTERVAL=2;BYDAY=SA,MO',
  'RRULE:FREQ=WEEKLY;INTERVAL=2;WKST=MO;BYDAY=TU,TH',
  'RRULE:FREQ=WEEKLY;INTERVAL=2;WKST=SU',
  'RRULE:FREQ=WEEKLY;INTERVAL=3;BYDAY=SU,TH;WKST=MO',
  'RRULE:FREQ=WEEKLY;WKST=MO;INTERVAL=2',
  'RRULE:FREQ=WEEKLY;BYDAY=TU;COUNT=30',
  'RRULE:FREQ=WEEKLY;INTERVAL=2;BYDAY=MO,FR;WKST=SU;COUNT=25',
  'RRULE:FREQ=MONTHLY',
  'RRULE:FREQ=MONTHLY;BYDAY=-1FR',
  'RRULE:FREQ=MONTHLY;BYDAY=2TU;COUNT=12',
  'RRULE:FREQ=MONTHLY;BYDAY=-4SU;INTERVAL=2;COUNT=30',
  'RRULE:FREQ=MONTHLY;BYDAY=5MO;COUNT=10',
  'RRULE:FREQ=MONTHLY;BYMONTHDAY=28;INTERVAL=3;COUNT=40',
  'RRULE:FREQ=MONTHLY;COUNT=25',
  'RRULE:FREQ=YEARLY;BYMONTH=2;BYMONTHDAY=-28;COUNT=6',
  'RRULE:FREQ=MONTHLY;BYMONTHDAY=-1;INTERVAL=2',
  'RRULE:FREQ=MONTHLY;BYMONTHDAY=1,15',
  'RRULE:FREQ=MONTHLY;INTERVAL=5',
  'RRULE:FREQ=MONTHLY;BYDAY=FR;BYMONTHDAY=13',
  'RRULE:FREQ=YEARLY',
  'RRULE:FREQ=YEARLY;COUNT=5',
  'RRULE:FREQ=YEARLY;INTERVAL=2;BYMONTH=3;BYDAY=2SU',
  'RRULE:FREQ=YEARLY;BYMONTH=11;BYDAY=4TH',
  'RRULE:FREQ=YEARLY;BYDAY=20MO',
];

/**
 * The starts include a leap day, a 31st that shorter months lack, and both sides of a year's end.
 */
const START_DAYS = ['2010-01-04', '2012-02-29', '2015-01-31', '2016-01-01', '2023-12-31', '2024-01-01'];
/**
 * The earliest windows close before the latest starts, so empty results are compared too.
 */
const WINDOWS = ['2016-01-01', '2023-12-25', '2024-01-08', '2025-02-24', '2027-12-27', '2031-06-02'];

/** Seeded random numbers, so that a failing case can be found again. */
function seeded(seed: number) {
  const random = () => {
    // Each call advances the shared seed, so adding, removing or reordering a draw changes all the
    // cases generated after it.
    seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
    return seed / 2_147_483_648;
  };
  // Both ends are included: for 1 to 6, a draw of 0.99 gives 1 + floor(5.94) = 6.
  const int = (lo: number, hi: number) => lo + Math.floor(random() * (hi - lo + 1));
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)];
  // Repeated picks collapse in the set, so the result holds between one and `max` distinct items
  // and is never empty.
  const some = <T>(items: readonly T[], max: number): T[] => [
    ...new Set(Array.from({ length: int(1, max) }, () => pick(items))),
  ];
  return { random, int, pick, some };
}

const DAYS = ['MO', 'TU', 'WE', 'TH', 'FR', 'SA', 'SU'];
const BASE_DAY = dayNumber('2000-01-01');

/** One random rule body (after "RRULE:") of the shapes the arithmetic path covers. */
function randomRule({ random, int, pick, some }: ReturnType<typeof seeded>): string {
  const base = BASE_DAY;
  const freq = pick(['DAILY', 'WEEKLY', 'MONTHLY', 'YEARLY']);
  const parts = [`FREQ=${freq}`];
  // One draw selects the filter for the whole chain below; values past the last matching threshold
  // leave the rule without a BY* filter.
  const shape = random();
  if (freq === 'DAILY' || freq === 'WEEKLY') {
    if (shape < 0.6) parts.push(`BYDAY=${some(DAYS, 4).join(',')}`);
    else if (shape < 0.7) parts.push(`BYMONTH=${some([1, 2, 6, 12], 2).join(',')}`);
    else if (shape < 0.8) parts.push(`BYMONTHDAY=${some([1, 13, 29, 30, 31, -1, -2], 2).join(',')}`);
  } else if (shape < 0.3) {
    parts.push(`BYMONTHDAY=${some([1, 5, 15, 28, 29, 30, 31, -1, -3], 3).join(',')}`);
  } else if (shape < 0.65) {
    // The n-th weekday of a year only without BYMONTH (a month holds five at most).
    const inYear = freq === 'YEARLY' && random() < 0.5;
    // Some positions are missing from some periods, such as a fifth weekday in a month or a 53rd
    // in a year, which exercises periods without an occurrence.
    const n = () => pick([1, 2, 3, 4, 5, -1, -2, ...(inYear ? [10, 20, 53, -10] : [])]);
    parts.push(
      `BYDAY=${some(DAYS, 2)
        .map((d) => `${n()}${d}`)
        .join(',')}`,
    );
    if (!inYear && freq === 'YEARLY') parts.push(`BYMONTH=${some([1, 2, 3, 6, 9, 11, 12], 3).join(',')}`);
  } else if (shape < 0.75) {
    parts.push(`BYDAY=${some(DAYS, 3).join(',')}`);
  } else if (shape < 0.8) {
    parts.push(`BYDAY=FR;BYMONTHDAY=${pick([13, -1, 1])}`);
  } else if (freq === 'YEARLY' && shape < 0.9) {
    parts.push(`BYMONTH=${some([1, 2, 3, 6, 9, 11, 12], 3).join(',')}`);
  } else if (freq === 'MONTHLY' && shape < 0.9) {
    parts.push(`BYMONTH=${some([2, 7, 12], 2).join(',')}`);
  }
  // Rules that can never occur make the engine walk to its last year: intervals keep clear of them.
  if (random() < 0.5) {
    // No daily interval is a multiple of 7, since such steps stay on one weekday and could miss
    // BYDAY for good. Monthly rules with BYMONTH keep 1: steps of 6 from January reach only
    // January and July, never February. The pattern's equals sign keeps BYMONTHDAY from matching.
    const interval =
      freq === 'DAILY'
        ? pick([2, 3, 5, 6, 8, 10, 13, 20])
        : freq === 'MONTHLY' && /BYMONTH=/.test(parts.join())
          ? 1
          : int(1, 6);
    parts.push(`INTERVAL=${interval}`);
  }
  if (random() < 0.4) parts.push(`WKST=${pick(DAYS)}`);
  const end = random();
  if (end < 0.35)
    parts.push(`COUNT=${int(1, freq === 'DAILY' && !/BYMONTH/.test(parts.join()) ? 4000 : 300)}`);
  else if (end < 0.55) {
    // Starts lie at most 9000 days after the base day, so UNTIL can fall before the start and
    // leave an empty series. The optional time of day does not move the last day, because
    // untilDayOf rounds down to whole days.
    const until = dayText(base + int(0, 12_000));
    parts.push(`UNTIL=${until.replace(/-/g, '')}${random() < 0.5 ? 'T235959Z' : ''}`);
  }
  return parts.join(';');
}

describe('arithmetic expansion agrees with the rule engine', () => {
  it.each(KNOWN_RULES)('%s', (line) => {
    const windows = WINDOWS.flatMap((w) =>
      [6, 40, 400].map((length): Window => [dayNumber(w), dayNumber(w) + length]),
    );
    for (const start of START_DAYS) {
      for (const { direct, where, expected, actual } of compareWindows(line, dayNumber(start), windows)) {
        expect(direct, line).not.toBeNull();
        expect(actual, where).toEqual(expected);
      }
    }
  });

  it('agrees on seeded random rules and windows', { timeout: 20_000 }, () => {
    const rng = seeded(20_270_101);
    const RULES = 1000;
    let compared = 0;
    let occurrences = 0;
    for (let i = 0; i < RULES; i += 1) {
      const line = `RRULE:${randomRule(rng)}`;
      const startDay = BASE_DAY + rng.int(0, 9000);
      const windows = Array.from({ length: 6 }, (): Window => {
        // A window may open up to 200 days before the start, where no occurrence may appear.
        const from = startDay + rng.int(-200, 4000);
        return [from, from + rng.pick([0, 6, 6, 6, 30, 370])];
      });
      for (const { direct, where, expected, actual } of compareWindows(line, startDay, windows)) {
        expect(direct, line).not.toBeNull();
        expect(actual, where).toEqual(expected);
        compared += 1;
        occurrences += expected.length;
      }
    }
    // Confirms that each rule really contributed its six windows.
    expect(compared).toBe(RULES * 6);
    // The table is worth something only if many windows hold occurrences.
    expect(occurrences).toBeGreaterThan(20_000);
  });

  it('agrees on sets of rules and exception rules', () => {
    const rng = seeded(7_070_707);
    // COUNT applies to each rule before exceptions are removed: in the last set, 50 days lose
    // offsets 0, 3, 6, 9 and 12, leaving 45.
    const fixed = [
      'RRULE:FREQ=WEEKLY;BYDAY=MO\nRRULE:FREQ=MONTHLY;BYMONTHDAY=1',
      'RRULE:FREQ=DAILY\nEXRULE:FREQ=WEEKLY;BYDAY=SA,SU',
      'RRULE:FREQ=WEEKLY;INTERVAL=2;BYDAY=WE;COUNT=400\nRRULE:FREQ=MONTHLY;BYDAY=-1FR',
      'RRULE:FREQ=DAILY;COUNT=50\nEXRULE:FREQ=DAILY;INTERVAL=3;COUNT=5',
    ];
    const random = Array.from({ length: 80 }, () =>
      [
        `RRULE:${randomRule(rng)}`,
        `RRULE:${randomRule(rng)}`,
        ...(rng.random() < 0.5 ? [`EXRULE:${randomRule(rng)}`] : []),
      ].join('\n'),
    );
    for (const text of [...fixed, ...random]) {
      const startDay = BASE_DAY + rng.int(0, 9000);
      const compiled = compiledRule(text, startDay);
      const engine = rrule.rrulestr(`DTSTART:${dayText(startDay).replace(/-/g, '')}T000000Z\n${text}`, {
        forceset: true,
      });
      for (let j = 0; j < 3; j += 1) {
        const from = startDay + rng.int(-100, 3000);
        const to = from + rng.pick([6, 40]);
        // The `true` includes both window ends, matching the inclusive bounds of the compiled
        // rule.
        const expected = engine.between(floatingDate(from), floatingDate(to), true).map(floatingDayNumber);
        expect(compiled.between(from, to).map(dayText), `${text} from ${dayText(startDay)}`).toEqual(
          expected.map(dayText),
        );
      }
    }
  });

  type Unsupported = [string];
  // Null is the signal that the arithmetic form does not cover a rule. An INTERVAL of 0 belongs
  // here because a loop stepping by it would never advance.
  it.each<Unsupported>([
    ['RRULE:FREQ=MONTHLY;BYDAY=MO,TU,WE,TH,FR;BYSETPOS=-1'],
    ['RRULE:FREQ=YEARLY;BYWEEKNO=1;BYDAY=MO'],
    ['RRULE:FREQ=YEARLY;BYYEARDAY=-1'],
    ['RRULE:FREQ=DAILY;BYHOUR=9,17'],
    ['RRULE:FREQ=HOURLY'],
    ['RRULE:FREQ=DAILY;INTERVAL=0'],
  ])('leaves %s to the engine', (line) => {
    // Both arguments use the same start day, so the null comes from the rule's shape and not from
    // a start mismatch.
    expect(directRule(engineFor(line, dayNumber('2024-01-01')).options, dayNumber('2024-01-01'))).toBeNull();
  });
});
