import type { Task } from '../model/types';

function textOrder(a: Task, b: Task): number {
  return String(a.text ?? '') < String(b.text ?? '') ? -1 : 1;
}

// A task without a sort value compares as NaN: never before another.
const before = (x: number | undefined, y: number | undefined) => (x ?? NaN) < (y ?? NaN);

/** Group, then index, then text; equal texts keep no defined order. */
function compareTasks(a: Task, b: Task): number {
  if (a.sortGroupIndex !== b.sortGroupIndex) return before(a.sortGroupIndex, b.sortGroupIndex) ? -1 : 1;
  if (a.sortIndex !== b.sortIndex) return before(a.sortIndex, b.sortIndex) ? -1 : 1;
  return textOrder(a, b);
}

function completedValue(task: Task): number {
  return typeof task.completedIndex === 'number' && !Number.isNaN(task.completedIndex)
    ? task.completedIndex
    : -1;
}

function compareCompleted(a: Task, b: Task): number {
  const ca = completedValue(a);
  const cb = completedValue(b);
  if (ca !== cb) return ca < cb ? -1 : 1;
  return textOrder(a, b);
}

/** A new list in display order; with completed sorting the done tasks follow in `completedIndex` order. */
export function sortTasks<T extends Task>({
  tasksList,
  sortCompletedTodos,
}: {
  tasksList: readonly T[];
  sortCompletedTodos?: boolean;
}): T[] {
  if (!sortCompletedTodos) return [...tasksList].sort(compareTasks);
  const open: T[] = [];
  const done: T[] = [];
  for (const task of tasksList) (task.done ? done : open).push(task);
  return [...open.sort(compareTasks), ...done.sort(compareCompleted)];
}
