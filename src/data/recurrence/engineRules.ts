// What only the full engine runs, loaded with it: none of it is on the first screen's script.
import * as rruleModule from 'rrule';
import type { Options } from 'rrule';
import { floatingDate, floatingDayNumber } from '../model/days';

const FREQ = { YEARLY: 0, MONTHLY: 1, WEEKLY: 2, DAILY: 3 } as const;

// rrule ships a UMD main and an ES module; Node's loader sees only the former's default export.
const library: typeof rruleModule =
  (rruleModule as { RRule?: unknown }).RRule !== undefined
    ? rruleModule
    : Reflect.get<typeof rruleModule, 'default'>(rruleModule, 'default');

export const { RRule } = library;

/** One rule line for the engine from a floating start, cut after `lastDay` when given. */
export function engineRule(
  line: string,
  start: Date,
  lastDay: number | null,
): { engine: InstanceType<typeof RRule>; shiftable: Partial<Options> | null } {
  const parsed = RRule.parseString(line);
  if (parsed.freq === undefined || parsed.freq === null) throw new Error(`no FREQ in "${line}"`);
  const options: Partial<Options> = { ...parsed, dtstart: start, tzid: null };
  if (lastDay !== null) options.until = floatingDate(lastDay);
  return {
    engine: new RRule(options),
    shiftable: options.count == null ? withStartDefaults(options, start) : null,
  };
}

/** The options of one line as the engine reads them from a floating start. */
export function lineOptions(line: string, start: Date) {
  return new RRule({ ...RRule.parseString(line), dtstart: start, tzid: null }).options;
}

/** Engines with moved starts kept per rule, at most this many. */
const MOVED_LIMIT = 64;

/**
 * Occurrence days from `fromDay` to `toDay` of an engine, walked from a start moved forward by whole
 * periods near `fromDay` when the rule allows it; the moved engines are kept in `moved`.
 */
export function engineDays(
  engine: InstanceType<typeof RRule> | ReturnType<typeof engineSet>,
  shiftable: Partial<Options> | null,
  startDay: number,
  fromDay: number,
  toDay: number,
  moved: Map<number, InstanceType<typeof RRule>>,
): number[] {
  let near = engine;
  const shift = shiftable && fromDay > startDay ? movedStart(shiftable, startDay, fromDay) : null;
  if (shiftable && shift) {
    let shifted = moved.get(shift.periods);
    if (!shifted) {
      shifted = new RRule({ ...shiftable, dtstart: shift.newStart });
      if (moved.size >= MOVED_LIMIT) moved.clear();
      moved.set(shift.periods, shifted);
    }
    near = shifted;
  }
  return near.between(floatingDate(fromDay), floatingDate(toDay), true).map(floatingDayNumber);
}

/** Several lines for the engine as one set, from a floating start day. */
export function engineSet(lines: string[], startDay: number) {
  const dtstart = floatingDate(startDay).toISOString().replace(/[-:]/g, '').slice(0, 15);
  return library.rrulestr(`DTSTART:${dtstart}Z\n${lines.join('\n')}`, { forceset: true });
}

/** Defaults rrule takes from the start day, written out so that a moved start keeps them. */
function withStartDefaults(options: Partial<Options>, start: Date): Partial<Options> {
  const out: Partial<Options> = { ...options };
  const hasDaySelector =
    out.byweekno != null ||
    out.byyearday != null ||
    out.bymonthday != null ||
    out.byweekday != null ||
    out.byeaster != null;
  if (!hasDaySelector) {
    if (out.freq === FREQ.YEARLY) {
      if (out.bymonth == null) out.bymonth = start.getUTCMonth() + 1;
      out.bymonthday = start.getUTCDate();
    } else if (out.freq === FREQ.MONTHLY) {
      out.bymonthday = start.getUTCDate();
    } else if (out.freq === FREQ.WEEKLY) {
      out.byweekday = (start.getUTCDay() + 6) % 7;
    }
  }
  if (out.byhour == null) out.byhour = 0;
  if (out.byminute == null) out.byminute = 0;
  if (out.bysecond == null) out.bysecond = 0;
  return out;
}

/**
 * The engine walks from its start on every call; a rule without COUNT repeats whole periods,
 * so a start moved forward by whole periods (one spare period kept) gives the same occurrences.
 * The periods moved and the moved start for a window from `fromDay`, or null to walk from the start.
 */
export function movedStart(
  options: Partial<Options>,
  startDay: number,
  fromDay: number,
): { periods: number; newStart: Date } | null {
  const interval = options.interval && options.interval > 0 ? options.interval : 1;
  const start = floatingDate(startDay);
  const from = floatingDate(fromDay);
  let periods: number;
  let newStart: Date;
  switch (options.freq) {
    case FREQ.DAILY:
    case FREQ.WEEKLY: {
      const periodDays = options.freq === FREQ.DAILY ? interval : 7 * interval;
      periods = Math.floor((fromDay - startDay) / periodDays) - 1;
      newStart = floatingDate(startDay + periods * periodDays);
      break;
    }
    case FREQ.MONTHLY: {
      const months =
        (from.getUTCFullYear() - start.getUTCFullYear()) * 12 + from.getUTCMonth() - start.getUTCMonth();
      periods = Math.floor(months / interval) - 1;
      newStart = new Date(Date.UTC(start.getUTCFullYear(), start.getUTCMonth() + periods * interval, 1));
      break;
    }
    case FREQ.YEARLY: {
      periods = Math.floor((from.getUTCFullYear() - start.getUTCFullYear()) / interval) - 1;
      newStart = new Date(Date.UTC(start.getUTCFullYear() + periods * interval, 0, 1));
      break;
    }
    default:
      return null;
  }
  if (periods < 1 || newStart.getTime() <= start.getTime()) return null;
  return { periods, newStart };
}
