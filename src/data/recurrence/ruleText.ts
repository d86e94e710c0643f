import type { RRule } from 'rrule';

// Rule lines read as the rule engine reads them, so that the arithmetic path can run before the engine
// has loaded. Only what the engine would read the same way is read here: anything unusual (parts only
// the engine handles, odd values, DTSTART inside a rule) is left to the engine, which then decides.

export type ParsedOptions = RRule['options'];

const FREQUENCIES = ['YEARLY', 'MONTHLY', 'WEEKLY', 'DAILY', 'HOURLY', 'MINUTELY', 'SECONDLY'];
const WEEKDAYS = ['MO', 'TU', 'WE', 'TH', 'FR', 'SA', 'SU'];
const MONTHLY = 1;
const HOURLY = 4;
const MINUTELY = 5;
const SECONDLY = 6;

const INTEGER_RE = /^[+-]?\d+$/;
const UNTIL_VALUE_RE = /^(\d{4})(\d{2})(\d{2})(T(\d{2})(\d{2})(\d{2})Z?)?$/;
const NTH_WEEKDAY_RE = /^([+-]?\d{1,2})([A-Z]{2})$/;
const READ_HERE = new Set([
  'FREQ',
  'WKST',
  'COUNT',
  'INTERVAL',
  'BYMONTH',
  'BYMONTHDAY',
  'BYDAY',
  'BYWEEKDAY',
  'UNTIL',
]);
const LEFT_TO_ENGINE = new Set([
  'BYSETPOS',
  'BYYEARDAY',
  'BYWEEKNO',
  'BYHOUR',
  'BYMINUTE',
  'BYSECOND',
  'BYEASTER',
  'DTSTART',
  'TZID',
]);

/** What one rule line states, before its start fills in the rest. */
export interface RuleParts {
  /** Absent when the line names no frequency. */
  freq?: number;
  interval?: number;
  count?: number;
  until?: Date;
  /** Absent also when WKST names no weekday (the engine then takes Monday). */
  wkst?: number;
  /** A single value stays a number, a list an array, as the engine keeps them until it fills defaults. */
  bymonth?: number | number[];
  bymonthday?: number | number[];
  /** Weekday (0 = Monday) and its position when one is given. */
  byweekday?: [number, number | undefined][];
}

/** A whole number as the engine reads one, a comma list as an array; null for anything else. */
function integers(value: string): number | number[] | null {
  const parts = value.split(',');
  if (!parts.every((part) => INTEGER_RE.test(part))) return null;
  return parts.length === 1 ? Number(parts[0]) : parts.map(Number);
}

function weekdays(value: string): [number, number | undefined][] | null {
  const out: [number, number | undefined][] = [];
  for (const day of value.split(',')) {
    if (day.length === 2) {
      const weekday = WEEKDAYS.indexOf(day);
      if (weekday === -1) return null;
      out.push([weekday, undefined]);
      continue;
    }
    const m = NTH_WEEKDAY_RE.exec(day);
    const weekday = m ? WEEKDAYS.indexOf(m[2]) : -1;
    if (!m || weekday === -1 || Number(m[1]) === 0) return null;
    out.push([weekday, Number(m[1])]);
  }
  return out;
}

/**
 * The parts of one rule line ("RRULE:...", "EXRULE:..." or the bare parts), or null when the line is
 * left to the engine. Throws where the engine refuses the line: an unknown part, or an unknown frequency.
 * Every part is looked at, so that an unknown one is refused even beside parts left to the engine.
 */
export function readRuleLine(line: string): RuleParts | null {
  if (/\s/.test(line) || /DTSTART/i.test(line)) return null;
  const header = /^([A-Z]+?)[:;]/.exec(line.toUpperCase())?.[1];
  if (header !== undefined && header !== 'RRULE' && header !== 'EXRULE') return null;
  const parts: RuleParts = {};
  let freqName: string | undefined;
  let leftToEngine = false;
  for (const attr of line.replace(/^(?:RRULE|EXRULE):/i, '').split(';')) {
    const [rawKey, value, extra] = attr.split('=');
    const key = rawKey.toUpperCase();
    if (LEFT_TO_ENGINE.has(key)) {
      leftToEngine = true;
      continue;
    }
    if (!READ_HERE.has(key)) throw new Error(`Unknown rule part '${rawKey}'`);
    if (value === undefined || extra !== undefined) {
      leftToEngine = true;
      continue;
    }
    switch (key) {
      case 'FREQ':
        freqName = value.toUpperCase();
        break;
      case 'WKST': {
        const weekday = WEEKDAYS.indexOf(value.toUpperCase());
        parts.wkst = weekday === -1 ? undefined : weekday;
        break;
      }
      case 'COUNT':
      case 'INTERVAL': {
        const n = integers(value);
        if (typeof n === 'number') parts[key === 'COUNT' ? 'count' : 'interval'] = n;
        else leftToEngine = true;
        break;
      }
      case 'BYMONTH':
      case 'BYMONTHDAY': {
        const n = integers(value);
        if (n === null) leftToEngine = true;
        else parts[key === 'BYMONTH' ? 'bymonth' : 'bymonthday'] = n;
        break;
      }
      case 'BYDAY':
      case 'BYWEEKDAY': {
        const days = weekdays(value);
        if (days) parts.byweekday = days;
        else leftToEngine = true;
        break;
      }
      default: {
        const m = UNTIL_VALUE_RE.exec(value);
        if (!m) {
          leftToEngine = true;
          break;
        }
        parts.until = new Date(
          Date.UTC(
            parseInt(m[1], 10),
            parseInt(m[2], 10) - 1,
            parseInt(m[3], 10),
            parseInt(m[5], 10) || 0,
            parseInt(m[6], 10) || 0,
            parseInt(m[7], 10) || 0,
          ),
        );
      }
    }
  }
  if (leftToEngine) return null;
  if (freqName !== undefined) {
    const freq = FREQUENCIES.indexOf(freqName);
    if (freq === -1) throw new Error(`Invalid frequency: ${freqName}`);
    parts.freq = freq;
  }
  return parts;
}

/**
 * The options the engine derives from a line's parts and its start (a UTC midnight): its defaults,
 * the ones it takes from the start day included. A line without frequency counts as yearly, as in a set.
 */
export function ruleOptions(parts: RuleParts, dtstart: Date): ParsedOptions {
  const freq = parts.freq ?? 0;
  let bymonth = parts.bymonth ?? null;
  let bymonthday = parts.bymonthday ?? null;
  let byweekday: number[] | null = null;
  let bynweekday: number[][] | null = null;
  if (bymonthday === null && !parts.byweekday) {
    if (freq === 0) {
      if (!bymonth) bymonth = dtstart.getUTCMonth() + 1;
      bymonthday = dtstart.getUTCDate();
    } else if (freq === MONTHLY) {
      bymonthday = dtstart.getUTCDate();
    } else if (freq === 2) {
      byweekday = [(dtstart.getUTCDay() + 6) % 7];
    }
  }
  let positive: number[] = [];
  let negative: number[] = [];
  if (Array.isArray(bymonthday)) {
    positive = bymonthday.filter((d) => d > 0);
    negative = bymonthday.filter((d) => d < 0);
  } else if (bymonthday !== null) {
    if (bymonthday < 0) negative = [bymonthday];
    else positive = [bymonthday];
  }
  if (parts.byweekday) {
    const plain: number[] = [];
    const nth: number[][] = [];
    for (const [weekday, n] of parts.byweekday) {
      if (!n || freq > MONTHLY) plain.push(weekday);
      else nth.push([weekday, n]);
    }
    byweekday = plain.length ? plain : null;
    bynweekday = nth.length ? nth : null;
  }
  return {
    freq,
    dtstart,
    interval: parts.interval ?? 1,
    wkst: parts.wkst ?? 0,
    count: parts.count ?? null,
    until: parts.until ?? null,
    tzid: null,
    bysetpos: null,
    bymonth: bymonth === null ? null : Array.isArray(bymonth) ? bymonth : [bymonth],
    bymonthday: positive,
    bynmonthday: negative,
    byyearday: null,
    byweekno: null,
    byweekday,
    bynweekday,
    byhour: freq < HOURLY ? [dtstart.getUTCHours()] : null,
    byminute: freq < MINUTELY ? [dtstart.getUTCMinutes()] : null,
    bysecond: freq < SECONDLY ? [dtstart.getUTCSeconds()] : null,
    byeaster: null,
  } as unknown as ParsedOptions; // the engine's own types leave out its nulls
}
