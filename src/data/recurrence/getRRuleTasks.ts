import { LogSection, log } from '#/base/vocabulary';
import { tzOffset } from '@date-fns/tz/tzOffset';
import {
  compactDayText,
  dayNumber,
  dayText,
  isoOffsetMinutes,
  isoTimeOfDayMs,
  localDayNumber,
} from '../model/days';
import { overlay } from '../model/overlay';
import { sameItems } from '../model/predicates';
import type { Task, TaskMap, VirtualTask } from '../model/types';
import { generateDefaultSortGroupIndex } from '../order/defaults';
import {
  type AddedDate,
  instantInZone,
  missingStoredDays,
  parseAddedDates,
  parseExclusions,
  ruleZone,
  stripExclusions,
} from './exclusions';
import { type CompiledRule, compiledRule } from './ruleEngine';

export interface DayWindow {
  start: Date | string | number;
  end: Date | string | number;
}

function windowDay(value: Date | string | number): number {
  if (typeof value === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(value)) return dayNumber(value);
  return localDayNumber(value instanceof Date ? value : new Date(value));
}

function knownDay(task: Task): number {
  return dayNumber(task.localDate || task.date);
}

interface SeriesKnown {
  /** Stored occurrences by shown day, first one kept. */
  occurrences: Map<string, Task>;
  /** Stored occurrences by stored day, first one kept. */
  byStored: Map<string, Task>;
  /** The series document itself. */
  self: Task[];
  /** Base occurrences, ascending by day. */
  bases: { day: number; task: Task }[];
  /** Earliest day of a base-deleted occurrence. */
  cutFrom: number;
}

function indexKnown(known: readonly Task[]): Map<string, SeriesKnown> {
  const index = new Map<string, SeriesKnown>();
  const entry = (id: string): SeriesKnown => {
    let e = index.get(id);
    if (!e) {
      e = { occurrences: new Map(), byStored: new Map(), self: [], bases: [], cutFrom: Infinity };
      index.set(id, e);
    }
    return e;
  };
  for (const task of known) {
    if (task.recurringTodoId) {
      const e = entry(task.recurringTodoId);
      const shown = task.localDate || task.date;
      if (shown && !e.occurrences.has(shown)) e.occurrences.set(shown, task);
      if (task.date && !e.byStored.has(task.date)) e.byStored.set(task.date, task);
    } else {
      entry(task.id).self.push(task);
    }
    const owner = task.recurringTodoId || task.id;
    if (task.isBase || task.isBaseDeleted) {
      const day = knownDay(task);
      if (Number.isNaN(day)) continue;
      const e = entry(owner);
      if (task.isBase) e.bases.push({ day, task });
      if (task.isBaseDeleted && day < e.cutFrom) e.cutFrom = day;
    }
  }
  for (const e of index.values()) e.bases.sort((a, b) => a.day - b.day);
  return index;
}

// Paging through weeks passes the same known tasks again: their index is kept for the last list.
let lastKnown: readonly Task[] | null = null;
let lastIndex: Map<string, SeriesKnown> | null = null;

function knownIndexOf(known: readonly Task[]): Map<string, SeriesKnown> {
  if (lastIndex && lastKnown && sameItems(lastKnown, known)) return lastIndex;
  lastIndex = indexKnown(known);
  lastKnown = [...known];
  return lastIndex;
}

const EMPTY_KNOWN: SeriesKnown = {
  occurrences: new Map(),
  byStored: new Map(),
  self: [],
  bases: [],
  cutFrom: Infinity,
};

/** What the expansion of one series needs, kept while the series' rule fields stay the same objects. */
interface SeriesPlan {
  recurrence: string;
  dtStart: string;
  localDtStart: Task['localDtStart'];
  isoDate: Task['isoDate'];
  missingDates: Task['missingDates'];
  rule: CompiledRule;
  startDay: number;
  shift: number;
  excluded: ReadonlySet<string>;
  missing: Set<string> | null;
  added: AddedDate[];
  /** A timed series with its own zone: each occurrence is the rule's wall-clock time there. */
  zoned: { zone: string; timeOfDayMs: number } | null;
}

/** Days the device's day can lie from a day in any other zone (UTC-12 to UTC+14). */
const ZONE_REACH = 2;

/** "yyyy-MM-ddTHH:mm:ss±HH:MM" of an instant at an offset (minutes east). */
function isoAtOffset(instant: number, offset: number): string {
  const clock = (ms: number) => new Date(ms).toISOString();
  return `${clock(instant + offset * 60_000).slice(0, 19)}${offset < 0 ? '-' : '+'}${clock(Math.abs(offset) * 60_000).slice(11, 16)}`;
}

/** Occurrences to place: stored days, and for a zoned series the shown days and starts beside them. */
interface Placed {
  days: number[];
  shown: number[] | null;
  isoDates: string[] | null;
}

const plans = new WeakMap<Task, SeriesPlan>();

/** What a plan reads of its rule text alone: many series share one text. */
interface TextInfo {
  stripped: string;
  zone: string | null;
  added: AddedDate[];
  /** Whether the text excludes days at all: most do not, and need not read the series' offset. */
  excludes: boolean;
  /** Excluded days by the series' offset, which reads UTC exclusion values. */
  excluded: Map<number | null, Set<string>>;
}

const NO_DAYS: ReadonlySet<string> = new Set();

const textInfos = new Map<string, TextInfo>();

function textInfoOf(recurrence: string): TextInfo {
  let info = textInfos.get(recurrence);
  if (!info) {
    info = {
      stripped: stripExclusions(recurrence),
      zone: ruleZone(recurrence),
      added: parseAddedDates(recurrence),
      excludes: recurrence.includes('EXDATE'),
      excluded: new Map(),
    };
    if (textInfos.size > 2000) textInfos.clear();
    textInfos.set(recurrence, info);
  }
  return info;
}

function planOf(series: Task): SeriesPlan | null {
  const cached = plans.get(series);
  if (
    cached &&
    cached.recurrence === series.recurrence &&
    cached.dtStart === series.dtStart &&
    cached.localDtStart === series.localDtStart &&
    cached.isoDate === series.isoDate &&
    cached.missingDates === series.missingDates
  ) {
    return cached;
  }
  const recurrence = series.recurrence as string;
  const startDay = dayNumber(series.dtStart);
  if (Number.isNaN(startDay)) return null;
  // Rules count in the series' own days (its stored start); the shown day follows the series' local start.
  const localStart = dayNumber(series.localDtStart);
  const info = textInfoOf(recurrence);
  const { stripped, zone, added } = info;
  const offset = info.excludes || series.missingDates ? isoOffsetMinutes(series.isoDate) : null;
  let excluded = info.excludes ? info.excluded.get(offset) : NO_DAYS;
  if (!excluded) info.excluded.set(offset, (excluded = parseExclusions(recurrence, offset)));
  // The import writes `isoDate` in the series' zone: its wall-clock time is the rule's.
  const timeOfDayMs = zone ? isoTimeOfDayMs(series.isoDate) : null;
  const plan: SeriesPlan = {
    recurrence,
    dtStart: series.dtStart as string,
    localDtStart: series.localDtStart,
    isoDate: series.isoDate,
    missingDates: series.missingDates,
    rule: compiledRule(stripped, startDay, series.isoDate, zone),
    startDay,
    shift: Number.isNaN(localStart) ? 0 : localStart - startDay,
    excluded,
    missing: series.missingDates ? missingStoredDays(series.missingDates, offset) : null,
    added,
    zoned: zone && timeOfDayMs !== null ? { zone, timeOfDayMs } : null,
  };
  // A rule waiting for the engine is compiled again on the next build.
  if (!plan.rule.pending) plans.set(series, plan);
  return plan;
}

/** Computed occurrences of one series, added to `out` by shown day. */
function expandSeries(
  series: Task,
  fromShown: number,
  toShown: number,
  known: SeriesKnown,
  out: TaskMap,
): void {
  const plan = planOf(series);
  if (!plan || plan.rule.pending) return;
  const { excluded, missing, recurrence, zoned } = plan;
  const { days, shown: shownDays, isoDates } = placedOccurrences(plan, fromShown, toShown);
  let keysOf: Task | null = null;
  let keys: string[] = [];
  for (let i = 0; i < days.length; i += 1) {
    const stored = days[i];
    const shownNum = shownDays ? shownDays[i] : stored + plan.shift;
    const isoDate = isoDates ? isoDates[i] : null;
    const storedText = dayText(stored);
    if (missing?.has(storedText)) continue;
    const shown = dayText(shownNum);
    // A zoned series finds its stored occurrences by their stored day, which its ids and ticks keep.
    let entry: Task | undefined = zoned ? known.byStored.get(storedText) : known.occurrences.get(shown);
    if (!entry && known.self.length)
      entry = zoned
        ? known.self.find((task) => task.dtStart === storedText)
        : known.self.find((task) => (task.localDtStart || task.dtStart) === shown);
    if (!entry) {
      let source: Task = series;
      for (const base of known.bases) {
        if (base.day > shownNum) break;
        source = base.task;
      }
      const compact = compactDayText(stored);
      const fields = {
        virtual: true as const,
        done: false as const,
        id: `${series.id}_${compact}`,
        recurringTodoId: series.id,
        index: -1 as const,
        dtStart: null,
        notifyAt: null,
        isBase: false,
        isBaseDeleted: false,
        deleted: excluded.has(compact) || known.cutFrom <= shownNum,
        date: storedText,
        freq: recurrence,
        localDate: shown,
        localDtStart: null,
      };
      if (keysOf !== source) {
        keys = Object.keys(source).filter((key) => !(key in fields));
        keysOf = source;
      }
      const occurrence: VirtualTask = overlay(source, fields, keys);
      if (isoDate !== null) {
        occurrence.isoDate = isoDate;
        occurrence.sortGroupIndex = generateDefaultSortGroupIndex(occurrence);
      }
      entry = occurrence;
    } else if (isoDate !== null && entry.recurringTodoId && entry.isoDate?.slice(0, 10) !== entry.date) {
      // A tick written with the series' own start: the time is the rule's on its stored day.
      entry = { ...entry, isoDate, localDate: shown };
    }
    const key = zoned
      ? shown
      : ((entry.localDate || entry.date || entry.localDtStart || entry.dtStart) as string);
    (out[key] ??= []).push(entry);
  }
}

/**
 * The occurrences of a plan shown from `fromShown` to `toShown`: the rule's days and the added dates.
 * Without a zone every occurrence shows one fixed number of days from its stored day. With one, each
 * is the wall-clock time of the rule on its stored day in that zone, shown on the device's day of it.
 */
function placedOccurrences(plan: SeriesPlan, fromShown: number, toShown: number): Placed {
  const { zoned, shift } = plan;
  const from = zoned ? fromShown - ZONE_REACH : fromShown - shift;
  const to = zoned ? toShown + ZONE_REACH : toShown - shift;
  let days = plan.rule.between(from, to);
  // Added dates keep their own time; a day the rule already has stays the rule's.
  let addedTimes: Map<number, number | null> | null = null;
  if (plan.added.length) {
    const ruleDays = new Set(days);
    addedTimes = new Map();
    for (const { day, timeOfDayMs } of plan.added)
      if (day >= from && day <= to && !ruleDays.has(day)) addedTimes.set(day, timeOfDayMs);
    if (addedTimes.size) days = [...days, ...addedTimes.keys()].sort((a, b) => a - b);
  }
  if (!zoned) return { days, shown: null, isoDates: null };
  const placed = { days: [] as number[], shown: [] as number[], isoDates: [] as string[] };
  for (const stored of days) {
    const timeOfDayMs = addedTimes?.get(stored) ?? zoned.timeOfDayMs;
    const instant = instantInZone(stored, timeOfDayMs, zoned.zone);
    const shownNum = localDayNumber(new Date(instant));
    if (shownNum < fromShown || shownNum > toShown) continue;
    placed.days.push(stored);
    placed.shown.push(shownNum);
    placed.isoDates.push(isoAtOffset(instant, tzOffset(zoned.zone, new Date(instant))));
  }
  return placed;
}

/**
 * Occurrences of rule series (tasks with `recurrence` and `dtStart`) shown from the window's start day
 * to its end day, both included, keyed by shown day. Known tasks (stored occurrences, bases, the
 * series themselves) replace or shape the computed ones. A series whose rule cannot be read adds nothing.
 */
export function getRRuleTasks(
  series: readonly Task[],
  window: DayWindow,
  knownTasks: readonly Task[] = [],
): TaskMap {
  const started = Date.now();
  const out: TaskMap = {};
  const fromShown = windowDay(window.start);
  const toShown = windowDay(window.end);
  if (Number.isNaN(fromShown) || Number.isNaN(toShown)) return out;
  const index = knownIndexOf(knownTasks);
  for (const s of series) {
    if (!s.recurrence || !s.dtStart) continue;
    try {
      expandSeries(s, fromShown, toShown, index.get(s.id) ?? EMPTY_KNOWN, out);
    } catch {
      // Already reported once when the rule was compiled; the other series still count.
    }
  }
  log(`PERFORMANCE ${Date.now() - started} ms`, LogSection.perf);
  return out;
}
