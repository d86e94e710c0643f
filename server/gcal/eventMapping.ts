import crypto from 'node:crypto';
import type { WireData } from '#/platform/firestore/core/values';
import { basicLocal, dayOf, instantOfWallClock, isZone, isoInZone, wallClockIn } from './zones';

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
const DATE_TIME_RE = /^(\d{4}-\d{2}-\d{2})T(\d{2}:\d{2}:\d{2})(?:\.\d+)?(Z|[+-]\d{2}:\d{2})$/;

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
  const instant = Date.parse(time.dateTime!);
  if (Number.isNaN(instant)) return null;
  const zone = isZone(time.timeZone) ? time.timeZone : isZone(fallbackZone) ? fallbackZone : null;
  if (zone) {
    const isoDate = isoInZone(instant, zone);
    return { day: isoDate.slice(0, 10), isoDate, instant, zone };
  }
  // No zone known: the event's own offset is all there is.
  const offset = m[3] === 'Z' ? '+00:00' : m[3];
  return { day: m[1], isoDate: `${m[1]}T${m[2]}${offset}`, instant, zone: null };
}

/** The stored day an exclusion or an instance's original start names, seen in the series' zone. */
function dayOfValue(value: string, valueZone: string | null, seriesZone: string | null): string | null {
  const m = /^(\d{4})(\d{2})(\d{2})(?:T(\d{2})(\d{2})(\d{2})(Z)?)?$/.exec(value.trim());
  if (!m) return null;
  const [, y, mo, d, h, mi, s, z] = m;
  if (h === undefined) return `${y}-${mo}-${d}`;
  const wall = { year: +y, month: +mo, day: +d, hour: +h, minute: +mi, second: +s };
  let instant: number;
  if (z) instant = Date.UTC(wall.year, wall.month - 1, wall.day, wall.hour, wall.minute, wall.second);
  else if (valueZone) instant = instantOfWallClock(wall, valueZone);
  else return `${y}-${mo}-${d}`;
  return seriesZone ? dayOf(wallClockIn(instant, seriesZone)) : `${y}-${mo}-${d}`;
}

function exclusionDays(lines: string[], seriesZone: string | null): string[] {
  const days: string[] = [];
  for (const line of lines) {
    const m = /^EXDATE([;:])(.*)$/i.exec(line.trim());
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
    for (const value of values.split(',')) {
      const day = dayOfValue(value, isZone(zone) ? zone : seriesZone, seriesZone);
      if (day) days.push(day);
    }
  }
  return days;
}

function originalDay(event: GoogleEvent, seriesZone: string | null): string | null {
  const time = event.originalStartTime;
  if (!time) return null;
  if (time.date && DAY_RE.test(time.date)) return time.date;
  const start = readStart(time, seriesZone);
  if (!start || start.instant === null) return null;
  return seriesZone ? dayOf(wallClockIn(start.instant, seriesZone)) : start.day;
}

function baseFields(event: GoogleEvent, link: LinkedCalendar) {
  return {
    calendarId: link.calendarId,
    text: (event.summary ?? '').trim() || '(No title)',
    note: event.description ?? '',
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
export function mapEvents(events: readonly GoogleEvent[], link: LinkedCalendar): Map<string, ImportedTask> {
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
    const rules = lines.filter((l) => /^(RRULE|EXRULE):/i.test(l));
    if (!rules.some((l) => /^RRULE:/i.test(l))) {
      tasks.set(id(event.id), singleTask(event, start, link));
      continue;
    }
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
