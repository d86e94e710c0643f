import { pathProblem } from './paths';
import { MAX_MESSAGE_BYTES } from './protocol';
import {
  type WireData,
  type WireMap,
  type WireValue,
  MAX_DOCUMENT_BYTES,
  checkWireValue,
  cloneWire,
  isDeleteTag,
} from './values';

/** One document write. `update` data keys are dotted field paths; `set` with `merge` merges maps deeply. */
export type Write =
  | { op: 'set'; path: string; data: WireData; merge?: boolean }
  | { op: 'update'; path: string; data: WireData }
  | { op: 'delete'; path: string };

export const MAX_BATCH_WRITES = 500;

export class WriteError extends Error {
  constructor(
    readonly code: 'not-found' | 'invalid-argument',
    message: string,
  ) {
    super(message);
  }
}

function isPlainMap(value: WireValue | undefined): value is WireMap {
  return (
    value !== null &&
    typeof value === 'object' &&
    !Array.isArray(value) &&
    !('$ts' in value) &&
    !('$num' in value) &&
    !isDeleteTag(value)
  );
}

/** Error text for a malformed write, or null. */
export function writeProblem(write: unknown): string | null {
  if (write === null || typeof write !== 'object' || Array.isArray(write)) return 'write must be an object';
  const w = write as Record<string, unknown>;
  if (w.op !== 'set' && w.op !== 'update' && w.op !== 'delete') return 'unknown write op';
  const problem = pathProblem(w.path, 'document');
  if (problem) return problem;
  if (w.op === 'delete')
    return Object.keys(w).every((k) => k === 'op' || k === 'path') ? null : 'unexpected field';
  if (w.data === null || typeof w.data !== 'object' || Array.isArray(w.data)) return 'data must be an object';
  if (w.merge !== undefined && (w.op !== 'set' || typeof w.merge !== 'boolean')) return 'bad merge option';
  if (w.op === 'update') {
    const entries = Object.entries(w.data as Record<string, unknown>);
    if (entries.length === 0) return 'update needs at least one field';
    for (const [field, value] of entries) {
      if (field.split('.').some((part) => part.length === 0 || part.length > 1500 || part === '__proto__'))
        return 'bad field path';
      const valueProblem = isDeleteTag(value as WireValue) ? null : checkWireValue(value, false, 1);
      if (valueProblem) return valueProblem;
    }
    return null;
  }
  return checkWireValue(w.data, w.merge === true);
}

function mergeInto(target: WireMap, source: WireMap): void {
  for (const [key, value] of Object.entries(source)) {
    if (isDeleteTag(value)) delete target[key];
    else if (isPlainMap(value) && isPlainMap(target[key])) mergeInto(target[key], value);
    else target[key] = isPlainMap(value) ? stripDeletes(value) : cloneWire(value);
  }
}

function stripDeletes(map: WireMap): WireMap {
  const out: WireMap = {};
  for (const [key, value] of Object.entries(map)) {
    if (isDeleteTag(value)) continue;
    out[key] = isPlainMap(value) ? stripDeletes(value) : cloneWire(value);
  }
  return out;
}

/** The document after the write (null: deleted). `before` is never changed. */
export function applyWrite(before: WireData | null, write: Write): WireData | null {
  if (write.op === 'delete') return null;
  if (write.op === 'set') {
    if (!write.merge || !before) return stripDeletes(write.data);
    const next = cloneWire(before);
    mergeInto(next, write.data);
    return next;
  }
  if (!before) throw new WriteError('not-found', `No document to update: ${write.path}`);
  const next = cloneWire(before);
  for (const [fieldPath, value] of Object.entries(write.data)) {
    const parts = fieldPath.split('.');
    let node: WireMap = next;
    for (let i = 0; i < parts.length - 1; i += 1) {
      if (!isPlainMap(node[parts[i]])) {
        if (isDeleteTag(value)) {
          node = {};
          break;
        }
        node[parts[i]] = {};
      }
      node = node[parts[i]] as WireMap;
    }
    const last = parts[parts.length - 1];
    if (isDeleteTag(value)) delete node[last];
    else node[last] = cloneWire(value);
  }
  return next;
}

/** Bytes of UTF-8 text, without encoding it. */
function utf8Length(text: string): number {
  let bytes = text.length;
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    if (c < 0x80) continue;
    if (c < 0x800) bytes += 1;
    else if (c >= 0xd800 && c < 0xdc00 && i + 1 < text.length) {
      // A surrogate pair: two units, four bytes.
      bytes += 2;
      i += 1;
    } else bytes += 2;
  }
  return bytes;
}

/** A document's stored size: the bytes of its JSON, as it travels and as it is kept. */
export function documentBytes(data: WireData): number {
  return utf8Length(JSON.stringify(data));
}

/** Bytes of a batch's writes as they travel. */
export function batchBytes(writes: Write[]): number {
  return utf8Length(JSON.stringify(writes));
}

/**
 * A batch fits one realtime message, with room for the message's own fields; a single document of
 * the largest size fits a batch.
 */
export const MAX_BATCH_BYTES = MAX_MESSAGE_BYTES - 4096;

export function tooLarge(data: WireData | null): boolean {
  return data !== null && documentBytes(data) > MAX_DOCUMENT_BYTES;
}
