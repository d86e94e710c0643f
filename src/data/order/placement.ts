import type { Task } from '../model/types';
import { MAX_SORT_VALUE, MIN_SORT_VALUE, ONE_MINUTE_MILLISECONDS } from './constants';
import { generateDefaultSortGroupIndex, generateDefaultSortIndex } from './defaults';

interface ListArgs {
  tasksList: Task[];
  sortCompletedTodos?: boolean;
}

/** The group a task takes at `sourceTaskCurrentPosition` of a list that already holds it there. */
function calculateNewSortGroupIndex({
  tasksList,
  sourceTaskCurrentPosition,
  sortCompletedTodos,
}: ListArgs & { sourceTaskCurrentPosition: number }): number {
  const source = tasksList[sourceTaskCurrentPosition];
  const ownGroup = generateDefaultSortGroupIndex(source);
  let p = sourceTaskCurrentPosition;
  let last = tasksList.length - 1;
  let prev: Task | undefined = tasksList[p - 1];
  let next: Task | undefined = tasksList[p + 1];
  if (sortCompletedTodos) {
    const firstDone = tasksList.findIndex((task) => task.done);
    // Dropped among the done tasks: it lands at the end of the open ones.
    if (firstDone !== -1 && p > firstDone) {
      prev = tasksList[firstDone - 1];
      next = undefined;
      p = firstDone;
      last = firstDone;
    }
  }
  const nextGroup = next ? (next.sortGroupIndex ?? NaN) : MAX_SORT_VALUE;
  const prevGroup = prev ? (prev.sortGroupIndex ?? NaN) : MIN_SORT_VALUE;
  if (p === 0) return Math.min(ownGroup, nextGroup);
  if (p === last) return Math.max(prevGroup, ownGroup);
  return prevGroup < ownGroup && ownGroup < nextGroup ? ownGroup : prevGroup;
}

export interface AvailableIndexes {
  /** Current values of the run after its first task; the placed task's slot holds -Infinity. */
  availableIndexes: number[];
  needToReorder: boolean;
  reorderFromPosition: number;
  firstAvailableIndex: number;
}

/** For a drop strictly between two tasks of one group: where the new values start and what they are. */
function calculateAvailableIndexes({
  tasksGroupToSort,
  sourceTaskCurrentPosition: p,
}: {
  tasksGroupToSort: Task[];
  sourceTaskCurrentPosition: number;
}): AvailableIndexes {
  const values = tasksGroupToSort.map((task) => task.sortIndex ?? NaN);
  const prev = values[p - 1];
  const next = values[p + 1];
  // The others must already be strictly increasing for a single new value to be enough.
  let violation = -1;
  let before: number | undefined;
  for (let k = 0; k < values.length; k += 1) {
    if (k === p) continue;
    if (before !== undefined && !(values[k] > before)) {
      violation = k;
      break;
    }
    before = values[k];
  }
  const hasRoom = next - prev >= 2;
  const midpoint = prev + Math.floor((next - prev) / 2);
  if (violation === -1 && hasRoom) {
    return {
      availableIndexes: [],
      needToReorder: false,
      reorderFromPosition: p,
      firstAvailableIndex: midpoint,
    };
  }
  const start = violation !== -1 && violation < p ? violation : p;
  const firstAvailableIndex = start === p ? (hasRoom ? midpoint : prev + 1) : values[start - 1] + 1;
  const availableIndexes = values
    .slice(start + 1)
    .map((value, i) => (start + 1 + i === p ? -Infinity : value));
  return { availableIndexes, needToReorder: true, reorderFromPosition: start, firstAvailableIndex };
}

/** New values from the run's first task on: each kept when it is still above the one before, else bumped. */
function calculateNewIndexes({
  firstAvailableIndex,
  needToReorder,
  availableIndexes,
}: Pick<AvailableIndexes, 'firstAvailableIndex' | 'needToReorder' | 'availableIndexes'>): number[] {
  if (!needToReorder) return [firstAvailableIndex];
  const out = [firstAvailableIndex];
  let current = firstAvailableIndex;
  for (const value of availableIndexes) {
    current = value > current ? value : current + 1;
    out.push(current);
  }
  // The unchanged tail is left out.
  let end = out.length;
  while (end > 1 && out[end - 1] === availableIndexes[end - 2]) end -= 1;
  return out.slice(0, end);
}

/** Sets `sortIndex` for the task at `sourceTaskCurrentPosition` of its group; returns the changed tasks. */
function resolveIndexesWithinTasksGroupToSort({
  tasksGroupToSort,
  sourceTaskCurrentPosition,
  sortCompletedTodos,
}: {
  tasksGroupToSort: Task[];
  sourceTaskCurrentPosition: number;
  sortCompletedTodos?: boolean;
}): Task[] {
  const source = tasksGroupToSort[sourceTaskCurrentPosition];
  const group = sortCompletedTodos
    ? tasksGroupToSort.filter((task) => !task.done || task === source)
    : tasksGroupToSort;
  const p = group.indexOf(source);
  if (!source || p === -1) return [];
  const prevIndex = p > 0 ? (group[p - 1].sortIndex ?? NaN) : MIN_SORT_VALUE;
  const nextIndex = p < group.length - 1 ? (group[p + 1].sortIndex ?? NaN) : MAX_SORT_VALUE;
  const last = group.length - 1;
  if (p === 0) {
    const d = generateDefaultSortIndex(source);
    source.sortIndex = d < nextIndex ? d : nextIndex - ONE_MINUTE_MILLISECONDS;
    return [source];
  }
  if (p === last) {
    const d = generateDefaultSortIndex(source);
    source.sortIndex = d > prevIndex ? d : prevIndex + ONE_MINUTE_MILLISECONDS;
    return [source];
  }
  const available = calculateAvailableIndexes({ tasksGroupToSort: group, sourceTaskCurrentPosition: p });
  const values = calculateNewIndexes(available);
  const changed: Task[] = [];
  values.forEach((value, k) => {
    const task = group[available.reorderFromPosition + k];
    if (task !== source && task.sortIndex === value) return;
    task.sortIndex = value;
    changed.push(task);
  });
  return changed;
}

/** Inserts `sourceTask` at `destinationPosition` (the list changes) and returns the tasks whose order fields changed. */
export function insertTask({
  tasksList,
  sourceTask,
  destinationPosition,
  sortCompletedTodos,
}: ListArgs & { sourceTask: Task; destinationPosition: number }): Task[] {
  const position = Math.max(0, Math.min(destinationPosition, tasksList.length));
  tasksList.splice(position, 0, sourceTask);
  if (sourceTask.done && sortCompletedTodos) {
    const done = tasksList.filter((task) => task.done);
    done.forEach((task, i) => {
      task.completedIndex = i;
    });
    return done;
  }
  const group = calculateNewSortGroupIndex({
    tasksList,
    sourceTaskCurrentPosition: position,
    sortCompletedTodos,
  });
  sourceTask.sortGroupIndex = group;
  const groupTasks = tasksList.filter((task) => task.sortGroupIndex === group);
  return resolveIndexesWithinTasksGroupToSort({
    tasksGroupToSort: groupTasks,
    sourceTaskCurrentPosition: groupTasks.indexOf(sourceTask),
    sortCompletedTodos,
  });
}

/** Removes the task at `sourcePosition` and places it at `destinationPosition`. */
export function reorderTasks({
  tasksList,
  sourcePosition,
  destinationPosition,
  sortCompletedTodos,
}: ListArgs & { sourcePosition: number; destinationPosition: number }): Task[] {
  const [sourceTask] = tasksList.splice(sourcePosition, 1);
  if (!sourceTask) return [];
  return insertTask({ tasksList, sourceTask, destinationPosition, sortCompletedTodos });
}

/** A new task with defaults, placed after the tasks of `tasksList` (which is left as it was). */
export function createNewTask<T extends Partial<Task>>({
  newTask,
  tasksList,
  sortCompletedTodos,
}: {
  newTask: T;
  tasksList: readonly Task[];
  sortCompletedTodos?: boolean;
}): Task & T {
  const task = {
    done: false,
    listId: null,
    date: null,
    sortGroupIndex: 0,
    sortIndex: Date.now(),
    ...newTask,
    // The caller's fields name the task's id (a new document's); the defaults make it a whole task.
  } as unknown as Task & T;
  const list = [...tasksList];
  const changed = insertTask({
    tasksList: list,
    sourceTask: task,
    destinationPosition: list.length,
    sortCompletedTodos,
  });
  return (changed.find((t) => t.id === task.id) as (Task & T) | undefined) ?? task;
}
