import { compactDay, dayNumber } from '../model/days';
import { freqCode, hasEmptyFreq, repeatsByCode } from '../model/predicates';
import { overlay } from '../model/overlay';
import type { Task } from '../model/types';
import { sortTasks } from '../order/sortTasks';
import { legacyRuleMatches } from '../recurrence/legacyRules';
import type { LegacyKnown } from './taskIndex';

/** A legacy series with what the day loop reads of it. */
export interface LegacySeries {
  task: Task;
  code: number;
  /** Day the rule counts from: `dtStart`, else `date`. */
  ruleFirstDay: number;
  /** Day from which the series shows. */
  showsFrom: number;
  known: LegacyKnown | undefined;
}

export function legacySeriesOf(
  related: readonly Task[],
  index: Map<string, LegacyKnown>,
  showsFrom: (task: Task) => string | null | undefined,
): LegacySeries[] {
  const out: LegacySeries[] = [];
  for (const task of related) {
    if (task.recurringTodoId || task.recurrence) continue;
    out.push({
      task,
      code: freqCode(task.freq),
      ruleFirstDay: dayNumber(task.dtStart || task.date),
      showsFrom: dayNumber(showsFrom(task)),
      known: index.get(task.id),
    });
  }
  return out;
}

function legacyOccurrence(series: LegacySeries, day: string, dayNum: number): Task | null {
  const { task, known } = series;
  let source = task;
  if (known) {
    for (const base of known.bases) {
      if (base.day > dayNum) break;
      source = base.task;
    }
  }
  // The source's own rule decides, counted from the series' first day.
  const firstDay = task.date || task.dtStart;
  const code = source === task ? series.code : freqCode(source.freq);
  if (!legacyRuleMatches(code, dayNumber(firstDay), dayNum)) return null;
  return overlay(source, {
    id: `${task.id}_${compactDay(day)}`,
    recurringTodoId: task.id,
    deleted: !!known && known.cutFrom <= dayNum,
    done: false,
    virtual: true,
    index: -1,
    notifyAt: null,
    dtStart: null,
    isBase: false,
    isBaseDeleted: false,
    freq: code,
    date: day,
  });
}

/**
 * The visible tasks of one day in display order: rule entries, legacy entries and plain tasks, sorted,
 * without series shadowed by their own stored occurrence and without deleted tasks.
 */
export function buildDayList(
  day: string,
  dayTasks: readonly Task[],
  ruleEntries: readonly Task[] | undefined,
  legacy: readonly LegacySeries[],
  sortCompletedTodos: boolean,
): Task[] {
  const dayNum = dayNumber(day);
  const byId = new Map<string, Task>();
  const byRecurring = new Map<string, Task>();
  const present = new Set<Task>();
  for (const task of dayTasks) {
    if (!byId.has(task.id)) byId.set(task.id, task);
    if (task.recurringTodoId && !byRecurring.has(task.recurringTodoId))
      byRecurring.set(task.recurringTodoId, task);
    present.add(task);
  }
  const entries: Task[] = [];
  // Only the day's own tasks are looked up in `used`: an entry that is none of them needs no mark.
  const used = new Set<string>();
  for (const entry of ruleEntries ?? []) {
    const stored = byId.size ? byId.get(entry.id) : undefined;
    if (stored) {
      entries.push(stored);
      used.add(stored.id);
    } else {
      entries.push(entry);
    }
  }
  for (const series of legacy) {
    if (!(series.showsFrom <= dayNum) || !legacyRuleMatches(series.code, series.ruleFirstDay, dayNum))
      continue;
    const entry =
      byRecurring.get(series.task.id) ??
      (present.has(series.task) ? series.task : legacyOccurrence(series, day, dayNum));
    if (!entry) continue;
    entries.push(entry);
    used.add(entry.id);
  }
  for (const task of dayTasks) {
    if (!used.has(task.id) && hasEmptyFreq(task) && !task.recurrence) entries.push(task);
  }
  const sorted = sortTasks({ tasksList: entries, sortCompletedTodos });
  // A series document hides behind its own occurrence of the day. The ids' lengths come first:
  // an occurrence's id of that length is rare, so most rows build no id to look for.
  const lengths = new Set<number>();
  for (const task of sorted) lengths.add(task.id.length);
  let ids: Set<string> | null = null;
  return sorted.filter((task) => {
    if (task.deleted) return false;
    const isSeriesDocument = repeatsByCode(task) || (!!task.dtStart && !task.id.includes('_'));
    if (!(isSeriesDocument && task.date)) return true;
    const compact = compactDay(task.date);
    if (!lengths.has(task.id.length + 1 + compact.length)) return true;
    ids ??= new Set(sorted.map((t) => t.id));
    return !ids.has(`${task.id}_${compact}`);
  });
}
