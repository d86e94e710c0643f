import type { RRule } from 'rrule';
import { DAY_MS } from '../model/days';

// Occurrences of the rules people use, computed from the calendar instead of walked from the start.
// The semantics are the rule engine's own (its parsed options, defaults included): a period (day,
// week from WKST, month, year) is taken every INTERVAL periods from the start's period; its days are
// those passing every BY* filter; days before the start are skipped; COUNT and UNTIL cut the series.

type ParsedOptions = RRule['options'];

const YEARLY = 0;
const MONTHLY = 1;
const WEEKLY = 2;
const DAILY = 3;
/** The engine stops after this year. */
export const MAX_DAY = Date.UTC(9999, 11, 31) / DAY_MS;
const MIN_DAY = Date.UTC(1, 0, 1) / DAY_MS;

const mod = (a: number, n: number): number => ((a % n) + n) % n;
/** 0 = Monday ... 6 = Sunday, as the engine counts. */
const weekdayOf = (day: number): number => mod(day + 3, 7);
const monthStart = (year: number, month: number): number => Date.UTC(year, month - 1, 1) / DAY_MS;
const daysInMonth = (year: number, month: number): number =>
  monthStart(month === 12 ? year + 1 : year, month === 12 ? 1 : month + 1) - monthStart(year, month);

/** Year, month (1-12) and day of month of a day number (civil-from-days). */
function civil(day: number): [number, number, number] {
  const z = day + 719_468;
  const era = Math.floor(z / 146_097);
  const doe = z - era * 146_097;
  const yoe = Math.floor(
    (doe - Math.floor(doe / 1460) + Math.floor(doe / 36_524) - Math.floor(doe / 146_096)) / 365,
  );
  const doy = doe - (365 * yoe + Math.floor(yoe / 4) - Math.floor(yoe / 100));
  const mp = Math.floor((5 * doy + 2) / 153);
  const d = doy - Math.floor((153 * mp + 2) / 5) + 1;
  const m = mp < 10 ? mp + 3 : mp - 9;
  return [yoe + era * 400 + (m <= 2 ? 1 : 0), m, d];
}

const isSingleZero = (list: readonly number[] | null | undefined): boolean =>
  !list || (list.length === 1 && list[0] === 0);
const isEmpty = (list: readonly unknown[] | null | undefined): boolean => !list || list.length === 0;

export interface DirectRule {
  /** Occurrence days from `fromDay` to `toDay`, both included, in order. */
  between(fromDay: number, toDay: number): number[];
}

/**
 * The arithmetic form of a parsed single rule starting at `startDay`, or null when the rule uses
 * what only the engine handles (BYSETPOS, BYYEARDAY, BYWEEKNO, BYEASTER, times of day, odd values).
 */
export function directRule(options: ParsedOptions, startDay: number): DirectRule | null {
  const shape = directShape(options);
  if (!shape || options.dtstart.getTime() !== startDay * DAY_MS) return null;
  return shapedRule(shape, startDay, untilDayOf(options.until));
}

/** The last day UNTIL lets a series reach, Infinity without one. */
export function untilDayOf(until: Date | null | undefined): number {
  return until ? Math.floor(until.getTime() / DAY_MS) : Infinity;
}

/** What the arithmetic form takes of a rule's options apart from its start and UNTIL. */
export interface RuleShape {
  freq: number;
  interval: number;
  count: number | null;
  wkst: number;
  filters: Filters;
}

/**
 * The shape of parsed options the arithmetic form covers, or null. It does not depend on the start
 * once the defaults the start gives are in the options, so series of one rule text share it.
 */
export function directShape(options: ParsedOptions): RuleShape | null {
  const { freq, interval, count } = options;
  if (freq !== YEARLY && freq !== MONTHLY && freq !== WEEKLY && freq !== DAILY) return null;
  if (!Number.isInteger(interval) || interval < 1) return null;
  if (count !== null && count !== undefined && (!Number.isInteger(count) || count < 1)) return null;
  if (!isEmpty(options.bysetpos) || !isEmpty(options.byyearday) || !isEmpty(options.byweekno)) return null;
  if (options.byeaster !== null && options.byeaster !== undefined) return null;
  if (!isSingleZero(options.byhour) || !isSingleZero(options.byminute) || !isSingleZero(options.bysecond))
    return null;
  if (options.tzid) return null;
  const months = options.bymonth ?? [];
  const monthDays = options.bymonthday ?? [];
  const negMonthDays = options.bynmonthday ?? [];
  const weekdays = options.byweekday ?? [];
  const nthWeekdays = (options.bynweekday ?? []) as [number, number][];
  if (months.some((m) => !Number.isInteger(m) || m < 1 || m > 12)) return null;
  if ([...monthDays, ...negMonthDays].some((d) => !Number.isInteger(d) || d === 0 || Math.abs(d) > 31))
    return null;
  if (weekdays.some((w) => !Number.isInteger(w) || w < 0 || w > 6)) return null;
  if (nthWeekdays.some(([w, n]) => !Number.isInteger(w) || w < 0 || w > 6 || !Number.isInteger(n) || n === 0))
    return null;
  if (!Number.isInteger(options.wkst) || options.wkst < 0 || options.wkst > 6) return null;
  return {
    freq,
    interval,
    count: count ?? null,
    wkst: options.wkst,
    filters: {
      months: new Set(months),
      monthDays: new Set(monthDays),
      negMonthDays: new Set(negMonthDays),
      weekdays: new Set(weekdays),
      nthWeekdays,
      hasMonthDays: monthDays.length > 0 || negMonthDays.length > 0,
    },
  };
}

/** The arithmetic form of a shape from `startDay` up to `untilDay`; null for a start out of range. */
export function shapedRule(shape: RuleShape, startDay: number, untilDay: number): DirectRule | null {
  if (!(startDay >= MIN_DAY && startDay <= MAX_DAY)) return null;
  const { freq, interval, count, wkst, filters } = shape;
  return new ArithmeticRule(freq, interval, count, Math.min(untilDay, MAX_DAY), startDay, wkst, filters);
}

interface Filters {
  months: Set<number>;
  monthDays: Set<number>;
  negMonthDays: Set<number>;
  weekdays: Set<number>;
  nthWeekdays: [number, number][];
  hasMonthDays: boolean;
}

class ArithmeticRule implements DirectRule {
  private readonly startYear: number;
  private readonly startMonthIndex: number;
  /** First day of the start's week (weeks begin on WKST). */
  private readonly startWeek: number;
  /** Last day the series reaches: UNTIL, the engine's last year, and once known the COUNT-th occurrence. */
  private lastDay: number;
  private countResolved: boolean;

  constructor(
    private readonly freq: number,
    private readonly interval: number,
    private readonly count: number | null,
    private readonly untilDay: number,
    private readonly startDay: number,
    wkst: number,
    private readonly filters: Filters,
  ) {
    const [y, m] = civil(startDay);
    this.startYear = y;
    this.startMonthIndex = y * 12 + m - 1;
    this.startWeek = startDay - mod(weekdayOf(startDay) - wkst, 7);
    this.lastDay = untilDay;
    this.countResolved = count === null;
  }

  between(fromDay: number, toDay: number): number[] {
    if (!this.countResolved) {
      this.lastDay = Math.min(this.untilDay, this.nthDay(this.count as number));
      this.countResolved = true;
    }
    const lo = Math.max(fromDay, this.startDay);
    const hi = Math.min(toDay, this.lastDay);
    const out: number[] = [];
    if (lo > hi) return out;
    for (let p = this.firstPeriodFrom(lo); this.periodStart(p) <= hi; p += this.interval) {
      this.periodDays(p, lo, hi, out);
    }
    return out;
  }

  /** Day of the n-th occurrence (1-based), Infinity when the series ends before it. */
  private nthDay(n: number): number {
    const closed = this.nthDayClosed(n);
    if (closed !== null) return closed;
    // Periods are counted, not days: at most one visit per period up to the n-th occurrence.
    let left = n;
    const days: number[] = [];
    for (let p = 0; this.periodStart(p) <= this.untilDay; p += this.interval) {
      days.length = 0;
      this.periodDays(p, this.startDay, this.untilDay, days);
      if (days.length >= left) return days[left - 1];
      left -= days.length;
    }
    return Infinity;
  }

  /**
   * The n-th occurrence in closed form: daily and weekly rules filtered by weekday only, and rules
   * whose every period holds exactly one occurrence.
   */
  private nthDayClosed(n: number): number | null {
    const { months, hasMonthDays, weekdays, nthWeekdays } = this.filters;
    if (this.hasOneDayPerPeriod()) {
      const first = this.onlyDayOf(0) >= this.startDay ? 0 : this.interval;
      return this.onlyDayOf(first + (n - 1) * this.interval);
    }
    if (months.size > 0 || hasMonthDays || nthWeekdays.length > 0) return null;
    if (this.freq === DAILY) {
      // Steps of INTERVAL days repeat their weekdays every `cycle` steps.
      const cycle = this.interval % 7 === 0 ? 1 : 7;
      const hits: number[] = [];
      for (let k = 0; k < cycle; k += 1) {
        if (weekdays.size === 0 || weekdays.has(weekdayOf(this.startDay + k * this.interval))) hits.push(k);
      }
      if (hits.length === 0) return Infinity;
      const step = Math.floor((n - 1) / hits.length) * cycle + hits[(n - 1) % hits.length];
      return this.startDay + step * this.interval;
    }
    if (this.freq === WEEKLY) {
      if (weekdays.size === 0) return Infinity;
      const inWeek: number[] = [];
      for (let i = 0; i < 7; i += 1) if (weekdays.has(weekdayOf(this.startWeek + i))) inWeek.push(i);
      const first = inWeek.filter((i) => this.startWeek + i >= this.startDay);
      if (n <= first.length) return this.startWeek + first[n - 1];
      const rest = n - first.length - 1;
      const week = Math.floor(rest / inWeek.length) + 1;
      return this.startWeek + week * this.interval * 7 + inWeek[rest % inWeek.length];
    }
    return null;
  }

  /**
   * Whether every period gives exactly one day: a monthly rule on one day of the month that every
   * month has, or on one n-th weekday that every month has; a yearly one on such a day of one month.
   */
  private hasOneDayPerPeriod(): boolean {
    const { months, monthDays, negMonthDays, weekdays, nthWeekdays } = this.filters;
    if (weekdays.size > 0) return false;
    if (this.freq === MONTHLY ? months.size > 0 : this.freq !== YEARLY || months.size !== 1) return false;
    const days = monthDays.size + negMonthDays.size;
    if (days === 1 && nthWeekdays.length === 0) {
      const [d] = monthDays.size ? monthDays : negMonthDays;
      return d >= -28 && d <= 28;
    }
    return (
      days === 0 && this.freq === MONTHLY && nthWeekdays.length === 1 && Math.abs(nthWeekdays[0][1]) <= 4
    );
  }

  /** The one day of period `p`, for a rule with one day per period. */
  private onlyDayOf(p: number): number {
    const out: number[] = [];
    this.periodDays(p, -Infinity, Infinity, out);
    return out[0];
  }

  private periodOf(day: number): number {
    switch (this.freq) {
      case DAILY:
        return day - this.startDay;
      case WEEKLY:
        return Math.floor((day - this.startWeek) / 7);
      case MONTHLY: {
        const [y, m] = civil(day);
        return y * 12 + m - 1 - this.startMonthIndex;
      }
      default:
        return civil(day)[0] - this.startYear;
    }
  }

  private firstPeriodFrom(day: number): number {
    const p = this.periodOf(day);
    return Math.ceil(p / this.interval) * this.interval;
  }

  private periodStart(p: number): number {
    switch (this.freq) {
      case DAILY:
        return this.startDay + p;
      case WEEKLY:
        return this.startWeek + 7 * p;
      case MONTHLY: {
        const index = this.startMonthIndex + p;
        return monthStart(Math.floor(index / 12), mod(index, 12) + 1);
      }
      default:
        return monthStart(this.startYear + p, 1);
    }
  }

  /** Appends the occurrence days of period `p` within [lo, hi], in order. */
  private periodDays(p: number, lo: number, hi: number, out: number[]): void {
    switch (this.freq) {
      case DAILY: {
        const day = this.startDay + p;
        if (day >= lo && day <= hi && this.passes(day)) out.push(day);
        return;
      }
      case WEEKLY: {
        const first = this.startWeek + 7 * p;
        for (let day = Math.max(first, lo); day <= Math.min(first + 6, hi); day += 1) {
          if (this.passes(day)) out.push(day);
        }
        return;
      }
      case MONTHLY: {
        const index = this.startMonthIndex + p;
        this.monthDays(Math.floor(index / 12), mod(index, 12) + 1, lo, hi, out);
        return;
      }
      default:
        this.yearDays(this.startYear + p, lo, hi, out);
    }
  }

  private monthDays(year: number, month: number, lo: number, hi: number, out: number[]): void {
    const { months, hasMonthDays, nthWeekdays } = this.filters;
    if (months.size > 0 && !months.has(month)) return;
    const first = monthStart(year, month);
    const length = daysInMonth(year, month);
    if (first > hi || first + length - 1 < lo) return;
    let candidates: number[] | null = null;
    if (hasMonthDays) {
      candidates = [];
      for (const d of this.filters.monthDays) if (d <= length) candidates.push(first + d - 1);
      for (const d of this.filters.negMonthDays) if (length + d >= 0) candidates.push(first + length + d);
    } else if (nthWeekdays.length > 0) {
      candidates = nthWeekdays
        .map(([weekday, n]) => nthInRange(first, first + length - 1, weekday, n))
        .filter((day) => !Number.isNaN(day));
    }
    if (candidates) {
      candidates.sort((a, b) => a - b);
      let previous = NaN;
      for (const day of candidates) {
        if (day !== previous && day >= lo && day <= hi && this.passes(day)) out.push(day);
        previous = day;
      }
      return;
    }
    for (let day = Math.max(first, lo); day <= Math.min(first + length - 1, hi); day += 1) {
      if (this.passes(day)) out.push(day);
    }
  }

  private yearDays(year: number, lo: number, hi: number, out: number[]): void {
    const { months, hasMonthDays, nthWeekdays } = this.filters;
    if (nthWeekdays.length > 0 && months.size === 0 && !hasMonthDays) {
      // Without BYMONTH the n-th weekday counts within the year.
      const candidates = nthWeekdays
        .map(([weekday, n]) => nthInRange(monthStart(year, 1), monthStart(year + 1, 1) - 1, weekday, n))
        .filter((day) => !Number.isNaN(day))
        .sort((a, b) => a - b);
      let previous = NaN;
      for (const day of candidates) {
        if (day !== previous && day >= lo && day <= hi && this.passes(day)) out.push(day);
        previous = day;
      }
      return;
    }
    for (let month = 1; month <= 12; month += 1) this.monthDays(year, month, lo, hi, out);
  }

  /** Whether a day of a selected period passes every BY* filter. */
  private passes(day: number): boolean {
    const { months, monthDays, negMonthDays, weekdays, nthWeekdays, hasMonthDays } = this.filters;
    const weekday = weekdayOf(day);
    if (weekdays.size > 0 && !weekdays.has(weekday)) return false;
    if (months.size === 0 && !hasMonthDays && nthWeekdays.length === 0) return true;
    const [year, month, date] = civil(day);
    if (months.size > 0 && !months.has(month)) return false;
    if (hasMonthDays) {
      const length = daysInMonth(year, month);
      if (!monthDays.has(date) && !negMonthDays.has(date - length - 1)) return false;
    }
    if (nthWeekdays.length > 0) {
      // The n-th weekday counts within the month, except for a yearly rule without BYMONTH.
      const inYear = this.freq === YEARLY && months.size === 0;
      const first = inYear ? monthStart(year, 1) : monthStart(year, month);
      const last = inYear ? monthStart(year + 1, 1) - 1 : first + daysInMonth(year, month) - 1;
      let hit = false;
      for (const [w, n] of nthWeekdays) {
        if (w !== weekday) continue;
        const position = n > 0 ? Math.floor((day - first) / 7) + 1 : -(Math.floor((last - day) / 7) + 1);
        if (position === n) {
          hit = true;
          break;
        }
      }
      if (!hit) return false;
    }
    return true;
  }
}

/** The n-th (from the end when negative) `weekday` within [first, last]; NaN when there is none. */
function nthInRange(first: number, last: number, weekday: number, n: number): number {
  const day =
    n > 0
      ? first + (n - 1) * 7 + mod(weekday - weekdayOf(first), 7)
      : last + (n + 1) * 7 - mod(weekdayOf(last) - weekday, 7);
  return day >= first && day <= last ? day : NaN;
}

/** Several rules as one: the days of any `includes` rule that no `excludes` rule gives. */
export function directSet(includes: DirectRule[], excludes: DirectRule[]): DirectRule {
  return {
    between(fromDay, toDay) {
      const days = new Set<number>();
      for (const rule of includes) for (const day of rule.between(fromDay, toDay)) days.add(day);
      for (const rule of excludes) for (const day of rule.between(fromDay, toDay)) days.delete(day);
      return [...days].sort((a, b) => a - b);
    },
  };
}
