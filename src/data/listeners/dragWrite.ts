/*
 * Saves the result of a drop, as worked out by placeDroppedTask, in one Firestore batch. Changed
 * tasks are first split into those the user owns and those received from others, whose order needs
 * two writes. All reads come before the commit, so a failure while gathering leaves nothing
 * written. Errors end in reportUnsaved and are not thrown on to the caller.
 */
import type { SagaIterator } from 'redux-saga';
import { call, select, type SagaReturnType } from 'redux-saga/effects';
import { DbCollections } from '#/base/vocabulary';
import { doc, getDoc, getFirestore, writeBatch, type DocumentSnapshot } from '#/platform/firestore';
import type { RootState } from '#/store/types';
import { getCurrentCalendar } from '../selectors';
import { getUserUidSaga } from '../sagas/profileSteps';
import { activeFormatter, reportUnsaved } from '../sagas/unsavedWrite';
import { placeDroppedTask, type SyncTasksPayload } from './dropPlacement';
import type { SharingLinkDocument, Task, TodoDocument } from '../model/types';
import { toStoredTask } from './taskDocuments';

const TODOS = DbCollections.todos;

/**
 * The drag write: the tasks a drop reorders are written in one batch. A task shared with the user
 * keeps its owner's order; the user's own order of it goes into the user's sharing entry.
 */
export function* syncTasks(action: { payload: SyncTasksPayload }): SagaIterator<void> {
  try {
    const uid: SagaReturnType<typeof getUserUidSaga> = yield call(getUserUidSaga);
    const state: RootState = yield select();
    const sharedTasks = state.sharedResources.tasks;
    const profile = state.user.profile;
    const sortCompletedTodos = !!getCurrentCalendar(state)?.sortCompletedTodos;
    const changed = placeDroppedTask(action.payload, {
      timezoneOffset: profile.timezoneOffset,
      sortCompletedTodos,
    });
    // The placement returns null when the drop changes nothing.
    if (!changed) return;

    const db = getFirestore();
    const received: { task: Task; injectableData: Record<string, unknown> }[] = [];
    const toWrite: Task[] = [];
    for (const task of changed) {
      const shared = sharedTasks[task.id];
      // Tasks that aren't shared, or that the user shares with others, are written exactly as
      // placed.
      if (!shared || shared.ownerId === uid) {
        toWrite.push(task);
        continue;
      }
      const storedSnapshot: DocumentSnapshot<TodoDocument> = yield call(
        getDoc,
        doc<TodoDocument>(db, TODOS, task.id),
      );
      const stored: TodoDocument = storedSnapshot.data() ?? {};
      // Tested against undefined and null because 0 is a valid index, the one given to the first
      // completed task.
      const hasCompleted = task.completedIndex !== undefined && task.completedIndex !== null;
      const injectableData: Record<string, unknown> = {
        sortGroupIndex: task.sortGroupIndex,
        sortIndex: task.sortIndex,
      };
      if (hasCompleted) injectableData.completedIndex = task.completedIndex;
      // Keeps the drop's other changes, such as the date, but restores the owner's order. With a
      // stored sortIndex of 3000000 and a dropped one of 2000000, the task document keeps 3000000
      // and the sharing entry gets 2000000.
      const ownerOrder: Task = {
        ...task,
        sortGroupIndex: stored.sortGroupIndex,
        sortIndex: stored.sortIndex,
      };
      if (hasCompleted) ownerOrder.completedIndex = stored.completedIndex;
      received.push({ task: ownerOrder, injectableData });
      toWrite.push(ownerOrder);
    }

    const batch = writeBatch(db);
    for (const { task, injectableData } of received) {
      const link: DocumentSnapshot<SharingLinkDocument> = yield call(
        getDoc,
        doc<SharingLinkDocument>(db, DbCollections.sharedResourceUsers, uid, TODOS, task.id),
      );
      const sharedResourceId = link.data()?.sharedResourceId;
      // Throwing here gives up the whole drop, so no task is saved without its matching order
      // entry.
      if (!sharedResourceId) throw new Error(`no sharing link for task ${task.id}`);
      batch.update(doc(db, DbCollections.sharedResources, sharedResourceId, TODOS, task.id), {
        injectableData,
      });
    }
    // A set without merge replaces the document, which is why complete tasks are collected and not
    // just the changed fields.
    for (const task of toWrite) batch.set(doc(db, TODOS, task.id), toStoredTask(task));
    // The arrow function keeps commit bound to its batch.
    yield call(() => batch.commit());
  } catch (error) {
    reportUnsaved('syncTasks', error, yield* activeFormatter());
  }
}
