import { compareIds } from './query';
import { type WireData, wireEqual } from './values';

export type ChangeType = 'added' | 'modified' | 'removed';

/** One change of a listener's result; a removal carries the document's last known data. */
export interface WireChange {
  type: ChangeType;
  id: string;
  data: WireData;
}

/**
 * What a listener must report when its result goes from `before` to `after`. Documents are looked at
 * in `order` (the order in which writes touched them) when given, else by id; unchanged ones are skipped.
 */
export function diffResults(
  before: ReadonlyMap<string, WireData>,
  after: ReadonlyMap<string, WireData>,
  order?: Iterable<string>,
): WireChange[] {
  const ids = order
    ? [...new Set(order)]
    : [...new Set([...before.keys(), ...after.keys()])].sort(compareIds);
  const changes: WireChange[] = [];
  for (const id of ids) {
    const old = before.get(id);
    const next = after.get(id);
    if (old && next) {
      if (!wireEqual(old, next)) changes.push({ type: 'modified', id, data: next });
    } else if (next) changes.push({ type: 'added', id, data: next });
    else if (old) changes.push({ type: 'removed', id, data: old });
  }
  return changes;
}

/**
 * The change one committed document write makes to a listener's result, given whether the listener
 * holds the document now and whether the document (after the write) belongs to the result.
 */
export function changeForWrite(isHeld: boolean, belongsNow: boolean): ChangeType | null {
  if (belongsNow) return isHeld ? 'modified' : 'added';
  return isHeld ? 'removed' : null;
}
