import { tzOffset } from '@date-fns/tz/tzOffset';
import { DAY_MS, dayText } from '../model/days';

// Exclusions arrive in two shapes: "EXDATE:" lines (possibly comma lists) and "EXDATE;PARAMS:" tokens
// (TZID=zone or VALUE=DATE, also with comma lists), the tokens joined by spaces on one line.

const EX_LINE = 'EXDATE:';
const EX_PARAM = 'EXDATE;';

/**
 * The rule text without its exclusions and added dates (and without a DTSTART of its own); the whole
 * text when nothing is left.
 */
export function stripExclusions(recurrence: string): string {
  // One token is kept as it is or, dropped, leaves the whole text: either way the text itself.
  if (!recurrence.includes('\n') && !recurrence.includes(' ')) return recurrence;
  const lines = recurrence
    .split(/\r?\n/)
    .map((line) =>
      line
        .split(' ')
        .filter(
          (token) =>
            token &&
            !token.includes(EX_LINE) &&
            !token.includes(EX_PARAM) &&
            !/^(?:DTSTART|RDATE)[:;]/i.test(token),
        )
        .join(' '),
    )
    .filter((line) => line.trim() !== '');
  return lines.length ? lines.join('\n') : recurrence;
}

/** The zone a rule text's "DTSTART;TZID=zone:..." names, when the device knows it; else null. */
export function ruleZone(recurrence: string): string | null {
  if (!recurrence.toUpperCase().includes('DTSTART;')) return null;
  const zone = /(?:^|\s)DTSTART;(?:[^:\s]*;)?TZID=([^;:\s]+)[;:]/i.exec(recurrence)?.[1];
  if (!zone) return null;
  try {
    return Number.isNaN(tzOffset(zone, new Date(0))) ? null : zone;
  } catch {
    return null;
  }
}

/** The instant of a wall-clock time on a floating day in a zone (a skipped time moves forward). */
export function instantInZone(day: number, timeOfDayMs: number, zone: string): number {
  const wall = day * DAY_MS + timeOfDayMs;
  const guess = wall - tzOffset(zone, new Date(wall)) * 60_000;
  return wall - tzOffset(zone, new Date(guess)) * 60_000;
}

export interface AddedDate {
  /** Stored day number. */
  day: number;
  /** Wall-clock time in the series' zone, when the value carries one. */
  timeOfDayMs: number | null;
}

const ADDED_VALUE_RE = /^(\d{4})(\d{2})(\d{2})(?:T(\d{2})(\d{2})(\d{2})Z?)?$/;

/**
 * The dates "RDATE" lines add to a series, as the import writes them: days ("VALUE=DATE") or
 * wall-clock date-times in the series' own zone. Values that do not read are left out.
 */
export function parseAddedDates(recurrence: string): AddedDate[] {
  const out: AddedDate[] = [];
  if (!recurrence.toUpperCase().includes('RDATE')) return out;
  for (const token of recurrence.split(/\s+/)) {
    const m = /^RDATE[;:]/i.exec(token);
    if (!m) continue;
    const body = token.slice(6);
    const colon = token[5] === ':' ? -1 : body.indexOf(':');
    for (const value of body.slice(colon + 1).split(',')) {
      const v = ADDED_VALUE_RE.exec(value);
      if (!v) continue;
      const dayMs = Date.UTC(Number(v[1]), Number(v[2]) - 1, Number(v[3]));
      if (Number.isNaN(dayMs) || new Date(dayMs).getUTCDate() !== Number(v[3])) continue;
      out.push({
        day: dayMs / DAY_MS,
        timeOfDayMs:
          v[4] === undefined ? null : ((Number(v[4]) * 60 + Number(v[5])) * 60 + Number(v[6])) * 1000,
      });
    }
  }
  return out.sort((a, b) => a.day - b.day);
}

const VALUE_RE = /^(\d{4})-?(\d{2})-?(\d{2})(?:T(\d{2}):?(\d{2}):?(\d{2})?(Z)?)?$/i;

/**
 * The stored day a date or date-time value names. A UTC value is read in the series' own offset
 * (minutes east) when it has one; anything else is the calendar date as written.
 */
export function valueDay(value: string, seriesOffset: number | null): string | null {
  const m = VALUE_RE.exec(value.trim());
  if (!m) return null;
  const [, y, mo, d, h, mi, s, z] = m;
  const dayMs = Date.UTC(Number(y), Number(mo) - 1, Number(d));
  if (Number.isNaN(dayMs) || new Date(dayMs).getUTCDate() !== Number(d)) return null;
  if (z && h !== undefined && seriesOffset !== null) {
    const instant = dayMs + ((Number(h) * 60 + Number(mi)) * 60 + Number(s ?? 0)) * 1000;
    return dayText(Math.floor((instant + seriesOffset * 60_000) / DAY_MS));
  }
  return dayText(dayMs / DAY_MS);
}

let listedZones: Set<string> | null = null;

/** Whether the runtime lists the zone; listing them is far cheaper than a first date formatter. */
function isListedZone(zone: string): boolean {
  if (!listedZones) {
    const supported = (Intl as { supportedValuesOf?: (key: string) => string[] }).supportedValuesOf;
    listedZones = new Set(typeof supported === 'function' ? supported('timeZone') : []);
  }
  return listedZones.has(zone);
}

/**
 * Whether a wall-clock time on a valid day is sure to fall on that same day in a listed zone, read
 * without a formatter. A time that does not exist moves forward past its gap, so only a gap that
 * reaches the next day can move it: a daylight-saving or offset change is at most three hours, and
 * the last days skipped whole (zones crossing the date line) were in 2011.
 */
function keepsWrittenDay(
  zone: string,
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
): boolean {
  if (year < 2012 || year > 9999 || month < 1 || month > 12 || hour > 20 || minute > 59 || second > 59)
    return false;
  const dayMs = Date.UTC(year, month - 1, day);
  if (Number.isNaN(dayMs) || new Date(dayMs).getUTCDate() !== day) return false;
  return isListedZone(zone);
}

/**
 * The day number of a wall-clock time (its fields read as UTC) in a zone: its own day when the time
 * exists there; a time skipped by an offset change moves forward past the gap. NaN for an unknown zone.
 */
function wallDayInZone(wall: number, zone: string): number {
  const offsetAt = (instant: number) => tzOffset(zone, new Date(instant)) * 60_000;
  const first = offsetAt(wall);
  if (Number.isNaN(first)) return NaN;
  const second = offsetAt(wall - first);
  if (second === first || offsetAt(wall - second) === second) return Math.floor(wall / DAY_MS);
  // In a gap: the instant at the offset before the change, read at the offset after it.
  const instant = wall - Math.min(first, second);
  return Math.floor((instant + offsetAt(instant)) / DAY_MS);
}

/**
 * The day of one "TZID=zone:value" exclusion in its own zone ("yyyy-MM-dd"); the input unchanged when it
 * names no zone; null (with a console line) when the zone or the value cannot be read.
 */
export function exdateToCurTimezone(text: string): string | null {
  const at = text.indexOf('TZID=');
  if (at === -1) return text;
  const zoneEnd = text.indexOf(':', at);
  const firstColon = text.indexOf(':');
  const zone = zoneEnd === -1 ? '' : text.slice(at + 5, zoneEnd);
  const value = firstColon === -1 ? '' : text.slice(firstColon + 1).split(',')[0];
  if (!zone || !value) return text;
  try {
    const m = VALUE_RE.exec(value.trim());
    if (!m) throw new Error(`unreadable exclusion value "${value}"`);
    const [, y, mo, d, h, mi, s] = m;
    if (
      keepsWrittenDay(zone, Number(y), Number(mo), Number(d), Number(h ?? 0), Number(mi ?? 0), Number(s ?? 0))
    )
      return `${y}-${mo}-${d}`;
    const day = wallDayInZone(
      Date.UTC(Number(y), Number(mo) - 1, Number(d), Number(h ?? 0), Number(mi ?? 0), Number(s ?? 0)),
      zone,
    );
    if (Number.isNaN(day)) throw new Error(`unknown time zone "${zone}"`);
    return dayText(day);
  } catch (error) {
    console.warn('exdateToCurTimezone', text, error);
    return null;
  }
}

/** Days ("yyyy-MM-dd") excluded by the body of one "EXDATE;" token (what follows "EXDATE;"). */
function paramTokenDays(body: string, seriesOffset: number | null): string[] {
  const colon = body.indexOf(':');
  if (colon === -1) return [];
  const params = body.slice(0, colon);
  const values = body
    .slice(colon + 1)
    .split(',')
    .filter(Boolean);
  const zone = /(?:^|;)TZID=([^;]+)/i.exec(params)?.[1];
  const days: string[] = [];
  for (const value of values) {
    const day = zone ? exdateToCurTimezone(`TZID=${zone}:${value}`) : valueDay(value, seriesOffset);
    if (day && /^\d{4}-\d{2}-\d{2}$/.test(day)) days.push(day);
  }
  return days;
}

/**
 * The excluded stored days of a rule text, as compact days "yyyyMMdd". When the text carries
 * "EXDATE;" tokens only those count; `union` takes both forms (as a rule engine would).
 */
export function parseExclusions(recurrence: string, seriesOffset: number | null, union = false): Set<string> {
  if (!recurrence.includes('EXDATE')) return new Set();
  const lineDays: string[] = [];
  const paramDays: string[] = [];
  const hasParamForm = recurrence.includes(EX_PARAM);
  for (const token of recurrence.split(/\s+/)) {
    const lineAt = token.indexOf(EX_LINE);
    if (lineAt !== -1) {
      for (const value of token.slice(lineAt + EX_LINE.length).split(',')) {
        const day = valueDay(value, seriesOffset);
        if (day) lineDays.push(day);
      }
      continue;
    }
    const paramAt = token.indexOf(EX_PARAM);
    if (paramAt !== -1)
      paramDays.push(...paramTokenDays(token.slice(paramAt + EX_PARAM.length), seriesOffset));
  }
  const days = union ? [...lineDays, ...paramDays] : hasParamForm ? paramDays : lineDays;
  return new Set(days.map((day) => day.replace(/-/g, '')));
}

/** The stored days ("yyyy-MM-dd") that `missingDates` values take out of a series. */
export function missingStoredDays(
  missingDates: readonly unknown[] | null | undefined,
  seriesOffset: number | null,
): Set<string> {
  const days = new Set<string>();
  if (!Array.isArray(missingDates)) return days;
  for (const value of missingDates) {
    if (typeof value !== 'string') continue;
    const day = missingValueDay(value, seriesOffset);
    if (day) days.add(day);
  }
  return days;
}

const MISSING_RE =
  /^(\d{4})-?(\d{2})-?(\d{2})(?:[T ](\d{2}):?(\d{2})(?::?(\d{2})(?:[.,]\d+)?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/**
 * A missing value names the occurrence it cancels: a value with an offset is read in the series' own
 * offset when the series has one; a date, or a date-time without offset, is its date as written.
 */
function missingValueDay(value: string, seriesOffset: number | null): string | null {
  const m = MISSING_RE.exec(value.trim());
  if (!m) return null;
  const [, y, mo, d, h, mi, s, zone] = m;
  const dayMs = Date.UTC(Number(y), Number(mo) - 1, Number(d));
  if (Number.isNaN(dayMs) || new Date(dayMs).getUTCDate() !== Number(d)) return null;
  if (!zone || h === undefined || seriesOffset === null) return dayText(dayMs / DAY_MS);
  let valueOffset = 0;
  if (zone.toUpperCase() !== 'Z') {
    const digits = zone.replace(':', '');
    const minutes = Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3, 5) || 0);
    valueOffset = digits[0] === '-' ? -minutes : minutes;
  }
  const instant = dayMs + ((Number(h) * 60 + Number(mi)) * 60 + Number(s ?? 0)) * 1000 - valueOffset * 60_000;
  return dayText(Math.floor((instant + seriesOffset * 60_000) / DAY_MS));
}
