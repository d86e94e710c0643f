/*
 * Converts app values to their wire form and back, and checks, compares and copies wire values. A
 * write is encoded first and then passes checkWireValue before it reaches the backend, so both
 * steps apply the same depth limit, reserved names and array rules. Filter values take the same
 * two steps, and wireEqual later decides whether a document matches them. What JSON cannot express
 * travels as a map with a single reserved key, and this stays unambiguous only because ordinary
 * fields may not use those names. Encoding reports a problem by throwing, checking by returning a
 * text.
 */
import { Timestamp } from './timestamp';

/**
 * Values as they travel and are stored: plain JSON, with a timestamp as { $ts: [seconds, nanos] }
 * and a non-finite number as { $num: 'NaN' | 'Infinity' | '-Infinity' }.
 */
export type WireValue = null | boolean | number | string | WireValue[] | WireMap;
export interface WireMap {
  [key: string]: WireValue;
}
export type WireData = WireMap;

/** Marks a field to be removed by an update or a merge. */
export class FieldDeleteSentinel {
  readonly isDeleteField = true;
}
const DELETE_TAG = '$delete';
// "__proto__" as a field name would reach the object prototype when writes are applied.
const RESERVED_KEYS = new Set(['$ts', '$num', DELETE_TAG, '__proto__']);

const MAX_DEPTH = 20;
const MAX_KEY_LENGTH = 1500;
export const MAX_DOCUMENT_BYTES = 1_048_576;

/**
 * Thrown while encoding. The public API catches it and raises a FirestoreError with the same code
 * and message.
 */
export class ValueError extends Error {
  readonly code = 'invalid-argument';
}

/** App value -> wire value. `allowDelete` permits deleteField() (updates and merges only). */
export function encodeValue(value: unknown, allowDelete = false, depth = 0): WireValue | undefined {
  // The outermost value has depth 0, so depth 20 still passes and 21 throws. This also ends the
  // recursion on an object that contains itself.
  if (depth > MAX_DEPTH) throw new ValueError('Value is nested too deeply');
  // Undefined is handed back instead of refused so that the map branch below can drop the field;
  // the array branch refuses it before recursing.
  if (value === undefined) return undefined;
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') {
    if (Number.isFinite(value)) return value;
    return { $num: Number.isNaN(value) ? 'NaN' : value > 0 ? 'Infinity' : '-Infinity' };
  }
  // Timestamp, Date and the delete marker must be handled before the map branch, whose prototype
  // test would refuse them as class instances.
  if (value instanceof Timestamp) return { $ts: [value.seconds, value.nanoseconds] };
  if (value instanceof Date) {
    const ts = Timestamp.fromDate(value);
    return { $ts: [ts.seconds, ts.nanoseconds] };
  }
  if (value instanceof FieldDeleteSentinel) {
    if (!allowDelete) throw new ValueError('deleteField() can only be used in updates and merges');
    return { [DELETE_TAG]: true };
  }
  if (Array.isArray(value)) {
    return value.map((item) => {
      if (item === undefined) throw new ValueError('Arrays cannot hold undefined');
      if (Array.isArray(item)) throw new ValueError('Arrays cannot hold arrays');
      // Passing false refuses a delete marker anywhere inside an array, even in a merge, since
      // merging replaces arrays whole.
      return encodeValue(item, false, depth + 1) as WireValue;
    });
  }
  if (typeof value === 'object') {
    const proto = Object.getPrototypeOf(value);
    // Only object literals and objects without a prototype count as maps. Other class instances,
    // such as a Map, are refused instead of being stored as their bare properties.
    if (proto !== Object.prototype && proto !== null) {
      throw new ValueError(`Unsupported field value: ${value.constructor?.name ?? 'object'}`);
    }
    const out: WireMap = {};
    for (const [key, item] of Object.entries(value as Record<string, unknown>)) {
      if (RESERVED_KEYS.has(key)) throw new ValueError(`Field name ${key} is reserved`);
      const encoded = encodeValue(item, allowDelete, depth + 1);
      // Undefined fields are left out, as with ignoreUndefinedProperties.
      if (encoded !== undefined) out[key] = encoded;
    }
    return out;
  }
  throw new ValueError(`Unsupported field value: ${typeof value}`);
}

export function encodeData(data: unknown, allowDelete = false): WireData {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) {
    throw new ValueError('Document data must be an object');
  }
  return encodeValue(data, allowDelete) as WireData;
}

/** Wire value -> app value (timestamps become Timestamp objects). Always a fresh copy. */
export function decodeValue(value: WireValue): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map(decodeValue);
  // Tags are tested before the general map branch, or a timestamp would come back as a map with a
  // $ts field. The Timestamp constructor throws if the stored parts are out of range.
  if (isTimestampTag(value)) return new Timestamp(value.$ts[0], value.$ts[1]);
  if (isNumberTag(value))
    return value.$num === 'NaN' ? NaN : value.$num === 'Infinity' ? Infinity : -Infinity;
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) out[key] = decodeValue(item);
  return out;
}

export function decodeData(data: WireData): Record<string, unknown> {
  return decodeValue(data) as Record<string, unknown>;
}

/**
 * The key's presence is enough to tell a tag from a map, because encoding and checking both refuse
 * $ts as a field name.
 */
function isTimestampTag(value: WireMap): value is { $ts: [number, number] } {
  return '$ts' in value;
}
function isNumberTag(value: WireMap): value is { $num: string } {
  return '$num' in value;
}
export function isDeleteTag(value: WireValue | undefined): boolean {
  return value !== null && typeof value === 'object' && !Array.isArray(value) && value[DELETE_TAG] === true;
}

/**
 * Checks a wire value received from outside (server side): JSON shape, tags, depth, key sizes.
 * Returns an error text or null.
 */
export function checkWireValue(value: unknown, allowDelete: boolean, depth = 0): string | null {
  if (depth > MAX_DEPTH) return 'value nested too deeply';
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return null;
  // A bare NaN or infinity is refused, as JSON would turn it into null; such numbers must come as
  // a $num tag.
  if (typeof value === 'number') return Number.isFinite(value) ? null : 'number out of range';
  if (Array.isArray(value)) {
    for (const item of value) {
      if (Array.isArray(item)) return 'arrays cannot hold arrays';
      const problem = checkWireValue(item, false, depth + 1);
      if (problem) return problem;
    }
    return null;
  }
  if (typeof value !== 'object') return 'unsupported value';
  const map = value as Record<string, unknown>;
  const keys = Object.keys(map);
  // A tag must be the map's only key. With a second key, as in { $ts: [1, 0], a: 1 }, the map
  // reaches the loop below and fails on the reserved name.
  if (keys.length === 1 && keys[0] === '$ts') {
    const ts = map.$ts;
    // The nanosecond range matches the Timestamp constructor's, so a value accepted here does not
    // make decodeValue throw.
    const ok =
      Array.isArray(ts) &&
      ts.length === 2 &&
      Number.isInteger(ts[0]) &&
      Number.isInteger(ts[1]) &&
      ts[1] >= 0 &&
      ts[1] < 1e9 &&
      Math.abs(ts[0]) < 253402300800;
    return ok ? null : 'bad timestamp';
  }
  if (keys.length === 1 && keys[0] === '$num') {
    return ['NaN', 'Infinity', '-Infinity'].includes(map.$num as string) ? null : 'bad number';
  }
  if (keys.length === 1 && keys[0] === DELETE_TAG) {
    return allowDelete && map[DELETE_TAG] === true ? null : 'deleteField not allowed here';
  }
  // Empty and overlong names are refused only here, not while encoding, so the error appears when
  // the write is checked.
  for (const key of keys) {
    if (key.length === 0) return 'empty field name';
    if (key.length > MAX_KEY_LENGTH) return 'field name too long';
    if (RESERVED_KEYS.has(key)) return `field name ${key} is reserved`;
    const problem = checkWireValue(map[key], allowDelete, depth + 1);
    if (problem) return problem;
  }
  return null;
}

/** Deep equality of wire values; map key order does not matter. */
export function wireEqual(a: WireValue | undefined, b: WireValue | undefined): boolean {
  // Tags need no case of their own, as they compare like other maps. Two { $num: 'NaN' } values
  // are therefore equal, although NaN never equals itself.
  if (a === b) return true;
  if (a === null || b === null || a === undefined || b === undefined) return false;
  if (typeof a !== 'object' || typeof b !== 'object') return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (Array.isArray(a)) {
    const bb = b as WireValue[];
    if (a.length !== bb.length) return false;
    for (let i = 0; i < a.length; i += 1) if (!wireEqual(a[i], bb[i])) return false;
    return true;
  }
  const am = a;
  const bm = b as WireMap;
  const ak = Object.keys(am);
  // Equal key counts, plus every key of one map found in the other, prove that both hold the same
  // keys.
  if (ak.length !== Object.keys(bm).length) return false;
  for (const key of ak) {
    if (!Object.prototype.hasOwnProperty.call(bm, key) || !wireEqual(am[key], bm[key])) return false;
  }
  return true;
}

/**
 * The JSON round trip shares no nested object with the source, so applyWrite can change its copy
 * and leave the earlier document untouched.
 */
export function cloneWire<T extends WireValue>(value: T): T {
  return value === null || typeof value !== 'object' ? value : (JSON.parse(JSON.stringify(value)) as T);
}
