/*
 * Turns one raw text message from a client into either a typed message or a refusal with a reason.
 * The text is parsed as JSON, its ids and type are read, its nesting is measured, and then a
 * switch on the type checks the fields that type needs. Path, filter and write rules come from the
 * shared core module, whose checks yield a problem text or nothing. Nothing is kept between calls.
 */
import {
  type ClientMessage,
  type Target,
  MAX_BATCH_WRITES,
  filterProblem,
  pathProblem,
  writeProblem,
} from '#/platform/firestore/core';
import { nestsDeeperThan } from '../json/nesting';

export const MAX_TOKEN_LENGTH = 4096;
export const MAX_WRITE_ID_LENGTH = 64;
const CLIENT_ID = /^[A-Za-z0-9_-]{1,64}$/;
/** Deepest nesting of a whole message: a document's own limit plus the envelope, filters included. */
export const MAX_MESSAGE_DEPTH = 64;

/**
 * Accepts whole numbers from 0 to 2147483647; 1.5, -1, "7" and 2147483648 all fail.
 */
function isId(value: unknown): value is number {
  return Number.isInteger(value) && (value as number) >= 0 && (value as number) < 2 ** 31;
}

function targetProblem(target: unknown): string | null {
  if (target === null || typeof target !== 'object' || Array.isArray(target))
    return 'target must be an object';
  const t = target as Record<string, unknown>;
  // A target carrying both `doc` and `query` has two keys, so it is refused here and never reaches
  // the query branch.
  if ('doc' in t)
    return Object.keys(t).length === 1 ? pathProblem(t.doc, 'document') : 'unexpected target field';
  if ('query' in t && Object.keys(t).length === 1) {
    const q = t.query as Record<string, unknown> | null;
    if (q === null || typeof q !== 'object' || Array.isArray(q)) return 'query must be an object';
    // Unknown keys must be refused because the target object is later passed on as it came, not
    // rebuilt.
    if (Object.keys(q).some((k) => k !== 'path' && k !== 'filter')) return 'unexpected query field';
    // The filter is looked at only once the path has passed, so a query with both wrong reports
    // the path.
    return pathProblem(q.path, 'collection') ?? filterProblem(q.filter);
  }
  return 'target needs doc or query';
}

export type Parsed =
  | { ok: true; message: ClientMessage }
  /** `t` is the message's type when it could be read: a refused commit is still answered by an ack. */
  | { ok: false; problem: string; t?: string; rid?: number; lid?: number };

/** Checks one client message completely before anything acts on it. */
export function parseClientMessage(raw: string): Parsed {
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return { ok: false, problem: 'message is not JSON' };
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value))
    return { ok: false, problem: 'message must be an object' };
  const m = value as Record<string, unknown>;
  // Ids and type are read before any check that can fail, so that every later refusal can carry
  // them. An invalid id becomes undefined here and is refused only by the cases that need it.
  const rid = isId(m.rid) ? m.rid : undefined;
  const lid = isId(m.lid) ? m.lid : undefined;
  // Cut to 40 characters because this text is echoed in refusals; the switch below compares the
  // uncut `m.t`.
  const t = typeof m.t === 'string' ? m.t.slice(0, 40) : undefined;
  const fail = (problem: string): Parsed => ({ ok: false, problem, t, rid, lid });
  // Must run before the switch, whose checks descend into targets and writes.
  if (nestsDeeperThan(raw, MAX_MESSAGE_DEPTH)) return fail('message nested too deeply');
  switch (m.t) {
    case 'auth':
      if (typeof m.token !== 'string' || m.token.length === 0 || m.token.length > MAX_TOKEN_LENGTH)
        return fail('bad token');
      if (m.clientId !== undefined && (typeof m.clientId !== 'string' || !CLIENT_ID.test(m.clientId)))
        return fail('bad clientId');
      if (m.sharedSnapshots !== undefined && typeof m.sharedSnapshots !== 'boolean')
        return fail('bad sharedSnapshots');
      // Built field by field, so extra top-level keys are dropped rather than refused.
      return {
        ok: true,
        message: { t: 'auth', token: m.token, clientId: m.clientId, sharedSnapshots: m.sharedSnapshots },
      };
    case 'listen': {
      if (lid === undefined) return fail('bad lid');
      const problem = targetProblem(m.target);
      return problem
        ? fail(problem)
        : { ok: true, message: { t: 'listen', lid, target: m.target as Target } };
    }
    case 'unlisten':
      return lid === undefined ? fail('bad lid') : { ok: true, message: { t: 'unlisten', lid } };
    case 'get': {
      if (rid === undefined) return fail('bad rid');
      const problem = targetProblem(m.target);
      return problem ? fail(problem) : { ok: true, message: { t: 'get', rid, target: m.target as Target } };
    }
    case 'commit': {
      if (rid === undefined) return fail('bad rid');
      if (typeof m.wid !== 'string' || m.wid.length === 0 || m.wid.length > MAX_WRITE_ID_LENGTH)
        return fail('bad wid');
      if (!Array.isArray(m.writes) || m.writes.length === 0) return fail('writes must be a non-empty list');
      if (m.writes.length > MAX_BATCH_WRITES) return fail(`at most ${MAX_BATCH_WRITES} writes`);
      // One bad write refuses the whole commit, with the first problem found.
      for (const write of m.writes) {
        const problem = writeProblem(write);
        if (problem) return fail(problem);
      }
      return { ok: true, message: { t: 'commit', rid, wid: m.wid, writes: m.writes } as ClientMessage };
    }
    case 'ping':
      return { ok: true, message: { t: 'ping' } };
    default:
      return fail(t === undefined ? 'message type must be text' : `unknown message type ${t}`);
  }
}
