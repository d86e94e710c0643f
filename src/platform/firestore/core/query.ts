import { type WireData, type WireValue, checkWireValue, wireEqual } from './values';

export type FieldOp = '==' | 'array-contains' | 'in';
export interface FieldFilter {
  field: string;
  op: FieldOp;
  value: WireValue;
}
export type Filter = FieldFilter | { or: Filter[] } | { and: Filter[] };

/** A query over one collection; no filter means every document of it. */
export interface QuerySpec {
  path: string;
  filter?: Filter | null;
}

/** The field name that stands for the document id (documentId()). */
export const DOCUMENT_ID_FIELD = '__name__';
const MAX_IN_VALUES = 10;
const MAX_FILTERS = 30;
const MAX_FILTER_DEPTH = 6;
const OPS: readonly FieldOp[] = ['==', 'array-contains', 'in'];

function isField(filter: Filter): filter is FieldFilter {
  return 'op' in filter;
}

/** Error text for a malformed filter, or null. Also counts the leaf filters. */
export function filterProblem(filter: unknown): string | null {
  let leaves = 0;
  const visit = (node: unknown, depth: number): string | null => {
    if (depth > MAX_FILTER_DEPTH) return 'filter nested too deeply';
    if (node === null || typeof node !== 'object' || Array.isArray(node)) return 'filter must be an object';
    const record = node as Record<string, unknown>;
    if ('or' in record || 'and' in record) {
      const list = record.or ?? record.and;
      if (Object.keys(record).length !== 1 || !Array.isArray(list) || list.length === 0) {
        return 'composite filter needs a non-empty list';
      }
      for (const child of list) {
        const problem = visit(child, depth + 1);
        if (problem) return problem;
      }
      return null;
    }
    leaves += 1;
    if (leaves > MAX_FILTERS) return `at most ${MAX_FILTERS} filters`;
    const { field, op, value } = record;
    if (typeof field !== 'string' || field.length === 0 || field.length > 1500)
      return 'filter field must be text';
    if (field.split('.').some((part) => part.length === 0)) return 'bad field path';
    if (!OPS.includes(op as FieldOp)) return `unsupported filter operator ${String(op)}`;
    const valueProblem = checkWireValue(value, false);
    if (valueProblem) return valueProblem;
    if (op === 'in') {
      if (!Array.isArray(value) || value.length === 0) return '"in" needs a non-empty list';
      if (value.length > MAX_IN_VALUES) return `"in" takes at most ${MAX_IN_VALUES} values`;
    }
    if (field === DOCUMENT_ID_FIELD && op === 'array-contains')
      return 'documentId() cannot be used with array-contains';
    return null;
  };
  return filter === undefined || filter === null ? null : visit(filter, 0);
}

export function readField(data: WireData, field: string): WireValue | undefined {
  let current: WireValue | undefined = data;
  for (const part of field.split('.')) {
    if (current === null || typeof current !== 'object' || Array.isArray(current)) return undefined;
    if (!Object.prototype.hasOwnProperty.call(current, part)) return undefined;
    current = current[part];
  }
  return current;
}

function matchesFilter(filter: Filter, id: string, data: WireData): boolean {
  if (!isField(filter)) {
    if ('or' in filter) return filter.or.some((child) => matchesFilter(child, id, data));
    return filter.and.every((child) => matchesFilter(child, id, data));
  }
  const actual = filter.field === DOCUMENT_ID_FIELD ? id : readField(data, filter.field);
  // A missing field matches nothing, not even null.
  if (actual === undefined) return false;
  switch (filter.op) {
    case '==':
      return wireEqual(actual, filter.value);
    case 'array-contains':
      return Array.isArray(actual) && actual.some((item) => wireEqual(item, filter.value));
    case 'in':
      return Array.isArray(filter.value) && filter.value.some((candidate) => wireEqual(actual, candidate));
    default:
      return false;
  }
}

/** Whether a document (by its collection path, id and data) belongs to the query's result. */
export function matchesQuery(
  querySpec: QuerySpec,
  collectionPath: string,
  id: string,
  data: WireData,
): boolean {
  if (collectionPath !== querySpec.path) return false;
  return querySpec.filter ? matchesFilter(querySpec.filter, id, data) : true;
}

/**
 * A top-level equality on a text field that every match must satisfy: lets a store narrow its scan
 * before the exact matcher runs. Null when there is none.
 */
export function requiredEquality(filter: Filter | null | undefined): { field: string; value: string } | null {
  if (!filter) return null;
  const candidates: Filter[] = isField(filter) ? [filter] : 'and' in filter ? filter.and : [];
  for (const candidate of candidates) {
    if (isField(candidate) && candidate.op === '==' && typeof candidate.value === 'string') {
      return { field: candidate.field, value: candidate.value };
    }
  }
  return null;
}

/** Results are ordered by document id, as the platform orders a query without orderBy. */
export function compareIds(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
