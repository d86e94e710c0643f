import { SnapshotChangesType, type SnapshotChangeType } from '#/base/vocabulary';
import type { UnknownAction } from 'redux';
import type { QuerySnapshot } from '#/platform/firestore';
import { addTodos, cleanupTodos, modifyTodos, removeTodos, type SharedTask } from '#/store/actions';
import type { AppStore, RootState } from '#/store/types';
import { transformTask } from '../model';
import { normalizeSortParamsInPlace } from '../order/defaults';
import type { Task, TaskMap } from '../model/types';

/** `D`: the changed document with its id; a task unless the listener follows another collection. */
export interface ChangeRecord<D extends { id: string } = Task> {
  type: SnapshotChangeType | string;
  doc: D;
}

type BatchKind = 'modified' | 'added' | 'removed' | 'cleanup';

/** The key a task is grouped under: its day (or list), else its id. */
export const keyOf = (task: Task): string => (task.date as string | undefined) || task.id;

export function appendUnder(map: TaskMap, key: string, task: Task): void {
  (map[key] ??= []).push(task);
}

/** A snapshot's changes with each document's data and id. */
export function extractChangesFromSnapshot<T extends object>(
  snapshot: QuerySnapshot<T> | null | undefined,
): ChangeRecord<T & { id: string }>[] {
  if (!snapshot) return [];
  return snapshot.docChanges().map((change) => ({
    type: change.type,
    doc: { ...change.doc.data(), id: change.doc.id },
  }));
}

/**
 * Turns listened changes into at most one dispatch per kind, in a fixed order (modified, added,
 * removed, cleanup), each grouping its tasks by day key. Unknown kinds are skipped.
 */
export function processTaskSnapshotChanges(
  changes: readonly ChangeRecord[],
  store: AppStore,
  sharedTask?: SharedTask,
): void {
  const batches: Record<BatchKind, TaskMap> = { modified: {}, added: {}, removed: {}, cleanup: {} };
  const counts: Record<BatchKind, number> = { modified: 0, added: 0, removed: 0, cleanup: 0 };
  for (const change of changes) {
    const key = keyOf(change.doc);
    let task = change.doc;
    if (change.type === SnapshotChangesType.added || change.type === SnapshotChangesType.modified) {
      // Listened tasks get the same local days as bulk-loaded ones, so a timed task written in
      // another time zone stays on its device-local day when the listener replaces it.
      task = normalizeSortParamsInPlace(transformTask(task));
      if (sharedTask?.injectableData) task = { ...task, ...sharedTask.injectableData };
    } else if (change.type !== SnapshotChangesType.removed && change.type !== SnapshotChangesType.cleanup) {
      continue;
    }
    const kind = change.type;
    appendUnder(batches[kind], key, task);
    counts[kind] += 1;
  }
  const dispatchIfAny = (kind: BatchKind, create: (payload: TaskMap) => UnknownAction) => {
    if (Object.keys(batches[kind]).length === 0) return;
    // eslint-disable-next-line no-console -- each batch's kind and size, for a developer following the listener
    console.log(`${kind} ${counts[kind]}`);
    store.dispatch(create(batches[kind]));
  };
  dispatchIfAny('modified', modifyTodos);
  dispatchIfAny('added', addTodos);
  dispatchIfAny('removed', removeTodos);
  dispatchIfAny('cleanup', cleanupTodos);
}

/** "removed" changes for the calendar's tasks in the store that a fresh snapshot no longer holds. */
export function vanishedTasks(state: RootState, calendarId: string, snapshot: QuerySnapshot): ChangeRecord[] {
  const present = new Set(snapshot.docs.map((one) => one.id));
  const gone: ChangeRecord[] = [];
  for (const list of Object.values(state.task.data)) {
    for (const task of list) {
      if (task.calendarId === calendarId && !present.has(task.id)) {
        gone.push({ type: SnapshotChangesType.removed, doc: task });
      }
    }
  }
  return gone;
}
