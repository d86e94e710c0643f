/*
 * Decides whether a caller may perform an operation on a document. Rules are compiled once,
 * grouped by path length; a request finds its first matching rule, takes the condition for its
 * operation and walks that condition recursively against the document before and after, plus other
 * documents read through the context. Whatever is not proven is denied, with one exception: a
 * `ReadNotFetched` error passes through to the caller, so the decision can be repeated once the
 * data is there. Evaluation must therefore stay free of side effects.
 */
import { type WireData, type WireValue, readField, wireEqual } from '#/platform/firestore/core';
import type { AccessRole, Condition, Operation, Rule, RuleContext, Side } from './types';
import { ReadNotFetched } from '../db/store';

interface CompiledRule {
  rule: Rule;
  /** Each segment's literal text, or null for a wildcard. */
  segments: (string | null)[];
}

/** The rules by their number of segments, in their order: only those can match a path of that length. */
function compile(rules: Rule[]): Map<number, CompiledRule[]> {
  const byLength = new Map<number, CompiledRule[]>();
  for (const rule of rules) {
    const segments = rule.match
      .split('/')
      .map((part) => (part.startsWith('{') && part.endsWith('}') ? null : part));
    const list = byLength.get(segments.length);
    if (list) list.push({ rule, segments });
    else byLength.set(segments.length, [{ rule, segments }]);
  }
  return byLength;
}

/**
 * Expects both lists to have the same length, which the grouping in `compile` ensures; a longer
 * path would otherwise match on its prefix.
 */
function matches(pattern: (string | null)[], segments: string[]): boolean {
  for (let i = 0; i < pattern.length; i++) {
    const part = pattern[i];
    if (part !== null && part !== segments[i]) return false;
  }
  return true;
}

/**
 * Tagged timestamps and numbers are objects too, so they pass here; `typeOf` tells them apart.
 */
function isMap(value: WireValue | undefined): value is Record<string, WireValue> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function typeOf(value: WireValue): string {
  // Null and arrays go first because `typeof` calls both 'object'.
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'object') return '$ts' in value ? 'timestamp' : '$num' in value ? 'number' : 'map';
  return typeof value;
}

type ParsedShape = { field: string; nested: boolean; optional: boolean; types: Set<string> }[];
// Every write is checked against its collection's shape: the type texts are read once.
const parsedShapes = new WeakMap<Record<string, string>, ParsedShape>();

function parseShape(shape: Record<string, string>): ParsedShape {
  let parsed = parsedShapes.get(shape);
  if (!parsed) {
    parsed = Object.entries(shape).map(([field, fieldType]) => {
      // A trailing '?' lets the field be absent, which is not the same as null: 'string|null?'
      // gives optional with the types string and null, while 'string?' refuses a stored null.
      const optional = fieldType.endsWith('?');
      return {
        field,
        nested: field.includes('.'),
        optional,
        types: new Set((optional ? fieldType.slice(0, -1) : fieldType).split('|')),
      };
    });
    parsedShapes.set(shape, parsed);
  }
  return parsed;
}

/** No field outside the shape is added or changed (one stored before the shape was closed may stay). */
function onlyShapeFieldsChange(
  before: WireData | null,
  after: WireData,
  shape: Record<string, string>,
): boolean {
  // Walks only the fields of the new document, so removing a field outside the shape is allowed.
  for (const field in after) {
    if (Object.hasOwn(shape, field)) continue;
    if (!before || !Object.hasOwn(before, field) || !wireEqual(before[field], after[field])) return false;
  }
  return true;
}

function shapeHolds(data: WireData | null, shape: Record<string, string>): boolean {
  if (!data) return false;
  for (const { field, nested, optional, types } of parseShape(shape)) {
    // The own-property check keeps inherited names such as 'constructor' from counting as present
    // fields.
    const value = nested ? readField(data, field) : Object.hasOwn(data, field) ? data[field] : undefined;
    if (value === undefined) {
      if (!optional) return false;
      continue;
    }
    if (!types.has('any') && !types.has(typeOf(value))) return false;
  }
  return true;
}

/** The one evaluator of access rules: reads, writes and listener deliveries all ask it. */
export class AccessEvaluator {
  private readonly compiled: Map<number, CompiledRule[]>;

  constructor(rules: Rule[]) {
    this.compiled = compile(rules);
  }

  /**
   * The first match in the order given wins and later rules are not consulted, so a literal path
   * has to stand before a wildcard that also covers it.
   */
  ruleFor(path: string): Rule | null {
    const segments = path.split('/');
    for (const c of this.compiled.get(segments.length) ?? [])
      if (matches(c.segments, segments)) return c.rule;
    return null;
  }

  /** Deny by default: no rule, no condition for the operation, or no signed-in caller. */
  allows(operation: Operation, ctx: RuleContext): boolean {
    if (!ctx.uid) return false;
    const condition = this.ruleFor(ctx.path)?.[operation];
    if (!condition) return false;
    try {
      return this.holds(condition, ctx);
    } catch (error) {
      // A read the store must fetch first is not a refusal: the decision is made again.
      if (error instanceof ReadNotFetched) throw error;
      // An error while evaluating, such as one caused by unexpected data, denies instead of
      // reaching the caller.
      return false;
    }
  }

  /** One condition of a rule on its own (the query planner proves conditions piece by piece). */
  conditionHolds(condition: Condition, ctx: RuleContext): boolean {
    if (!ctx.uid) return false;
    try {
      return this.holds(condition, ctx);
    } catch (error) {
      // Passed on as in `allows`: answering false would turn data not yet loaded into a final
      // refusal.
      if (error instanceof ReadNotFetched) throw error;
      return false;
    }
  }

  private side(ctx: RuleContext, of: Side): WireData | null {
    return of === 'before' ? ctx.before : ctx.after;
  }

  /**
   * Membership needs both records to agree: the uid listed in `users` and a matching entry in
   * `roles`. A role left behind for someone no longer in `users` grants nothing.
   */
  private roleIn(calendar: WireData | null, uid: string, roles: AccessRole[]): boolean {
    if (!calendar) return false;
    const users = calendar.users;
    if (!Array.isArray(users) || !users.includes(uid)) return false;
    const map = calendar.roles;
    const role = isMap(map) ? map[uid] : undefined;
    return typeof role === 'string' && (roles as string[]).includes(role);
  }

  /**
   * Expects a signed-in caller; both public methods check that first. The key present in the
   * condition selects the branch, and the composite forms are tested before the others.
   */
  private holds(condition: Condition, ctx: RuleContext): boolean {
    const uid = ctx.uid!;
    // Stops at the first that holds, so cheap conditions are best put first: a later one that
    // needs an unfetched document is then never reached. An empty `any` is false, an empty `all`
    // true.
    if ('any' in condition) return condition.any.some((c) => this.holds(c, ctx));
    if ('all' in condition) return condition.all.every((c) => this.holds(c, ctx));
    if ('signedIn' in condition) return true;
    // Counts from zero: with index 1, 'users/ann' holds for the caller 'ann'.
    if ('segmentIsCaller' in condition) return ctx.path.split('/')[condition.segmentIsCaller] === uid;
    if ('fieldIsCaller' in condition) {
      const data = this.side(ctx, condition.of);
      return !!data && readField(data, condition.fieldIsCaller) === uid;
    }
    if ('arrayHoldsCaller' in condition) {
      const data = this.side(ctx, condition.of);
      const list = data ? readField(data, condition.arrayHoldsCaller) : undefined;
      return Array.isArray(list) && list.includes(uid);
    }
    if ('memberRole' in condition)
      return this.roleIn(this.side(ctx, condition.of), uid, condition.memberRole);
    if ('calendarRole' in condition) {
      const data = this.side(ctx, condition.of);
      const calendarId = data ? readField(data, condition.calendarRole) : undefined;
      // The id goes into a path below, where a slash would point the lookup at a document of
      // another depth.
      if (typeof calendarId !== 'string' || calendarId.length === 0 || calendarId.includes('/')) return false;
      return this.roleIn(ctx.lookup(`calendars/${calendarId}`), uid, condition.roles);
    }
    if ('sharedTaskRole' in condition) {
      // Follows three documents: the caller's own entry for this task names a connection, the
      // connection must name the caller and be active, and the connection's entry for the task
      // gives the role. Each step depends on the one before, so the lookups cannot be reordered.
      const todoId = ctx.path.slice(ctx.path.lastIndexOf('/') + 1);
      const link = ctx.lookup(`sharedResourceUsers/${uid}/todos/${todoId}`);
      const connectionId = link?.sharedResourceId;
      if (typeof connectionId !== 'string' || connectionId.length === 0 || connectionId.includes('/'))
        return false;
      const connection = ctx.lookup(`sharedResources/${connectionId}`);
      // Only an accepted connection shows its tasks: not a pending or a paused one.
      if (!connection || connection.userId !== uid || connection.state !== 'ACTIVE') return false;
      const entry = ctx.lookup(`sharedResources/${connectionId}/todos/${todoId}`);
      return typeof entry?.role === 'string' && (condition.sharedTaskRole as string[]).includes(entry.role);
    }
    if ('parentNamesCaller' in condition) {
      const parent = ctx.lookup(ctx.path.split('/').slice(0, -2).join('/'));
      return !!parent && condition.parentNamesCaller.some((field) => parent[field] === uid);
    }
    if ('relatedToCaller' in condition) {
      const data = this.side(ctx, condition.of);
      const other = data ? readField(data, condition.relatedToCaller) : undefined;
      if (typeof other !== 'string') return false;
      // Settled before the two queries, which the caller's own data does not need.
      if (other === uid) return true;
      const shared = ctx
        .query({ path: 'calendars', filter: { field: 'users', op: 'array-contains', value: uid } })
        .some((c) => Array.isArray(c.data.users) && c.data.users.includes(other));
      if (shared) return true;
      // Owners on either side are fetched, then narrowed to connections between exactly these two
      // people, whichever of them is the owner.
      return ctx
        .query({ path: 'sharedResources', filter: { field: 'ownerId', op: 'in', value: [uid, other] } })
        .some(
          (c) =>
            c.data.state === 'ACTIVE' &&
            ((c.data.ownerId === other && c.data.userId === uid) ||
              (c.data.ownerId === uid && c.data.userId === other)),
        );
    }
    if ('unchanged' in condition) {
      // Compares by value, so writing a field again with an equal value counts as unchanged.
      return condition.unchanged.every((field) =>
        wireEqual(
          ctx.before ? readField(ctx.before, field) : undefined,
          ctx.after ? readField(ctx.after, field) : undefined,
        ),
      );
    }
    if ('onlyChanged' in condition) {
      if (!ctx.before || !ctx.after) return false;
      // Keys of both sides are needed: a field present only before was removed, one present only
      // after was added, and both count as changes.
      const keys = new Set([...Object.keys(ctx.before), ...Object.keys(ctx.after)]);
      for (const key of keys) {
        if (condition.onlyChanged.includes(key)) continue;
        if (!wireEqual(ctx.before[key], ctx.after[key])) return false;
      }
      return true;
    }
    if ('soleOwner' in condition) {
      // Looks at the new document only, so it fails for a delete. Owner, `users` and `roles` must
      // all name the caller and nobody else.
      const data = ctx.after;
      if (!data || data.ownerId !== uid) return false;
      const users = data.users;
      const roles = data.roles;
      return (
        Array.isArray(users) &&
        users.length === 1 &&
        users[0] === uid &&
        isMap(roles) &&
        Object.keys(roles).length === 1 &&
        roles[uid] === 'ROLE_OWNER'
      );
    }
    if ('shape' in condition) {
      if (condition.closed && ctx.after && !onlyShapeFieldsChange(ctx.before, ctx.after, condition.shape))
        return false;
      // A delete has no document after it, so the stored one is checked instead.
      return shapeHolds(ctx.after ?? ctx.before, condition.shape);
    }
    // A condition of a kind not handled above denies.
    return false;
  }
}
