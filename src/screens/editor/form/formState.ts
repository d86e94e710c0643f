import { deepEqual } from '../../../base/deepEqual';
import type { EditTaskValues, TouchedMarks } from './types';

/**
 * The change flag: the values differ from the initial ones; a field held in the values but not in
 * the initial values counts as a difference even when empty (a colour preview always counts).
 */
export function isFormChanged(values: EditTaskValues, initial: EditTaskValues): boolean {
  const held = values as unknown as Record<string, unknown>;
  const start = initial as unknown as Record<string, unknown>;
  for (const key of new Set([...Object.keys(held), ...Object.keys(start)])) {
    if (!(key in start) && key in held) return true;
    if (!deepEqual(held[key], start[key])) return true;
  }
  return false;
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
  const held = values as unknown as Record<string, unknown>;
  const before = oldInitial as unknown as Record<string, unknown>;
  const after = newInitial as unknown as Record<string, unknown>;
  const merged: Record<string, unknown> = { ...held };
  for (const key of Object.keys(after)) {
    const edited = !!touched[key as keyof TouchedMarks] || !deepEqual(held[key], before[key]);
    if (!edited) merged[key] = after[key];
  }
  return merged as unknown as EditTaskValues;
}
