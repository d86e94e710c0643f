import crypto from 'node:crypto';
import * as rruleModule from 'rrule';
import type { WireData } from '#/platform/firestore/core/values';
import { NoteConversionTimeout, noteToMarkdown } from '../api/noteConversion';
import { basicLocal, dayOf, instantOfWallClock, isZone, isoInZone, wallClockIn } from './zones';

// rrule ships a UMD main and an ES module; Node's loader sees only the former's default export.
const { RRule } = (
  (rruleModule as { RRule?: unknown }).RRule !== undefined ? rruleModule : Reflect.get(rruleModule, 'default')
) as typeof rruleModule;

// Google Calendar events become tasks of one calendar. Pure: the same events always give the same
// documents, so a resync can compare and write only what changed.

export interface GoogleEventTime {
  date?: string;
  dateTime?: string;
  timeZone?: string;
}

export interface GoogleEvent {
  id: string;
  status?: string;
  summary?: string;
  description?: string;
  start?: GoogleEventTime;
  end?: GoogleEventTime;
  recurrence?: string[];
  recurringEventId?: string;
  originalStartTime?: GoogleEventTime;
}

export interface LinkedCalendar {
  /** Our calendar the tasks belong to. */
  calendarId: string;
  googleCalendarId: string;
  /** Colour key chosen when linking; null leaves tasks white. */
  color: string | null;
  /** The Google calendar's own zone, for events that name none. */
  timeZone?: string | null;
}

/** The fields an import owns; fields the user changes (done, order) are left to them. */
export type ImportedTask = WireData & { calendarId: string; gcal: true };

const DAY_RE = /^\d{4}-\d{2}-\d{2}$/;
// The offset may be absent (request bodies and some answers): the time is then wall-clock in `timeZone`.
const DATE_TIME_RE = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.\d+)?(Z|[+-]\d{2}:\d{2})?$/;

/** A fixed task id per (calendar, Google calendar, event): 20 characters, like client-made ids. */
export function importedTaskId(calendarId: string, googleCalendarId: string, eventId: string): string {
  const digest = crypto
    .createHash('sha256')
    .update(`${calendarId}\u0000${googleCalendarId}\u0000${eventId}`)
    .digest('hex');
  return `gc${digest.slice(0, 18)}`;
}

interface Start {
  /** Stored day in the event's zone. */
  day: string;
  /** Null for an all-day event. */
  isoDate: string | null;
  instant: number | null;
  zone: string | null;
}

function readStart(time: GoogleEventTime | undefined, fallbackZone: string | null): Start | null {
  if (!time) return null;
  if (time.date && DAY_RE.test(time.date))
    return { day: time.date, isoDate: null, instant: null, zone: null };
  const m = time.dateTime ? DATE_TIME_RE.exec(time.dateTime) : null;
  if (!m) return null;
  const zone = isZone(time.timeZone) ? time.timeZone : isZone(fallbackZone) ? fallbackZone : null;
  const [, y, mo, d, h, mi, s, offsetPart] = m;
  let instant: number;
  if (offsetPart) instant = Date.parse(time.dateTime!);
  else if (zone)
    instant = instantOfWallClock({ year: +y, month: +mo, day: +d, hour: +h, minute: +mi, second: +s }, zone);
  else return null;
  if (Number.isNaN(instant)) return null;
  if (zone) {
    const isoDate = isoInZone(instant, zone);
    return { day: isoDate.slice(0, 10), isoDate, instant, zone };
  }
  // No zone known: the event's own offset is all there is.
  const offset = offsetPart === 'Z' ? '+00:00' : offsetPart;
  return { day: `${y}-${mo}-${d}`, isoDate: `${y}-${mo}-${d}T${h}:${mi}:${s}${offset}`, instant, zone: null };
}

type ValueTime = { day: string; instant: null } | { day: null; instant: number };

/** A date or date-time value: a date stays a day; a date-time is the instant it names, when known. */
function readValue(value: string, valueZone: string | null): ValueTime | null {
  const m = /^(\d{4})(\d{2})(\d{2})(?:T(\d{2})(\d{2})(\d{2})(Z)?)?$/.exec(value.trim());
  if (!m) return null;
  const [, y, mo, d, h, mi, s, z] = m;
  if (h === undefined) return { day: `${y}-${mo}-${d}`, instant: null };
  const wall = { year: +y, month: +mo, day: +d, hour: +h, minute: +mi, second: +s };
  if (z)
    return {
      day: null,
      instant: Date.UTC(wall.year, wall.month - 1, wall.day, wall.hour, wall.minute, wall.second),
    };
  if (valueZone) return { day: null, instant: instantOfWallClock(wall, valueZone) };
  // Floating and no zone to read it in: its date as written.
  return { day: `${y}-${mo}-${d}`, instant: null };
}

/** The stored day an exclusion or an instance's original start names, seen in the series' zone. */
function dayOfValue(value: string, valueZone: string | null, seriesZone: string | null): string | null {
  const read = readValue(value, valueZone);
  if (!read) return null;
  if (read.day !== null) return read.day;
  if (seriesZone) return dayOf(wallClockIn(read.instant, seriesZone));
  const compact = value.trim();
  return `${compact.slice(0, 4)}-${compact.slice(4, 6)}-${compact.slice(6, 8)}`;
}

/** Each value of the lines named `name` ("EXDATE", "RDATE") with the zone its TZID names. */
function* valuesOf(lines: string[], name: string): Generator<{ value: string; zone: string | null }> {
  const re = new RegExp(`^${name}([;:])(.*)$`, 'i');
  for (const line of lines) {
    const m = re.exec(line.trim());
    if (!m) continue;
    let params = '';
    let values = m[2];
    if (m[1] === ';') {
      const colon = values.indexOf(':');
      if (colon === -1) continue;
      params = values.slice(0, colon);
      values = values.slice(colon + 1);
    }
    const zone = /(?:^|;)TZID=([^;]+)/i.exec(params)?.[1] ?? null;
    // A period ("start/end" or "start/duration") adds its start.
    for (const value of values.split(',')) yield { value: value.split('/')[0], zone };
  }
}

function exclusionDays(lines: string[], seriesZone: string | null): string[] {
  const days: string[] = [];
  for (const { value, zone } of valuesOf(lines, 'EXDATE')) {
    const day = dayOfValue(value, isZone(zone) ? zone : seriesZone, seriesZone);
    if (day) days.push(day);
  }
  return days;
}

/**
 * The added dates of a series as one line the app reads: a timed series with a zone keeps each
 * date's wall-clock time in that zone; any other series keeps the stored days. Null when there are none.
 */
function addedDatesLine(lines: string[], start: Start): string | null {
  const zone = start.zone && start.instant !== null ? start.zone : null;
  const values = new Set<string>();
  for (const { value, zone: valueZone } of valuesOf(lines, 'RDATE')) {
    if (zone) {
      const read = readValue(value, isZone(valueZone) ? valueZone : zone);
      if (!read) continue;
      // A bare date on a timed series takes the series' own time of day.
      const instant =
        read.instant ??
        instantOfWallClock(
          {
            ...wallClockIn(start.instant!, zone),
            year: +read.day.slice(0, 4),
            month: +read.day.slice(5, 7),
            day: +read.day.slice(8, 10),
          },
          zone,
        );
      values.add(basicLocal(instant, zone));
    } else {
      const day = dayOfValue(value, isZone(valueZone) ? valueZone : null, null);
      if (day) values.add(day.replace(/-/g, ''));
    }
  }
  if (!values.size) return null;
  const sorted = [...values].sort().join(',');
  return zone ? `RDATE;TZID=${zone}:${sorted}` : `RDATE;VALUE=DATE:${sorted}`;
}

const UNTIL_OFFSET_RE = /(UNTIL=)(\d{4})(\d{2})(\d{2})T(\d{2})(\d{2})(\d{2})([+-])(\d{2}):?(\d{2})(?=;|$)/i;

/** A rule line with an UNTIL that carries a numeric offset rewritten to the UTC instant it names. */
function untilInUtc(line: string): string {
  return line.replace(UNTIL_OFFSET_RE, (_all, key: string, y, mo, d, h, mi, s, sign, oh, om) => {
    const offset = (sign === '-' ? -1 : 1) * (Number(oh) * 60 + Number(om));
    const instant = Date.UTC(+y, +mo - 1, +d, +h, +mi, +s) - offset * 60_000;
    return `${key}${new Date(instant).toISOString().replace(/[-:]/g, '').slice(0, 15)}Z`;
  });
}

/** Whether the rule engine reads every rule line (an RRULE also needs its frequency). */
function readableRules(rules: string[], day: string): boolean {
  const dtstart = new Date(`${day}T00:00:00Z`);
  try {
    for (const line of rules) {
      const options = RRule.parseString(line);
      if (/^RRULE:/i.test(line) && (options.freq === undefined || options.freq === null)) return false;
      void new RRule({ ...options, dtstart }).all((_date, i) => i < 1);
    }
    return true;
  } catch {
    return false;
  }
}

function originalDay(event: GoogleEvent, seriesZone: string | null): string | null {
  const time = event.originalStartTime;
  if (!time) return null;
  if (time.date && DAY_RE.test(time.date)) return time.date;
  const start = readStart(time, seriesZone);
  if (!start || start.instant === null) return null;
  return seriesZone ? dayOf(wallClockIn(start.instant, seriesZone)) : start.day;
}

/** Descriptions arrive as HTML; the note is Markdown. A conversion that runs out of time keeps the text. */
function noteOf(description: string | undefined): string {
  if (typeof description !== 'string') return '';
  try {
    return noteToMarkdown(description);
  } catch (error) {
    if (error instanceof NoteConversionTimeout) return description;
    throw error;
  }
}

function baseFields(event: GoogleEvent, link: LinkedCalendar) {
  return {
    calendarId: link.calendarId,
    text: (event.summary ?? '').trim() || '(No title)',
    note: noteOf(event.description),
    isMD: true,
    color: link.color,
    listId: null,
    gcal: true as const,
  };
}

/** One single (or moved) event as a dated task. */
function singleTask(event: GoogleEvent, start: Start, link: LinkedCalendar): ImportedTask {
  return {
    ...baseFields(event, link),
    date: start.day,
    dtStart: null,
    isoDate: start.isoDate,
    recurrence: null,
    missingDates: null,
  };
}

/**
 * Every task the events of one Google calendar make, by task id. Cancelled events, and instances of
 * a cancelled series, make none; a cancelled or moved instance is a missing day of its series, and a
 * moved or changed one is also a task of its own.
 */
export function mapEvents(
  events: readonly GoogleEvent[],
  link: LinkedCalendar,
  /** Told of each series whose rule cannot be read (it is kept as its first occurrence). */
  onUnreadableRule?: (eventId: string) => void,
): Map<string, ImportedTask> {
  const fallbackZone = isZone(link.timeZone) ? link.timeZone : null;
  const id = (eventId: string) => importedTaskId(link.calendarId, link.googleCalendarId, eventId);
  const masters = new Map<string, GoogleEvent>();
  const instances: GoogleEvent[] = [];
  for (const event of events) {
    if (!event || typeof event.id !== 'string' || !event.id) continue;
    if (event.recurringEventId) instances.push(event);
    else masters.set(event.id, event);
  }

  const tasks = new Map<string, ImportedTask>();
  const missing = new Map<string, Set<string>>();
  const seriesZone = new Map<string, string | null>();

  for (const event of masters.values()) {
    if (event.status === 'cancelled') continue;
    const start = readStart(event.start, fallbackZone);
    if (!start) continue;
    const lines = (event.recurrence ?? []).map((l) => l.trim()).filter(Boolean);
    const rules = lines.filter((l) => /^(RRULE|EXRULE):/i.test(l)).map(untilInUtc);
    if (!rules.some((l) => /^RRULE:/i.test(l))) {
      tasks.set(id(event.id), singleTask(event, start, link));
      continue;
    }
    if (!readableRules(rules, start.day)) {
      onUnreadableRule?.(event.id);
      tasks.set(id(event.id), singleTask(event, start, link));
      continue;
    }
    const added = addedDatesLine(lines, start);
    if (added) rules.push(added);
    // A timed series keeps its zone, so its occurrences keep their wall-clock time across daylight saving.
    const recurrence =
      start.zone && start.instant !== null
        ? [`DTSTART;TZID=${start.zone}:${basicLocal(start.instant, start.zone)}`, ...rules].join('\n')
        : rules.join('\n');
    seriesZone.set(event.id, start.zone);
    missing.set(event.id, new Set(exclusionDays(lines, start.zone)));
    tasks.set(id(event.id), {
      ...baseFields(event, link),
      date: null,
      dtStart: start.day,
      isoDate: start.isoDate,
      recurrence,
      missingDates: null,
    });
  }

  for (const event of instances) {
    const masterId = event.recurringEventId!;
    const master = masters.get(masterId);
    if (master?.status === 'cancelled') continue;
    const days = missing.get(masterId);
    if (days) {
      const day = originalDay(event, seriesZone.get(masterId) ?? null);
      if (day) days.add(day);
    }
    if (event.status === 'cancelled') continue;
    const start = readStart(event.start, fallbackZone);
    if (start) tasks.set(id(event.id), singleTask(event, start, link));
  }

  for (const [masterId, days] of missing) {
    const task = tasks.get(id(masterId));
    if (task) task.missingDates = days.size ? [...days].sort() : null;
  }
  return tasks;
}
