// The weeks as the app shows them, built from stored documents: the server's public share page
// lists the same tasks as the week (occurrences of repeating tasks and the Someday lists included).
import { TASK_TYPE } from '../base/vocabulary';
import { getFirstWeekday } from './model/calendarDays';
import { extractTasksFromSnapshot } from './model/convert';
import { dayNumber, dayText } from './model/days';
import { transformTodosLocal } from './model/localDays';
import type { Task, TodoDocument } from './model/types';
import { loadRuleEngine } from './recurrence/ruleEngine';
import { buildWeekRows } from './selectors/weekRows';

/** Weeks from the current one that are shown whether or not a stored task falls in them. */
export const PUBLIC_WEEKS_AHEAD = 4;
/** Most weeks one view builds (each costs one week's build). */
const MAX_PUBLIC_WEEKS = 260;

const DAY = /^\d{4}-\d{2}-\d{2}$/;

export interface PublicTask {
  text: string;
  done: boolean;
}

export interface PublicCalendarView {
  /** Days "yyyy-MM-dd" that hold a task, in order, each with its tasks as the week lists them. */
  days: { day: string; tasks: PublicTask[] }[];
  /** The Someday lists in the week's order, with their stored names (maybe empty). */
  lists: { name: string; hidden: boolean; tasks: PublicTask[] }[];
}

const publicTask = (row: Task): PublicTask => ({
  text: typeof row.text === 'string' ? row.text : '',
  done: row.done === true,
});

/**
 * The weeks of the current one and the next few, and of every stored dated task, each built as the
 * app builds its week (`weekStartsOn` 0 Sunday or 1 Monday); only the days that hold a task.
 */
export async function publicCalendarView(
  calendar: Record<string, unknown> & { id: string },
  todos: ReadonlyArray<{ id: string; data: Record<string, unknown> }>,
  weekStartsOn: number,
  now: Date = new Date(),
): Promise<PublicCalendarView> {
  // Without the rule engine, rule-based series would show no occurrence.
  await loadRuleEngine();
  const map = transformTodosLocal(
    extractTasksFromSnapshot({
      docs: todos.map((todo) => ({ id: todo.id, data: () => todo.data as TodoDocument })),
    }),
  );
  const current = dayNumber(getFirstWeekday(now, weekStartsOn));
  const weeks = new Set<number>();
  for (let i = 0; i < PUBLIC_WEEKS_AHEAD; i += 1) weeks.add(current + 7 * i);
  for (const key of Object.keys(map)) {
    for (const task of map[key] ?? []) {
      const day = task.localDate || task.localDtStart || key;
      if (typeof day === 'string' && DAY.test(day)) weeks.add(dayNumber(getFirstWeekday(day, weekStartsOn)));
    }
  }
  const view: PublicCalendarView = { days: [], lists: [] };
  const ordered = [...weeks].filter(Number.isFinite).sort((a, b) => a - b);
  for (const [i, week] of ordered.slice(0, MAX_PUBLIC_WEEKS).entries()) {
    const rows = buildWeekRows({ firstWeekday: dayText(week) }, map, calendar, undefined, now);
    let inLists = false;
    for (const row of rows) {
      if (row.type === TASK_TYPE.WEEK_DAY) view.days.push({ day: row.date, tasks: [] });
      else if (row.type === TASK_TYPE.SOMEDAY) {
        inLists = true;
        if (i > 0) break;
        view.lists.push({ name: row.name ?? '', hidden: !!row.hidden, tasks: [] });
      } else if (inLists) view.lists[view.lists.length - 1]?.tasks.push(publicTask(row));
      else view.days[view.days.length - 1]?.tasks.push(publicTask(row));
    }
  }
  view.days = view.days.filter((one) => one.tasks.length > 0);
  return view;
}
