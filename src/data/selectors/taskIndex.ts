import { dayNumber } from '../model/days';
import { isRecurringRelated, shownDay } from '../model/predicates';
import type { Task, TaskMap } from '../model/types';

/** What a rebuild needs of one list of the task map, computed once per list object. */
interface ListInfo {
  /** The list's tasks when the info was made: a list changed in place is noticed and read again. */
  snapshot: Task[];
  related: Task[];
  /** The list's tasks grouped by shown day, each group in list order. */
  byShownDay: Map<string, Task[]>;
}

const infos = new WeakMap<Task[], ListInfo>();

function sameItems(a: Task[], b: Task[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i += 1) if (a[i] !== b[i]) return false;
  return true;
}

function listInfo(list: Task[]): ListInfo {
  const cached = infos.get(list);
  if (cached && sameItems(cached.snapshot, list)) return cached;
  const related: Task[] = [];
  const byShownDay = new Map<string, Task[]>();
  for (const task of list) {
    if (isRecurringRelated(task)) related.push(task);
    const day = shownDay(task);
    if (!day) continue;
    let group = byShownDay.get(day);
    if (!group) byShownDay.set(day, (group = []));
    group.push(task);
  }
  const info = { snapshot: [...list], related, byShownDay };
  infos.set(list, info);
  return info;
}

export interface MapScan {
  /** Recurring-related tasks in map order. */
  related: Task[];
  /** Tasks by shown day for the asked days, in map order. */
  byShownDay: Map<string, Task[]>;
}

/** One pass over the task map: its recurring-related tasks and the tasks shown on `days`. */
export function scanTaskMap(map: TaskMap, days: readonly string[] | null): MapScan {
  const related: Task[] = [];
  const byShownDay = new Map<string, Task[]>();
  const wanted = days ? new Set(days) : null;
  for (const key of Object.keys(map)) {
    const list = map[key];
    if (!Array.isArray(list) || list.length === 0) continue;
    const info = listInfo(list);
    for (const task of info.related) related.push(task);
    if (!wanted) continue;
    for (const [day, group] of info.byShownDay) {
      if (!wanted.has(day)) continue;
      const target = byShownDay.get(day);
      if (target) target.push(...group);
      else byShownDay.set(day, [...group]);
    }
  }
  return { related, byShownDay };
}

/** Stored days of a legacy series' bases and base-deleted occurrences. */
export interface LegacyKnown {
  bases: { day: number; task: Task }[];
  cutFrom: number;
}

export function indexLegacyKnown(related: readonly Task[]): Map<string, LegacyKnown> {
  const index = new Map<string, LegacyKnown>();
  for (const task of related) {
    if (!task.recurringTodoId || !(task.isBase || task.isBaseDeleted)) continue;
    const day = dayNumber(task.date || task.dtStart);
    if (Number.isNaN(day)) continue;
    let entry = index.get(task.recurringTodoId);
    if (!entry) index.set(task.recurringTodoId, (entry = { bases: [], cutFrom: Infinity }));
    if (task.isBase) entry.bases.push({ day, task });
    if (task.isBaseDeleted && day < entry.cutFrom) entry.cutFrom = day;
  }
  for (const entry of index.values()) entry.bases.sort((a, b) => a.day - b.day);
  return index;
}
