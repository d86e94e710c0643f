import { isRepeatingFreq } from '#/base/vocabulary';
import type { Task } from './types';

/** `freq` present and not reading as the code NEVER; rule text in `freq` counts as repeating. */
export function repeatsByCode(task: Pick<Task, 'freq'>): boolean {
  return isRepeatingFreq(task.freq);
}

/** Repeats by code, carries a rule, or is a stored occurrence of a series. */
export function isRecurringRelated(task: Task): boolean {
  return repeatsByCode(task) || !!task.recurrence || !!task.recurringTodoId;
}

/** A recurring-related task that is not itself an occurrence. */
export function isSeries(task: Task): boolean {
  return isRecurringRelated(task) && !task.recurringTodoId;
}

/** `freq` missing, null, empty or the code NEVER. */
export function hasEmptyFreq(task: Pick<Task, 'freq'>): boolean {
  return !isRepeatingFreq(task.freq);
}

/** The legacy code of `freq` as a number (NaN for rule text). */
export function freqCode(freq: Task['freq']): number {
  if (typeof freq === 'number') return Math.trunc(freq);
  if (typeof freq === 'string') return parseInt(freq, 10);
  return NaN;
}

/** The day a task is shown on in the week list. */
export function shownDay(task: Partial<Task>): string | null | undefined {
  return task.localDate || task.localDtStart || task.date || task.dtStart;
}

/** Whether two lists hold the same task objects in the same order. */
export function sameItems(a: readonly Task[], b: readonly Task[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i += 1) if (a[i] !== b[i]) return false;
  return true;
}
