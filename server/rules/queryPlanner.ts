import {
  DOCUMENT_ID_FIELD,
  type FieldFilter,
  type Filter,
  type QuerySpec,
  type WireData,
  type WireValue,
} from '#/platform/firestore/core';
import type { AccessEvaluator } from './evaluator';
import type { Condition, RuleContext } from './types';

/** Past this many alternatives a filter is not worth proving: the query is refused. */
export const MAX_PLANNED_ALTERNATIVES = 64;

type Conjunction = FieldFilter[];

/** The filter as alternatives of conjunctions (every match satisfies all filters of one of them). */
function alternatives(filter: Filter | null | undefined): Conjunction[] | null {
  if (!filter) return [[]];
  if ('op' in filter) return [[filter]];
  if ('or' in filter) {
    const out: Conjunction[] = [];
    for (const child of filter.or) {
      const sub = alternatives(child);
      if (!sub || out.length + sub.length > MAX_PLANNED_ALTERNATIVES) return null;
      out.push(...sub);
    }
    return out;
  }
  let out: Conjunction[] = [[]];
  for (const child of filter.and) {
    const sub = alternatives(child);
    if (!sub || out.length * sub.length > MAX_PLANNED_ALTERNATIVES) return null;
    out = out.flatMap((left) => sub.map((right) => [...left, ...right]));
  }
  return out;
}

/** The values a filter allows for its field when it pins them down (== or in); null otherwise. */
function pinnedValues(filter: FieldFilter): WireValue[] | null {
  if (filter.op === '==') return [filter.value];
  if (filter.op === 'in' && Array.isArray(filter.value)) return filter.value;
  return null;
}

function withField(field: string, value: WireValue): WireData {
  const parts = field.split('.');
  let node: WireValue = value;
  for (let i = parts.length - 1; i >= 0; i -= 1) node = { [parts[i]]: node };
  return node as WireData;
}

/**
 * Decides whether a query may run for a signed-in caller: only when its filters alone prove that every
 * document it could ever return is readable under the collection's read rule. The proof looks at the
 * filter and the few documents the rule names (a calendar, a parent), never at the query's results,
 * so a refused query costs nothing and an accepted one reads only its matches.
 */
export class QueryPlanner {
  constructor(
    private readonly rules: AccessEvaluator,
    private readonly context: (uid: string, path: string, data: WireData | null) => RuleContext,
  ) {}

  proves(uid: string, querySpec: QuerySpec): boolean {
    const segments = querySpec.path.split('/');
    // Any id stands for the documents of the collection: rules match ids by wildcard.
    const condition = this.rules.ruleFor(`${querySpec.path}/_`)?.read;
    if (!condition) return false;
    const options = alternatives(querySpec.filter);
    if (!options) return false;
    return options.every((conjunction) =>
      this.holdsFor(condition, conjunction, uid, querySpec.path, segments),
    );
  }

  private holdsFor(
    condition: Condition,
    conjunction: Conjunction,
    uid: string,
    collection: string,
    segments: string[],
  ): boolean {
    if ('any' in condition)
      return condition.any.some((c) => this.holdsFor(c, conjunction, uid, collection, segments));
    if ('all' in condition)
      return condition.all.every((c) => this.holdsFor(c, conjunction, uid, collection, segments));
    const evaluate = (path: string, data: WireData | null) =>
      this.rules.conditionHolds(condition, this.context(uid, path, data));
    /** Whether some filter of the conjunction pins `field` to values that each satisfy the condition. */
    const pinned = (field: string, check: (value: WireValue) => boolean) =>
      conjunction.some((filter) => {
        if (filter.field !== field) return false;
        const values = pinnedValues(filter);
        return !!values && values.length > 0 && values.every(check);
      });
    const idHolds = (check: (id: string) => boolean) =>
      pinned(DOCUMENT_ID_FIELD, (id) => typeof id === 'string' && check(id));

    if ('signedIn' in condition) return true;
    if ('segmentIsCaller' in condition) {
      const index = condition.segmentIsCaller;
      if (index < segments.length) return segments[index] === uid;
      return index === segments.length && idHolds((id) => id === uid);
    }
    // Conditions on the path above the documents hold for all of them or for none.
    if ('parentNamesCaller' in condition) return evaluate(`${collection}/_`, null);
    if ('sharedTaskRole' in condition) return idHolds((id) => evaluate(`${collection}/${id}`, null));
    if ('arrayHoldsCaller' in condition) {
      const field = condition.arrayHoldsCaller;
      return conjunction.some((f) => f.field === field && f.op === 'array-contains' && f.value === uid);
    }
    if ('fieldIsCaller' in condition || 'calendarRole' in condition || 'relatedToCaller' in condition) {
      // These read one field: a document holding only the pinned value stands for every match.
      const field =
        'fieldIsCaller' in condition
          ? condition.fieldIsCaller
          : 'calendarRole' in condition
            ? condition.calendarRole
            : condition.relatedToCaller;
      return pinned(field, (value) => evaluate(`${collection}/_`, withField(field, value)));
    }
    // Anything else (shapes, changes, memberships) cannot be proven from filters.
    return false;
  }
}
