import { LogSection, log } from '#/base/vocabulary';
import { compactDayText, dayNumber, dayText, isoOffsetMinutes, localDayNumber } from '../model/days';
import { overlay } from '../model/overlay';
import type { Task, TaskMap, VirtualTask } from '../model/types';
import { missingStoredDays, parseExclusions, ruleZone, stripExclusions } from './exclusions';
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
      e = { occurrences: new Map(), self: [], bases: [], cutFrom: Infinity };
      index.set(id, e);
    }
    return e;
  };
  for (const task of known) {
    if (task.recurringTodoId) {
      const e = entry(task.recurringTodoId);
      const shown = task.localDate || task.date;
      if (shown && !e.occurrences.has(shown)) e.occurrences.set(shown, task);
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

const EMPTY_KNOWN: SeriesKnown = { occurrences: new Map(), self: [], bases: [], cutFrom: Infinity };

const exclusionCache = new Map<string, Set<string>>();

function exclusionsOf(recurrence: string, offset: number | null): Set<string> {
  const key = `${offset}\u0000${recurrence}`;
  let set = exclusionCache.get(key);
  if (!set) {
    set = parseExclusions(recurrence, offset);
    if (exclusionCache.size > 2000) exclusionCache.clear();
    exclusionCache.set(key, set);
  }
  return set;
}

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
  excluded: Set<string>;
  missing: Set<string> | null;
}

const plans = new WeakMap<Task, SeriesPlan>();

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
  const offset = isoOffsetMinutes(series.isoDate);
  const plan: SeriesPlan = {
    recurrence,
    dtStart: series.dtStart as string,
    localDtStart: series.localDtStart,
    isoDate: series.isoDate,
    missingDates: series.missingDates,
    rule: compiledRule(stripExclusions(recurrence), startDay, series.isoDate, ruleZone(recurrence)),
    startDay,
    shift: Number.isNaN(localStart) ? 0 : localStart - startDay,
    excluded: exclusionsOf(recurrence, offset),
    missing: series.missingDates ? missingStoredDays(series.missingDates, offset) : null,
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
  if (!plan) return;
  const { shift, excluded, missing, recurrence } = plan;
  const days = plan.rule.between(fromShown - shift, toShown - shift);
  for (const stored of days) {
    const storedText = dayText(stored);
    if (missing?.has(storedText)) continue;
    const shownNum = stored + shift;
    const shown = dayText(shownNum);
    let entry: Task | undefined = known.occurrences.get(shown);
    if (!entry && known.self.length)
      entry = known.self.find((task) => (task.localDtStart || task.dtStart) === shown);
    if (!entry) {
      let source: Task = series;
      for (const base of known.bases) {
        if (base.day > shownNum) break;
        source = base.task;
      }
      const compact = compactDayText(stored);
      const occurrence: VirtualTask = overlay(source, {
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
      });
      entry = occurrence;
    }
    const key = (entry.localDate || entry.date || entry.localDtStart || entry.dtStart) as string;
    (out[key] ??= []).push(entry);
  }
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
  const index = indexKnown(knownTasks);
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
