import type { ChangeType, Filter, QuerySpec, Target, WireChange, WireData, Write } from './core';

export type DocumentData = Record<string, unknown>;
export type WhereFilterOp = '==' | 'array-contains' | 'in';
export type DocumentChangeType = ChangeType;

/** The database handle, as getFirestore() returns it. */
export interface Firestore {
  readonly type: 'firestore';
}

export interface DocumentReference<T = DocumentData> {
  readonly type: 'document';
  readonly id: string;
  readonly path: string;
  readonly parent: CollectionReference<T>;
  readonly firestore: Firestore;
}

export interface Query<T = DocumentData> {
  readonly type: 'query' | 'collection';
  readonly path: string;
  readonly firestore: Firestore;
  /** Internal: the combined filter of the query's constraints. */
  readonly _filter: Filter | null;
  /** Only for typing: never set. */
  readonly _data?: { value: T };
}

export interface CollectionReference<T = DocumentData> extends Query<T> {
  readonly type: 'collection';
  readonly id: string;
  readonly parent: DocumentReference | null;
}

export interface SnapshotMetadata {
  /** True while the snapshot holds own writes the server has not confirmed yet. */
  readonly hasPendingWrites: boolean;
  readonly fromCache: boolean;
}

export interface DocumentSnapshot<T = DocumentData> {
  readonly id: string;
  readonly ref: DocumentReference<T>;
  readonly metadata: SnapshotMetadata;
  exists(): boolean;
  data(): T | undefined;
  get(fieldPath: string): unknown;
}

export interface QueryDocumentSnapshot<T = DocumentData> extends DocumentSnapshot<T> {
  data(): T;
}

export interface DocumentChange<T = DocumentData> {
  readonly type: DocumentChangeType;
  readonly doc: QueryDocumentSnapshot<T>;
  readonly oldIndex: number;
  readonly newIndex: number;
}

export interface QuerySnapshot<T = DocumentData> {
  readonly docs: QueryDocumentSnapshot<T>[];
  readonly size: number;
  readonly empty: boolean;
  readonly query: Query<T>;
  readonly metadata: SnapshotMetadata;
  forEach(callback: (doc: QueryDocumentSnapshot<T>) => void): void;
  docChanges(): DocumentChange<T>[];
}

export type Unsubscribe = () => void;

export interface FirestoreErrorShape extends Error {
  readonly code: string;
}

export interface SetOptions {
  merge?: boolean;
}

/** What a listener receives from an implementation: the whole current result and the changes since the last one. */
export interface WireView {
  docs: ReadonlyMap<string, WireData>;
  changes: WireChange[];
  hasPendingWrites: boolean;
  fromCache: boolean;
}

export interface WireObserver {
  next(view: WireView): void;
  error(error: FirestoreErrorShape): void;
}

/**
 * One implementation of the document port (memory, browser over the realtime channel). It works on
 * wire values; index.ts turns them into references and snapshots.
 */
export interface FirestoreBackend {
  readonly name: string;
  getDocument(path: string): Promise<WireData | null>;
  runQuery(querySpec: QuerySpec): Promise<{ id: string; data: WireData }[]>;
  /** Resolves once the writes have been committed together (or rejects, changing nothing). */
  commit(writes: Write[]): Promise<void>;
  listen(target: Target, observer: WireObserver): Unsubscribe;
  /** Drops listeners and state (tests, sign-out of the whole app). */
  shutdown?(): void;
}
