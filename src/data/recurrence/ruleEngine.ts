import { fetchedOnce } from '#/base/onDemand';
import type * as EngineModule from './engineRules';
import type { Options, RRule as RRuleType, RRuleSet as RRuleSetType } from 'rrule';
import { DAY_MS, floatingDate, floatingDayNumber, isoOffsetMinutes, isoTimeOfDayMs } from '../model/days';
import {
  type DirectRule,
  MAX_DAY,
  type RuleShape,
  directRule,
  directSet,
  directShape,
  shapedRule,
  untilDayOf,
} from './directRule';
import { instantInZone } from './exclusions';
import { type RuleParts, readRuleLine, ruleOptions } from './ruleText';

// The full engine (rrule) is fetched only when a rule needs it: the arithmetic path reads and expands
// the rules people use without it. Until it arrives such a rule gives nothing; listeners hear when it has.
type RRuleLibrary = typeof EngineModule;
let library: RRuleLibrary | null = null;
const loadedListeners = new Set<() => void>();

// A failed fetch is tried again by a later rule (the network may be back).
const engine = fetchedOnce(() =>
  import('./engineRules').then((module) => {
    library = module;
    const listeners = [...loadedListeners];
    loadedListeners.clear();
    for (const listener of listeners) listener();
  }),
);

/** Loads the rule engine once; resolves when every rule can be read. */
export function loadRuleEngine(): Promise<void> {
  return engine.load();
}

export function isRuleEngineLoaded(): boolean {
  return library !== null;
}

/** Calls `listener` once the engine has loaded (at once when it already has); returns an unsubscribe. */
export function onRuleEngineLoaded(listener: () => void): () => void {
  if (library) {
    listener();
    return () => {};
  }
  loadedListeners.add(listener);
  return () => loadedListeners.delete(listener);
}

/** Loads the engine; resolves once it has loaded or failed to (a failure is reported, not thrown). */
export function settleRuleEngine(): Promise<void> {
  return loadRuleEngine().catch((error: unknown) =>
    console.warn('The rule engine could not be loaded', error),
  );
}

function engineLibrary(): RRuleLibrary {
  if (!library) throw new Error('the rule engine is not loaded');
  return library;
}

type Engine = RRuleType | RRuleSetType;

const WINDOW_CACHE_LIMIT = 64;
/** Window lengths below this many days are keyed by one number. */
const WINDOW_SPAN_KEYS = 4096;
const RULE_CACHE_LIMIT = 2000;

/** Days walked at a time when the arithmetic path visits occurrences in order. */
const EACH_SPAN = 366;

/**
 * One rule text expanded from one floating start day. Rules are expanded in floating days (UTC
 * midnights), so no device zone and no daylight-saving change can move an occurrence.
 */
export class CompiledRule {
  // Most rules of a calendar are asked for one window only: a map is made for a second one.
  private firstKey: number | string | null = null;
  private firstDays: number[] = [];
  private windows: Map<number | string, number[]> | null = null;
  private shifted: Map<number, RRuleType> | null = null;

  constructor(
    /** The engine, for rules the arithmetic form does not cover; null for those it covers. */
    private readonly engine: Engine | null,
    private readonly startDay: number,
    /** Options of a single shiftable rule (no COUNT), with the defaults it takes from its start made explicit. */
    private readonly shiftable: Partial<Options> | null,
    /** The arithmetic form, for the rules it covers. */
    private readonly direct: DirectRule | null = null,
  ) {}

  /** A rule waiting for the engine: it gives nothing yet. */
  get pending(): boolean {
    return !this.engine && !this.direct;
  }

  /** Occurrence days from `fromDay` to `toDay`, both included, in order. */
  between(fromDay: number, toDay: number): number[] {
    if (toDay < fromDay || this.pending) return [];
    // A week's window gets a number for its key; a string only for windows too long for one.
    const span = toDay - fromDay;
    const key =
      span < WINDOW_SPAN_KEYS && Number.isInteger(fromDay) && Number.isInteger(span)
        ? fromDay * WINDOW_SPAN_KEYS + span
        : `${fromDay}:${toDay}`;
    if (key === this.firstKey) return this.firstDays;
    const hit = this.windows?.get(key);
    if (hit) return hit;
    const days = this.direct
      ? this.direct.between(fromDay, toDay)
      : engineLibrary().engineDays(
          this.engine as Engine,
          this.shiftable,
          this.startDay,
          fromDay,
          toDay,
          (this.shifted ??= new Map()),
        );
    if (this.firstKey === null) {
      this.firstKey = key;
      this.firstDays = days;
      return days;
    }
    const windows = (this.windows ??= new Map());
    if (windows.size >= WINDOW_CACHE_LIMIT) windows.clear();
    windows.set(key, days);
    return days;
  }

  /** Visits occurrences in order from the start; `visit` returns false to stop. */
  each(visit: (day: number) => boolean): void {
    if (this.direct) {
      for (let from = this.startDay; from <= MAX_DAY; from += EACH_SPAN) {
        for (const day of this.direct.between(from, Math.min(from + EACH_SPAN - 1, MAX_DAY))) {
          if (!visit(day)) return;
        }
      }
      return;
    }
    this.engine?.all((date) => visit(floatingDayNumber(date)));
  }
}

const UNTIL_RE = /UNTIL=(\d{4})(\d{2})(\d{2})(?:T(\d{2})(\d{2})(\d{2})(Z)?)?/i;

/**
 * The last floating day a timed series may occur on under an UNTIL that carries a time: the
 * occurrence's own instant (stored day at the series' time and offset) must not pass UNTIL. A series
 * that names its zone takes each occurrence's offset in that zone, which daylight saving changes.
 */
function lastDayUnderUntil(
  m: RegExpExecArray | null,
  isoDate: string | null | undefined,
  zone: string | null,
): number | null {
  if (!m || m[4] === undefined) return null;
  const timeOfDay = isoTimeOfDayMs(isoDate);
  if (timeOfDay === null) return null;
  const until = Date.UTC(
    Number(m[1]),
    Number(m[2]) - 1,
    Number(m[3]),
    Number(m[4]),
    Number(m[5]),
    Number(m[6]),
  );
  if (m[7] && zone) {
    let day = Math.floor((until - timeOfDay) / DAY_MS) + 1;
    while (instantInZone(day, timeOfDay, zone) > until) day -= 1;
    return day;
  }
  if (m[7]) {
    const offset = isoOffsetMinutes(isoDate);
    if (offset === null) return null;
    return Math.floor((until - timeOfDay + offset * 60_000) / DAY_MS);
  }
  return Math.floor((until - timeOfDay) / DAY_MS);
}

const lineParts = new Map<string, RuleParts | null | Error>();

/** `readRuleLine` once per line text: series of the same rule share it, whatever their start. */
function cachedRuleLine(line: string): RuleParts | null {
  let parts = lineParts.get(line);
  if (parts === undefined) {
    try {
      parts = readRuleLine(line);
    } catch (error) {
      parts = error instanceof Error ? error : new Error(String(error));
    }
    if (lineParts.size >= RULE_CACHE_LIMIT) lineParts.clear();
    lineParts.set(line, parts);
  }
  if (parts instanceof Error) throw parts;
  return parts;
}

interface TextLines {
  lines: string[];
  single: boolean;
  /** The UNTIL of a single line, read once for every series of the text. */
  until: RegExpExecArray | null;
  /** Whether the series' time and zone can move the last day: only a single line's UNTIL with a time. */
  timed: boolean;
}

const textLines = new Map<string, TextLines>();

/** The non-empty lines of a rule text, and whether it is one rule line; read once per text. */
function ruleLines(ruleText: string): TextLines {
  let entry = textLines.get(ruleText);
  if (!entry) {
    const lines = ruleText
      .split(/\r?\n/)
      .map((line) => line.trim())
      .filter(Boolean);
    const single = lines.length === 1 && !/^(RDATE|EXRULE|EXDATE)/i.test(lines[0]);
    const until = single ? UNTIL_RE.exec(lines[0]) : null;
    entry = { lines, single, until, timed: !!until && until[4] !== undefined };
    if (textLines.size >= RULE_CACHE_LIMIT) textLines.clear();
    textLines.set(ruleText, entry);
  }
  return entry;
}

/** The rule compiled, or null when it needs the engine and the engine has not loaded. */
function compile(
  text: TextLines,
  startDay: number,
  isoDate: string | null | undefined,
  zone: string | null,
): CompiledRule | null {
  const start = floatingDate(startDay);
  const { lines, single, until } = text;
  if (single) {
    const lastDay = lastDayUnderUntil(until, isoDate, zone);
    const parts = cachedRuleLine(lines[0]);
    if (parts) {
      if (parts.freq === undefined) throw new Error(`no FREQ in "${lines[0]}"`);
      const direct = directRuleOfParts(parts, start, startDay, lastDay);
      if (direct) return new CompiledRule(null, startDay, null, direct);
    }
    if (!library) return null;
    const { engine, shiftable } = library.engineRule(lines[0], start, lastDay);
    return new CompiledRule(engine, startDay, shiftable, directRule(engine.options, startDay));
  }
  // Several lines: rules and exception rules alone are computed directly; the set walks from its start.
  const direct = directRuleSet(lines, start, startDay);
  if (direct) return new CompiledRule(null, startDay, null, direct);
  if (!library) return null;
  return new CompiledRule(library.engineSet(lines, startDay), startDay, null);
}

// Series of one rule line share its shape: starts differ only in the defaults they give.
const shapes = new WeakMap<RuleParts, Map<number, RuleShape | null>>();

/** What a start gives a rule line's options: the weekday, day of month or date its frequency takes. */
function startDefaultsKey(parts: RuleParts, start: Date): number {
  if (parts.bymonthday != null || parts.byweekday) return -1;
  const freq = parts.freq ?? 0;
  if (freq === 0) return (start.getUTCMonth() + 1) * 32 + start.getUTCDate();
  if (freq === 1) return start.getUTCDate();
  return freq === 2 ? start.getUTCDay() : -1;
}

/** `directRule` of a line's options from `start` (a whole day), cut after `lastDay` when given. */
function directRuleOfParts(
  parts: RuleParts,
  start: Date,
  startDay: number,
  lastDay: number | null,
): DirectRule | null {
  let byDefaults = shapes.get(parts);
  if (!byDefaults) shapes.set(parts, (byDefaults = new Map()));
  const key = startDefaultsKey(parts, start);
  let shape = byDefaults.get(key);
  if (shape === undefined) byDefaults.set(key, (shape = directShape(ruleOptions(parts, start))));
  return (
    shape && shapedRule(shape, startDay, untilDayOf(lastDay === null ? parts.until : floatingDate(lastDay)))
  );
}

/** The arithmetic form of a set made of RRULE and EXRULE lines only, or null. */
function directRuleSet(lines: string[], start: Date, startDay: number): DirectRule | null {
  const includes: DirectRule[] = [];
  const excludes: DirectRule[] = [];
  for (const line of lines) {
    const kind = /^(RRULE|EXRULE):/i.exec(line)?.[1].toUpperCase();
    if (!kind) return null;
    // A line read here shares its shape with other series; one only the engine reads is parsed by it.
    const parts = cachedRuleLine(line);
    const options = parts || !library ? null : library.lineOptions(line, start);
    const rule = parts
      ? directRuleOfParts(parts, start, startDay, null)
      : options && directRule(options, startDay);
    if (!rule) return null;
    (kind === 'RRULE' ? includes : excludes).push(rule);
  }
  return includes.length ? directSet(includes, excludes) : null;
}

// By rule text, then by what else the result depends on: the long text is not copied into a key.
// Most texts depend on the start day alone, which keys them as a number.
const rules = new Map<string, Map<number | string, CompiledRule | Error>>();
let ruleCount = 0;
const PENDING = new CompiledRule(null, 0, null);

/**
 * The rule compiled for a start day (a pending one, which asks for the engine, when it needs the
 * engine before it has loaded); throws when the text cannot be read. Results are cached by
 * the values they depend on (text, start, the series' time and offset), so a changed series
 * simply finds another entry.
 */
export function compiledRule(
  ruleText: string,
  startDay: number,
  isoDate?: string | null,
  zone: string | null = null,
): CompiledRule {
  const text = ruleLines(ruleText);
  const key = text.timed
    ? `${startDay}\u0000${isoDate ? isoDate.slice(10) : ''}\u0000${zone ?? ''}`
    : startDay;
  let byText = rules.get(ruleText);
  let entry = byText?.get(key);
  if (!entry) {
    try {
      const compiled = compile(text, startDay, isoDate, zone);
      if (!compiled) {
        // Not kept: compiled again once the engine is here.
        void settleRuleEngine();
        return PENDING;
      }
      entry = compiled;
    } catch (error) {
      entry = error instanceof Error ? error : new Error(String(error));
      console.warn('Unreadable recurrence rule', JSON.stringify(ruleText), entry.message);
    }
    if (ruleCount >= RULE_CACHE_LIMIT) {
      rules.clear();
      ruleCount = 0;
      byText = undefined;
    }
    if (!byText) rules.set(ruleText, (byText = new Map()));
    byText.set(key, entry);
    ruleCount += 1;
  }
  if (entry instanceof Error) throw entry;
  return entry;
}

/** Drops every compiled rule (tests and time-zone changes). */
export function clearRuleCache(): void {
  rules.clear();
  ruleCount = 0;
}
