/**
 * The document database port, shaped like the platform's modular API (collection, doc, query, where,
 * or, getDoc(s), setDoc, updateDoc, deleteDoc, addDoc, onSnapshot, writeBatch, Timestamp).
 *
 * The implementation is chosen here: the browser one (the Vorla server over the realtime channel) by
 * default; unit tests call installMemoryFirestore() from './memory' before the code under test runs.
 */
import {
  DOCUMENT_ID_FIELD,
  FieldDeleteSentinel,
  type Filter,
  type QuerySpec,
  type Target,
  Timestamp,
  ValueError,
  type WireData,
  type WireValue,
  type Write,
  autoId,
  compareIds,
  decodeData,
  decodeValue,
  encodeData,
  encodeValue,
  pathProblem,
  filterProblem,
  tooLarge,
  MAX_BATCH_BYTES,
  batchBytes,
  writeProblem,
  readField,
  MAX_BATCH_WRITES,
} from './core';
import { createBrowserFirestoreBackend } from './browser';
import { FirestoreError, toFirestoreError } from './errors';
import type {
  CollectionReference,
  DocumentChange,
  DocumentData,
  DocumentReference,
  DocumentSnapshot,
  Firestore,
  FirestoreBackend,
  Query,
  QueryDocumentSnapshot,
  QuerySnapshot,
  SetOptions,
  SnapshotMetadata,
  Unsubscribe,
  WhereFilterOp,
  WireView,
} from './types';

export { Timestamp };
export type * from './types';

// ---------------------------------------------------------------------------------------------
// Implementation selection

let backend: FirestoreBackend | null = null;

/** Installs an implementation (memory.ts and browser.ts call this). */
export function setFirestoreBackend(next: FirestoreBackend | null): void {
  backend?.shutdown?.();
  backend = next;
}

function current(): FirestoreBackend {
  if (!backend) {
    // nothing installed yet: the browser implementation (tests install theirs first)
    backend = createBrowserFirestoreBackend();
  }
  return backend;
}

// ---------------------------------------------------------------------------------------------
// References

const FIRESTORE: Firestore = Object.freeze({ type: 'firestore' as const });

export function getFirestore(): Firestore {
  return FIRESTORE;
}

function assertPath(path: string, kind: 'document' | 'collection'): void {
  const problem = pathProblem(path, kind);
  if (problem) throw new FirestoreError('invalid-argument', `Invalid ${kind} path "${path}": ${problem}`);
}

function makeCollection<T>(path: string): CollectionReference<T> {
  assertPath(path, 'collection');
  const cut = path.lastIndexOf('/');
  return {
    type: 'collection',
    id: path.slice(cut + 1),
    path,
    firestore: FIRESTORE,
    _filter: null,
    get parent() {
      return cut < 0 ? null : makeDocument(path.slice(0, cut));
    },
  } as CollectionReference<T>;
}

function makeDocument<T>(path: string): DocumentReference<T> {
  assertPath(path, 'document');
  const cut = path.lastIndexOf('/');
  return {
    type: 'document',
    id: path.slice(cut + 1),
    path,
    firestore: FIRESTORE,
    get parent() {
      return makeCollection<T>(path.slice(0, cut));
    },
  };
}

type Parent = Firestore | DocumentReference<unknown> | CollectionReference<unknown>;

function basePath(parent: Parent): string {
  return parent.type === 'firestore' ? '' : parent.path;
}

function joinSegments(base: string, segments: string[]): string {
  const parts = [base, ...segments].filter((part) => part !== '');
  return parts.join('/');
}

/** collection(db, 'todos'), collection(db, 'sharedResources', id, 'todos'), collection(docRef, 'todos') */
export function collection<T = DocumentData>(
  parent: Parent,
  path: string,
  ...segments: string[]
): CollectionReference<T> {
  return makeCollection<T>(joinSegments(basePath(parent), [path, ...segments]));
}

/** doc(db, 'users', uid), doc(collectionRef) for a new id, doc(collectionRef, id) */
export function doc<T = DocumentData>(
  parent: Parent,
  path?: string,
  ...segments: string[]
): DocumentReference<T> {
  if (path === undefined) {
    if (parent.type !== 'collection') throw new FirestoreError('invalid-argument', 'doc() needs a path');
    return makeDocument<T>(`${parent.path}/${autoId()}`);
  }
  return makeDocument<T>(joinSegments(basePath(parent), [path, ...segments]));
}

// ---------------------------------------------------------------------------------------------
// Queries

/** The document id as a field of a filter. */
export interface FieldPath {
  readonly type: 'documentId';
}

export interface QueryFilterConstraint {
  readonly type: 'where' | 'or' | 'and';
  readonly _filter: Filter;
}

function encodeFilterValue(value: unknown): WireValue {
  try {
    return encodeValue(value) as WireValue;
  } catch (error) {
    throw new FirestoreError('invalid-argument', (error as Error).message);
  }
}

export function where(field: string | FieldPath, op: WhereFilterOp, value: unknown): QueryFilterConstraint {
  if (value === undefined)
    throw new FirestoreError('invalid-argument', 'where() value must not be undefined');
  const name = typeof field === 'string' ? field : DOCUMENT_ID_FIELD;
  return { type: 'where', _filter: { field: name, op, value: encodeFilterValue(value) } };
}

export function or(...filters: QueryFilterConstraint[]): QueryFilterConstraint {
  return { type: 'or', _filter: { or: filters.map((f) => f._filter) } };
}

export function query<T>(base: Query<T>, ...constraints: QueryFilterConstraint[]): Query<T> {
  const filters = [base._filter, ...constraints.map((c) => c._filter)].filter((f): f is Filter => f !== null);
  const filter: Filter | null =
    filters.length === 0 ? null : filters.length === 1 ? filters[0] : { and: filters };
  const problem = filterProblem(filter);
  if (problem) throw new FirestoreError('invalid-argument', `Invalid query: ${problem}`);
  return { type: 'query', path: base.path, firestore: FIRESTORE, _filter: filter };
}

function specOf(q: Query<unknown>): QuerySpec {
  return { path: q.path, filter: q._filter };
}

// ---------------------------------------------------------------------------------------------
// Snapshots

const CONFIRMED: SnapshotMetadata = Object.freeze({ hasPendingWrites: false, fromCache: false });

function documentSnapshot<T>(
  ref: DocumentReference<T>,
  data: WireData | null,
  metadata = CONFIRMED,
): DocumentSnapshot<T> {
  return {
    id: ref.id,
    ref,
    metadata,
    exists: () => data !== null,
    data: () => (data === null ? undefined : (decodeData(data) as T)),
    get: (fieldPath: string) => {
      if (data === null) return undefined;
      const value = readField(data, fieldPath);
      return value === undefined ? undefined : decodeValue(value);
    },
  };
}

function querySnapshot<T>(
  q: Query<T>,
  docs: QueryDocumentSnapshot<T>[],
  changes: () => DocumentChange<T>[],
  metadata = CONFIRMED,
): QuerySnapshot<T> {
  let cached: DocumentChange<T>[] | null = null;
  return {
    docs,
    size: docs.length,
    empty: docs.length === 0,
    query: q,
    metadata,
    forEach: (callback) => docs.forEach(callback),
    docChanges: () => (cached ??= changes()),
  };
}

// ---------------------------------------------------------------------------------------------
// Reads

export async function getDoc<T = DocumentData>(ref: DocumentReference<T>): Promise<DocumentSnapshot<T>> {
  try {
    return documentSnapshot(ref, await current().getDocument(ref.path));
  } catch (error) {
    throw toFirestoreError(error);
  }
}

export async function getDocs<T = DocumentData>(q: Query<T>): Promise<QuerySnapshot<T>> {
  let rows: { id: string; data: WireData }[];
  try {
    rows = await current().runQuery(specOf(q));
  } catch (error) {
    throw toFirestoreError(error);
  }
  const docs = rows
    .slice()
    .sort((a, b) => compareIds(a.id, b.id))
    .map(
      (row) => documentSnapshot(makeDocument<T>(`${q.path}/${row.id}`), row.data) as QueryDocumentSnapshot<T>,
    );
  return querySnapshot(q, docs, () =>
    docs.map((d, index) => ({ type: 'added' as const, doc: d, oldIndex: -1, newIndex: index })),
  );
}

// ---------------------------------------------------------------------------------------------
// Writes

function encode(data: unknown, allowDelete: boolean): WireData {
  try {
    return encodeData(data, allowDelete);
  } catch (error) {
    throw new FirestoreError('invalid-argument', error instanceof ValueError ? error.message : String(error));
  }
}

function setWrite(ref: DocumentReference<unknown>, data: unknown, options?: SetOptions): Write {
  const merge = options?.merge === true;
  return { op: 'set', path: ref.path, data: encode(data, merge), ...(merge ? { merge: true } : {}) };
}

function updateWrite(ref: DocumentReference<unknown>, data: unknown): Write {
  if (data === null || typeof data !== 'object' || Object.keys(data).length === 0) {
    throw new FirestoreError('invalid-argument', 'updateDoc() needs at least one field');
  }
  // Each key is a field path: top-level values are encoded one by one so that 'a.b' stays a path.
  const encoded: WireData = {};
  for (const [field, value] of Object.entries(data as Record<string, unknown>)) {
    if (value === undefined) continue;
    encoded[field] = encode({ v: value }, true).v;
  }
  if (Object.keys(encoded).length === 0)
    throw new FirestoreError('invalid-argument', 'updateDoc() needs at least one field');
  return { op: 'update', path: ref.path, data: encoded };
}

async function commit(writes: Write[]): Promise<void> {
  for (const write of writes) {
    const problem =
      writeProblem(write) ?? ('data' in write && tooLarge(write.data) ? 'document too large' : null);
    if (problem) throw new FirestoreError('invalid-argument', `Invalid write to ${write.path}: ${problem}`);
  }
  // Refused here, at once: sent, it could never be delivered and would wait for ever.
  const bytes = batchBytes(writes);
  if (bytes > MAX_BATCH_BYTES) {
    throw new FirestoreError(
      'invalid-argument',
      `Transaction too big: the batch holds ${bytes} bytes, at most ${MAX_BATCH_BYTES} fit`,
    );
  }
  try {
    await current().commit(writes);
  } catch (error) {
    throw toFirestoreError(error);
  }
}

export function setDoc<T>(
  ref: DocumentReference<T>,
  data: Partial<T> | DocumentData,
  options?: SetOptions,
): Promise<void> {
  return commit([setWrite(ref, data, options)]);
}

export function updateDoc<T>(ref: DocumentReference<T>, data: Partial<T> | DocumentData): Promise<void> {
  return commit([updateWrite(ref, data)]);
}

export function deleteDoc<T>(ref: DocumentReference<T>): Promise<void> {
  return commit([{ op: 'delete', path: ref.path }]);
}

export async function addDoc<T>(
  ref: CollectionReference<T>,
  data: T | DocumentData,
): Promise<DocumentReference<T>> {
  const target = doc<T>(ref);
  await setDoc(target, data as DocumentData);
  return target;
}

/** Marks a field for removal in updateDoc() or setDoc(..., { merge: true }). */
export function deleteField(): unknown {
  return new FieldDeleteSentinel();
}

export interface WriteBatch {
  set<T>(ref: DocumentReference<T>, data: Partial<T> | DocumentData, options?: SetOptions): WriteBatch;
  update<T>(ref: DocumentReference<T>, data: Partial<T> | DocumentData): WriteBatch;
  delete<T>(ref: DocumentReference<T>): WriteBatch;
  /** Commits every write together, or none of them. */
  commit(): Promise<void>;
}

export function writeBatch(_db?: Firestore): WriteBatch {
  const writes: Write[] = [];
  let committed = false;
  const add = (write: Write) => {
    if (committed)
      throw new FirestoreError('failed-precondition', 'A write batch can only be committed once');
    if (writes.length >= MAX_BATCH_WRITES) {
      throw new FirestoreError('invalid-argument', `A batch holds at most ${MAX_BATCH_WRITES} writes`);
    }
    writes.push(write);
  };
  const batch: WriteBatch = {
    set(ref, data, options) {
      add(setWrite(ref, data, options));
      return batch;
    },
    update(ref, data) {
      add(updateWrite(ref, data));
      return batch;
    },
    delete(ref) {
      add({ op: 'delete', path: ref.path });
      return batch;
    },
    commit() {
      if (committed)
        return Promise.reject(new FirestoreError('failed-precondition', 'Batch already committed'));
      committed = true;
      return writes.length === 0 ? Promise.resolve() : commit(writes);
    },
  };
  return batch;
}

// ---------------------------------------------------------------------------------------------
// Listeners

type NextFn<S> = (snapshot: S) => void;
type ErrorFn = (error: FirestoreError) => void;
interface Observer<S> {
  next?: NextFn<S>;
  error?: ErrorFn;
}

export function onSnapshot<T>(
  ref: DocumentReference<T>,
  onNext: NextFn<DocumentSnapshot<T>> | Observer<DocumentSnapshot<T>>,
  onError?: ErrorFn,
): Unsubscribe;
export function onSnapshot<T>(
  q: Query<T>,
  onNext: NextFn<QuerySnapshot<T>> | Observer<QuerySnapshot<T>>,
  onError?: ErrorFn,
): Unsubscribe;
export function onSnapshot<T>(
  target: DocumentReference<T> | Query<T>,
  onNext: NextFn<never> | Observer<never>,
  onError?: ErrorFn,
): Unsubscribe {
  const next = (typeof onNext === 'function' ? onNext : onNext.next) as NextFn<unknown> | undefined;
  const error =
    (typeof onNext === 'function' ? onError : onNext.error) ?? ((e: FirestoreError) => console.warn(e));
  let active = true;
  let previous: QueryDocumentSnapshot<T>[] = [];
  const wireTarget: Target = target.type === 'document' ? { doc: target.path } : { query: specOf(target) };

  const toQuerySnapshot = (q: Query<T>, view: WireView): QuerySnapshot<T> => {
    const metadata = { hasPendingWrites: view.hasPendingWrites, fromCache: view.fromCache };
    const ids = [...view.docs.keys()].sort(compareIds);
    const docs = ids.map(
      (id) =>
        documentSnapshot(
          makeDocument<T>(`${q.path}/${id}`),
          view.docs.get(id)!,
          metadata,
        ) as QueryDocumentSnapshot<T>,
    );
    const before = previous;
    previous = docs;
    return querySnapshot(
      q,
      docs,
      () => {
        const oldIndex = new Map(before.map((d, i) => [d.id, i]));
        const newIndex = new Map(docs.map((d, i) => [d.id, i]));
        return view.changes.map((change) => ({
          type: change.type,
          doc: documentSnapshot(
            makeDocument<T>(`${q.path}/${change.id}`),
            change.data,
            metadata,
          ) as QueryDocumentSnapshot<T>,
          oldIndex: change.type === 'added' ? -1 : (oldIndex.get(change.id) ?? -1),
          newIndex: change.type === 'removed' ? -1 : (newIndex.get(change.id) ?? -1),
        }));
      },
      metadata,
    );
  };

  let unsubscribe: Unsubscribe;
  try {
    unsubscribe = current().listen(wireTarget, {
      next: (view) => {
        if (!active || !next) return;
        if (target.type === 'document') {
          const metadata = { hasPendingWrites: view.hasPendingWrites, fromCache: view.fromCache };
          next(documentSnapshot(target, view.docs.get(target.id) ?? null, metadata));
        } else {
          next(toQuerySnapshot(target, view));
        }
      },
      error: (e) => {
        if (!active) return;
        active = false;
        error(toFirestoreError(e));
      },
    });
  } catch (e) {
    throw toFirestoreError(e);
  }
  return () => {
    if (!active) return;
    active = false;
    unsubscribe();
  };
}
