import { describe, expect, it } from 'vitest';
import { dayText } from '../model/days';
import type { Task, TaskMap } from '../model/types';
import { scanTaskMap } from './taskIndex';

let seed = 7_321;
function random(): number {
  seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
  return seed / 2_147_483_648;
}
const int = (n: number) => Math.floor(random() * n);

const FIRST = 20_600;
const day = () => dayText(FIRST + int(10));

/** Every task of the map by its shown day, lists in map order: what a scan must give. */
function reference(map: TaskMap, days: string[]) {
  const related: Task[] = [];
  const byShownDay = new Map<string, Task[]>();
  for (const list of Object.values(map)) {
    if (!Array.isArray(list)) continue;
    for (const task of list) {
      if (task.recurrence || task.recurringTodoId || (task.freq && task.freq !== 'none')) related.push(task);
      const shown = task.localDate || task.localDtStart || task.date || task.dtStart;
      if (!shown || !days.includes(shown)) continue;
      byShownDay.set(shown, [...(byShownDay.get(shown) ?? []), task]);
    }
  }
  return { related, byShownDay };
}

// Lists mostly of one day, some with tasks shown on another day (local days, starts), undated tasks,
// someday lists, one list under two keys and empty lists.
function randomMap(): TaskMap {
  const map: TaskMap = {};
  let n = 0;
  for (let k = 0; k < 14; k += 1) {
    const key = k < 10 ? dayText(FIRST + k) : `list${k}`;
    const list: Task[] = [];
    for (let i = int(5); i > 0; i -= 1) {
      const r = random();
      const task: Task = { id: `t${(n += 1)}`, text: 'x', sortGroupIndex: 0, sortIndex: n };
      if (k < 10) task.date = key;
      if (r < 0.15) task.localDate = day();
      else if (r < 0.25) task.localDtStart = day();
      else if (r < 0.3) task.date = undefined;
      else if (r < 0.35 && k >= 10) task.date = day();
      if (random() < 0.2) task.recurringTodoId = 'S1';
      list.push(task);
    }
    map[key] = list;
  }
  map[dayText(FIRST + 12)] = map[dayText(FIRST + 3)];
  return map;
}

describe('scanTaskMap', () => {
  it('gives each asked day its tasks in map order, before and after changes', () => {
    for (let round = 0; round < 200; round += 1) {
      const map = randomMap();
      const days = Array.from({ length: 7 }, (_, i) => dayText(FIRST + int(4) + i));
      expect(scanTaskMap(map, days)).toEqual(reference(map, days));
      // A list changed in place and a map with one list replaced.
      const key = dayText(FIRST + int(10));
      map[key]?.push({
        id: 'moved',
        text: 'x',
        date: key,
        localDate: day(),
        sortGroupIndex: 0,
        sortIndex: 0,
      });
      expect(scanTaskMap(map, days)).toEqual(reference(map, days));
      const next = {
        ...map,
        [dayText(FIRST + 5)]: [{ id: 'new', text: 'x', date: day(), sortGroupIndex: 0, sortIndex: 0 }],
      };
      expect(scanTaskMap(next, days)).toEqual(reference(next, days));
    }
  });
});
