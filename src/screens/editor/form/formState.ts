import { deepEqual } from '#/base/deepEqual';
import { keysOf } from '#/base/keysOf';
import type { EditTaskValues, TouchedMarks } from './types';

/**
 * The change flag: the values differ from the initial ones; a field held in the values but not in
 * the initial values counts as a difference even when empty (a colour preview always counts).
 */
export function isFormChanged(values: EditTaskValues, initial: EditTaskValues): boolean {
  for (const key of new Set([...keysOf(values), ...keysOf(initial)])) {
    if (!(key in initial) && key in values) return true;
    if (!deepEqual(values[key], initial[key])) return true;
  }
  return false;
}

function copyField<V, K extends keyof V>(to: V, from: V, key: K): void {
  to[key] = from[key];
}

/**
 * The values after the stored task changed under an open form: a field the user edited (touched,
 * or moved away from the old initial value by a panel that does not mark it) keeps its edit; every
 * other field takes the new stored value.
 */
export function mergeFormValues(
  oldInitial: EditTaskValues,
  newInitial: EditTaskValues,
  values: EditTaskValues,
  touched: TouchedMarks,
): EditTaskValues {
  const merged: EditTaskValues = { ...values };
  for (const key of keysOf(newInitial)) {
    const edited = !!touched[key] || !deepEqual(values[key], oldInitial[key]);
    if (!edited) copyField(merged, newInitial, key);
  }
  return merged;
}
