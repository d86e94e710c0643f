import { dayNumber } from '../model/days';
import { isRepeatingFreq } from '#/base/vocabulary';
import { sameItems } from '../model/predicates';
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

function listInfo(list: Task[]): ListInfo {
  const cached = infos.get(list);
  if (cached && sameItems(cached.snapshot, list)) return cached;
  const related: Task[] = [];
  const byShownDay = new Map<string, Task[]>();
  for (let i = 0; i < list.length; i += 1) {
    const task = list[i];
    // `isRecurringRelated` and `shownDay` written out: every stored task passes here on the first week.
    if (task.recurrence || task.recurringTodoId || isRepeatingFreq(task.freq)) related.push(task);
    const day = task.localDate || task.localDtStart || task.date || task.dtStart;
    if (!day) continue;
    let group = byShownDay.get(day);
    if (!group) byShownDay.set(day, (group = []));
    group.push(task);
  }
  const info = { snapshot: list.slice(), related, byShownDay };
  infos.set(list, info);
  return info;
}

export interface MapScan {
  /** Recurring-related tasks in map order. */
  related: Task[];
  /** Tasks by shown day for the asked days, in map order. */
  byShownDay: Map<string, Task[]>;
}

/** The scan of one map object: its lists with their infos, and every shown day's tasks. */
interface MapInfo {
  keys: string[];
  lists: Task[][];
  infos: ListInfo[];
  related: Task[];
  /** Each shown day's groups, one per list, in map order. */
  groupsByDay: Map<string, Task[][]>;
}

const mapInfos = new WeakMap<TaskMap, MapInfo>();

/** Whether the map still holds the same lists with the same items (a change in place is noticed). */
function stillHolds(map: TaskMap, info: MapInfo): boolean {
  const keys = Object.keys(map);
  if (keys.length !== info.keys.length) return false;
  for (let i = 0; i < keys.length; i += 1) {
    if (keys[i] !== info.keys[i] || map[keys[i]] !== info.lists[i]) return false;
    const list = info.lists[i];
    if (Array.isArray(list) && !sameItems(info.infos[i].snapshot, list)) return false;
  }
  return true;
}

function mapInfo(map: TaskMap): MapInfo {
  const cached = mapInfos.get(map);
  if (cached && stillHolds(map, cached)) return cached;
  const info: MapInfo = { keys: [], lists: [], infos: [], related: [], groupsByDay: new Map() };
  for (const key of Object.keys(map)) {
    const list = map[key];
    const usable = Array.isArray(list) && list.length > 0;
    const one = usable ? listInfo(list) : { snapshot: [], related: [], byShownDay: new Map() };
    info.keys.push(key);
    info.lists.push(list);
    info.infos.push(one);
    for (let i = 0; i < one.related.length; i += 1) info.related.push(one.related[i]);
    one.byShownDay.forEach((group, day) => {
      const groups = info.groupsByDay.get(day);
      if (groups) groups.push(group);
      else info.groupsByDay.set(day, [group]);
    });
  }
  mapInfos.set(map, info);
  return info;
}

/**
 * The map's recurring-related tasks and the tasks shown on `days`. Paging through weeks of the same
 * map reads it once: each further week only checks that its lists are unchanged.
 */
export function scanTaskMap(map: TaskMap, days: readonly string[] | null): MapScan {
  const info = mapInfo(map);
  const byShownDay = new Map<string, Task[]>();
  for (const day of days ?? []) {
    const groups = info.groupsByDay.get(day);
    if (groups && !byShownDay.has(day))
      byShownDay.set(day, groups.length === 1 ? [...groups[0]] : groups.flat());
  }
  return { related: [...info.related], byShownDay };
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
