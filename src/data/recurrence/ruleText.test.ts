import fs from 'node:fs';
import path from 'node:path';
import * as rruleModule from 'rrule';
import { describe, expect, it } from 'vitest';
import { dayNumber, floatingDate } from '../model/days';
import { stripExclusions } from './exclusions';
import { readRuleLine, ruleOptions } from './ruleText';

const rrule: typeof rruleModule = (rruleModule as { RRule?: unknown }).RRule
  ? rruleModule
  : (rruleModule as unknown as { default: typeof rruleModule }).default;
const { RRule } = rrule;

type Outcome = { options: unknown } | { refused: true } | { leftToEngine: true };

/** What the engine makes of one line from a start, as the rule engine compiles it. */
function engineOutcome(line: string, start: Date): Outcome {
  try {
    return { options: new RRule({ ...RRule.parseString(line), dtstart: start, tzid: null }).options };
  } catch {
    return { refused: true };
  }
}

function ownOutcome(line: string, start: Date): Outcome {
  let parts;
  try {
    parts = readRuleLine(line);
  } catch {
    return { refused: true };
  }
  return parts ? { options: ruleOptions(parts, start) } : { leftToEngine: true };
}

/** Read here, a line gives the engine's own options; refused here, the engine refuses it too. */
function expectSameReading(line: string, start: Date): Outcome {
  const own = ownOutcome(line, start);
  if ('leftToEngine' in own) return own;
  const where = `${JSON.stringify(line)} from ${start.toISOString().slice(0, 10)}`;
  expect(engineOutcome(line, start), where).toStrictEqual(own);
  return own;
}

const root = path.resolve(__dirname, '../../..');

/** Every rule line written in the app, its tests, kits and benchmarks. */
function writtenRuleLines(): string[] {
  const files: string[] = [];
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (/\.tsx?$/.test(entry.name)) files.push(full);
    }
  };
  for (const dir of ['src', 'bench', 'e2e']) walk(path.join(root, dir));
  const lines = new Set<string>();
  for (const file of files) {
    const text = fs.readFileSync(file, 'utf8');
    for (const m of text.matchAll(/'((?:[^'\\\n]|\\.)*)'|`([^`$\n]*)`/g)) {
      const literal = (m[1] ?? m[2]).replace(/\\n/g, '\n');
      if (!/FREQ=|RRULE:/.test(literal)) continue;
      for (const line of stripExclusions(literal).split(/\r?\n/)) {
        if (/^(?:RRULE:|EXRULE:|FREQ=)/i.test(line.trim())) lines.add(line.trim());
      }
    }
  }
  return [...lines];
}

/** Seeded random numbers, so that a failing case can be found again. */
function seeded(seed: number) {
  const random = () => {
    seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
    return seed / 2_147_483_648;
  };
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)];
  const some = <T>(items: readonly T[], max: number): T[] =>
    Array.from({ length: 1 + Math.floor(random() * max) }, () => pick(items));
  return { random, pick, some };
}

const DAYS = ['MO', 'TU', 'WE', 'TH', 'FR', 'SA', 'SU'];

/** One rule line mixing the usual parts with odd values, odd spellings and parts only the engine reads. */
function randomLine({ random, pick, some }: ReturnType<typeof seeded>): string {
  const odd = random() < 0.25;
  const weekday = () =>
    random() < 0.5 ? pick(DAYS) : `${pick(['', '+', '-'])}${pick([1, 2, 3, 4, 5, 20, 53])}${pick(DAYS)}`;
  const generators: (() => string)[] = [
    () =>
      `FREQ=${pick(['DAILY', 'WEEKLY', 'MONTHLY', 'YEARLY', ...(odd ? ['daily', 'HOURLY', 'SOMETIMES', '3'] : [])])}`,
    () => `INTERVAL=${pick([1, 2, 3, 7, ...(odd ? [0, -1, '+2', 'x', '2,3'] : [])])}`,
    () => `COUNT=${pick([1, 5, 30, ...(odd ? [0, '', '1,2'] : [])])}`,
    () =>
      `UNTIL=${pick(['20250101', '20250101T235959Z', '20241231T120000', ...(odd ? ['2025', '20250101t000000', '20251340'] : [])])}`,
    () => `WKST=${pick([...DAYS, ...(odd ? ['su', 'XX', ''] : [])])}`,
    () => `BYMONTH=${some([1, 2, 6, 12, ...(odd ? [0, 13, -1] : [])], 3).join(',')}`,
    () => `BYMONTHDAY=${some([1, 13, 29, 31, -1, -2, ...(odd ? [0, 32] : [])], 3).join(',')}`,
    () =>
      `${pick(['BYDAY', 'BYDAY', 'BYWEEKDAY'])}=${[...some(DAYS, 2).map(() => weekday()), ...(odd ? [pick(['mo', '0MO', 'XX', '1XX', ''])] : [])].join(',')}`,
  ];
  const parts = some(generators, 5).map((generate) => generate());
  if (odd) {
    parts.push(
      pick([
        'BYSETPOS=-1',
        'BYHOUR=9',
        'BYYEARDAY=100',
        'BYWEEKNO=20',
        'BYEASTER=0',
        'BOGUS=1',
        '',
        'FREQ',
        'FREQ=DAILY=2',
        'TZID=Europe/Berlin',
      ]),
    );
  }
  const body = parts.sort(() => random() - 0.5).join(';');
  return `${pick(['RRULE:', 'RRULE:', 'rrule:', 'EXRULE:', ''])}${body}`;
}

const STARTS = ['2000-02-29', '2016-01-31', '2023-12-31', '2024-03-15'].map((day) =>
  floatingDate(dayNumber(day)),
);

describe('rule lines read without the engine', () => {
  it('read every rule line of the tests as the engine reads it', () => {
    const lines = writtenRuleLines();
    let read = 0;
    for (const line of lines) {
      for (const start of STARTS) if ('options' in expectSameReading(line, start)) read += 1;
    }
    // Dozens of distinct lines; all but the odd ones and those only the engine reads are read here.
    expect(lines.length).toBeGreaterThan(50);
    expect(read).toBeGreaterThan(lines.length * STARTS.length * 0.7);
  });

  it('agrees with the engine on seeded random lines', () => {
    const rng = seeded(4_242_024);
    const counts = { options: 0, refused: 0, leftToEngine: 0 };
    for (let i = 0; i < 4000; i += 1) {
      const line = randomLine(rng);
      const outcome = expectSameReading(line, rng.pick(STARTS));
      if ('options' in outcome) counts.options += 1;
      else if ('refused' in outcome) counts.refused += 1;
      else counts.leftToEngine += 1;
    }
    // Each outcome is well represented, so the table tests all three.
    expect(counts.options).toBeGreaterThan(2000);
    expect(counts.refused).toBeGreaterThan(100);
    expect(counts.leftToEngine).toBeGreaterThan(300);
  });

  type Case = [string, 'read' | 'refused' | 'engine'];
  it.each<Case>([
    ['RRULE:FREQ=WEEKLY;BYDAY=MO,WE', 'read'],
    ['FREQ=MONTHLY;BYDAY=-1FR', 'read'],
    ['EXRULE:FREQ=WEEKLY;BYDAY=SA,SU', 'read'],
    ['RRULE:INTERVAL=2', 'read'],
    // The engine's quirks: a zero month takes the start's, a lone zero day counts as a day, a position
    // is dropped below monthly, an unknown week start is Monday, a later part wins.
    ['RRULE:FREQ=YEARLY;BYMONTH=0', 'read'],
    ['RRULE:FREQ=MONTHLY;BYMONTHDAY=0', 'read'],
    ['RRULE:FREQ=MONTHLY;BYMONTHDAY=0,5,-3', 'read'],
    ['RRULE:FREQ=WEEKLY;BYDAY=1MO,-2FR', 'read'],
    ['RRULE:FREQ=DAILY;WKST=XX', 'read'],
    ['RRULE:FREQ=WEEKLY;FREQ=DAILY;INTERVAL=2;INTERVAL=3', 'read'],
    ['RRULE:FREQ=DAILY;', 'refused'],
    ['RRULE:FREQ=DAILY;BOGUS=1', 'refused'],
    ['RRULE:FREQ=SOMETIMES', 'refused'],
    ['RRULE:FREQ=MONTHLY;BYDAY=MO,TU,WE,TH,FR;BYSETPOS=-1', 'engine'],
    ['RRULE:FREQ=DAILY;BYHOUR=9,17', 'engine'],
    ['RRULE:FREQ=DAILY;DTSTART=20240101T000000Z', 'engine'],
    ['RRULE:FREQ=WEEKLY;BYDAY=mo', 'engine'],
    ['RRULE:FREQ=DAILY;COUNT=x', 'engine'],
  ])('%s: %s', (line, expected) => {
    const outcome = expectSameReading(line, STARTS[0]);
    expect('options' in outcome ? 'read' : 'refused' in outcome ? 'refused' : 'engine').toBe(expected);
  });
});
