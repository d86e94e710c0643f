/*
 * Builds changed copies of a checklist and leaves the given array as it was, so callers can
 * compare lists by identity.
 */
import type { ChecklistItem } from '#/data/model';

export type { ChecklistItem };

/** A short random id, distinct from those already in the list. */
function newItemId(taken: readonly ChecklistItem[] = []): string {
  for (;;) {
    // A draw of exactly 0 gives "1", whose substring from 7 is empty; the loop then draws again.
    const id = (1 + Math.random()).toString(36).substring(7);
    if (id && !taken.some((item) => item.id === id)) return id;
  }
}

export const appendItem = (list: readonly ChecklistItem[], text: string): ChecklistItem[] => [
  ...list,
  { id: newItemId(list), text, done: false },
];

export const removeItem = (list: readonly ChecklistItem[], id: string): ChecklistItem[] =>
  list.filter((item) => item.id !== id);

export const patchItem = (
  list: readonly ChecklistItem[],
  id: string,
  patch: Partial<Omit<ChecklistItem, 'id'>>,
): ChecklistItem[] => list.map((item) => (item.id === id ? { ...item, ...patch } : item));
