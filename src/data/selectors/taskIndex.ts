import { dayNumber } from '../model/days';
import { isRepeatingFreq } from '#/base/vocabulary';
import { sameItems } from '../model/predicates';
import type { Task, TaskMap } from '../model/types';

/** What a rebuild needs of one list of the task map, computed once per list object. */
interface ListInfo {
  /** The list's tasks when the info was made: a list changed in place is noticed and read again. */
  snapshot: Task[];
  related: Task[];
  /** The day every task of the list shows on, when they all show on one. */
  day: string | null;
  /** Otherwise the list's tasks grouped by shown day, each group in list order. */
  byShownDay: Map<string, Task[]> | null;
}

const infos = new WeakMap<Task[], ListInfo>();

function listInfo(list: Task[]): ListInfo {
  const cached = infos.get(list);
  if (cached && sameItems(cached.snapshot, list)) return cached;
  const related: Task[] = [];
  // Most lists hold one day's tasks: they get no map of days.
  let day: string | null | undefined = null;
  for (let i = 0; i < list.length; i += 1) {
    const task = list[i];
    // `isRecurringRelated` and `shownDay` written out: every stored task passes here on the first week.
    if (task.recurrence || task.recurringTodoId || isRepeatingFreq(task.freq)) related.push(task);
    const shown = task.localDate || task.localDtStart || task.date || task.dtStart;
    if (i === 0) day = shown;
    else if (shown !== day) day = undefined;
  }
  const snapshot = list.slice();
  let byShownDay: Map<string, Task[]> | null = null;
  if (!day) {
    byShownDay = new Map();
    for (const task of snapshot) {
      const shown = task.localDate || task.localDtStart || task.date || task.dtStart;
      if (!shown) continue;
      let group = byShownDay.get(shown);
      if (!group) byShownDay.set(shown, (group = []));
      group.push(task);
    }
  }
  const info = { snapshot, related, day: day || null, byShownDay };
  infos.set(list, info);
  return info;
}

export interface MapScan {
  /** Recurring-related tasks in map order. */
  related: Task[];
  /** Tasks by shown day for the asked days, in map order. */
  byShownDay: Map<string, Task[]>;
}

/** One list's tasks of a day, with the list's place in the map. */
interface PlacedGroup {
  at: number;
  tasks: Task[];
}

/** The scan of one map object: its lists with their infos, and the tasks shown away from their key. */
interface MapInfo {
  keys: string[];
  lists: Task[][];
  infos: ListInfo[];
  related: Task[];
  /** Groups of lists whose tasks do not all show on the list's own key, by day, in map order. */
  elsewhere: Map<string, PlacedGroup[]>;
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

const EMPTY_INFO: ListInfo = { snapshot: [], related: [], day: null, byShownDay: null };

function mapInfo(map: TaskMap): MapInfo {
  const cached = mapInfos.get(map);
  if (cached && stillHolds(map, cached)) return cached;
  const info: MapInfo = { keys: [], lists: [], infos: [], related: [], elsewhere: new Map() };
  const place = (day: string, at: number, tasks: Task[]) => {
    const groups = info.elsewhere.get(day);
    if (groups) groups.push({ at, tasks });
    else info.elsewhere.set(day, [{ at, tasks }]);
  };
  const keys = Object.keys(map);
  for (let at = 0; at < keys.length; at += 1) {
    const key = keys[at];
    const list = map[key];
    const one = Array.isArray(list) && list.length > 0 ? listInfo(list) : EMPTY_INFO;
    info.keys.push(key);
    info.lists.push(list);
    info.infos.push(one);
    for (let i = 0; i < one.related.length; i += 1) info.related.push(one.related[i]);
    if (one.byShownDay) one.byShownDay.forEach((tasks, day) => place(day, at, tasks));
    else if (one.day !== null && one.day !== key) place(one.day, at, one.snapshot);
  }
  mapInfos.set(map, info);
  return info;
}

/** The tasks shown on `day`, in map order. */
function dayTasks(map: TaskMap, info: MapInfo, day: string): Task[] | null {
  const list = map[day];
  const own = Array.isArray(list) && list.length > 0 ? (infos.get(list) as ListInfo) : null;
  const tasks = own && own.day === day ? own.snapshot : null;
  const groups = info.elsewhere.get(day);
  if (!groups) return tasks && [...tasks];
  if (!tasks && groups.length === 1) return [...groups[0].tasks];
  const ordered = tasks ? [...groups, { at: info.keys.indexOf(day), tasks }] : groups;
  if (tasks) ordered.sort((a, b) => a.at - b.at);
  return ordered.flatMap((group) => group.tasks);
}

/**
 * The map's recurring-related tasks and the tasks shown on `days`. Paging through weeks of the same
 * map reads it once: each further week only checks that its lists are unchanged.
 */
export function scanTaskMap(map: TaskMap, days: readonly string[] | null): MapScan {
  const info = mapInfo(map);
  const byShownDay = new Map<string, Task[]>();
  for (const day of days ?? []) {
    if (byShownDay.has(day)) continue;
    const tasks = dayTasks(map, info, day);
    if (tasks) byShownDay.set(day, tasks);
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
