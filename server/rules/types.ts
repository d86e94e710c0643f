import type { QuerySpec, WireData } from '#/platform/firestore/core';

export type AccessRole = 'ROLE_OWNER' | 'ROLE_EDITOR' | 'ROLE_VIEWER';
export type Operation = 'read' | 'create' | 'update' | 'delete';
/** Which state of the document a condition looks at; reads see the document as both. */
export type Side = 'before' | 'after';

/** Field types a shape can ask for; "?" suffix: the field may be absent. */
export type FieldType = 'string' | 'number' | 'boolean' | 'array' | 'map' | 'timestamp' | 'null' | 'any';

/**
 * The vocabulary of access conditions. Rules are data made of these; one evaluator decides them for
 * reads, writes and listener deliveries alike.
 */
export type Condition =
  | { signedIn: true }
  /** The path segment at this index (0-based) is the caller's uid. */
  | { segmentIsCaller: number }
  | { fieldIsCaller: string; of: Side }
  | { arrayHoldsCaller: string; of: Side }
  /** This document (a calendar) gives the caller one of the roles in its `roles`. */
  | { memberRole: AccessRole[]; of: Side }
  /** The calendar named by this field gives the caller one of the roles. */
  | { calendarRole: string; of: Side; roles: AccessRole[] }
  /** The task (this document) was shared with the caller under one of the roles. */
  | { sharedTaskRole: AccessRole[] }
  /** The parent document (two segments up) names the caller in one of these fields. */
  | { parentNamesCaller: string[] }
  /** Some calendar or sharing connection links the caller with the uid in this field. */
  | { relatedToCaller: string; of: Side }
  | { unchanged: string[] }
  | { onlyChanged: string[] }
  /** The new calendar has the caller as sole member and owner. */
  | { soleOwner: true }
  /** Field types; with `closed`, a write may not add or change a field the shape does not name. */
  | { shape: Record<string, string>; closed?: true }
  | { any: Condition[] }
  | { all: Condition[] };

export interface Rule {
  /** A path pattern: literal segments and {wildcards}, e.g. "sharedResources/{id}/todos/{taskId}". */
  match: string;
  read?: Condition;
  create?: Condition;
  update?: Condition;
  delete?: Condition;
}

export interface RuleContext {
  uid: string | null;
  path: string;
  before: WireData | null;
  after: WireData | null;
  /** Reads another document as the operation sees it (staged writes of the same batch included). */
  lookup(path: string): WireData | null;
  /** Runs a query on the stored documents (for relations). */
  query(querySpec: QuerySpec): { id: string; data: WireData }[];
}
