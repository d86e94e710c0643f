/*
 * Sagas that delete tasks and pass changes of shared tasks on as store actions. Deleting a single
 * task runs through the unsharing saga before its document goes, while a series is removed in one
 * write batch. Whether a task is shared, and who owns it, is read from `sharedResources.tasks` in
 * the store.
 */
import type { SagaIterator } from 'redux-saga';
import { call, putResolve, select, type SagaReturnType } from 'redux-saga/effects';
import { DbCollections } from '#/base/vocabulary';
import { deleteDoc, doc, getFirestore, writeBatch } from '#/platform/firestore';
import { sharedTaskMarkDone, sharedTaskRemove, sharedTaskRemoveAll } from '#/store/actions';
import type { RootState } from '#/store/types';
import { getUserTokenSaga, getUserUidSaga } from '../sagas/profileSteps';

const TODOS = DbCollections.todos;

/** Deletes a task, or a series with every stored occurrence; a shared task is unshared first. */
export function* deleteTask(action: {
  payload: { taskId: string; date?: string; recurringTodoId?: string };
}): SagaIterator<void> {
  const { taskId, date, recurringTodoId } = action.payload;
  try {
    const state: RootState = yield select();
    const taskMap = state.task.data;
    const db = getFirestore();
    if (recurringTodoId) {
      const batch = writeBatch(db);
      for (const list of Object.values(taskMap)) {
        for (const task of list) {
          // The series' own task matches by id, its occurrences by the `recurringTodoId` they
          // carry.
          if (task.id === recurringTodoId || task.recurringTodoId === recurringTodoId) {
            batch.delete(doc(db, TODOS, task.id));
          }
        }
      }
      // The arrow keeps `batch` as the receiver; handing `batch.commit` to `call` alone would lose
      // it. The deletes take effect together or not at all.
      yield call(() => batch.commit());
      return;
    }
    // Must finish before the delete: an error thrown here jumps to the catch, so the document
    // stays.
    yield call(removeSharedTaskConnection, taskId);
    yield call(deleteDoc, doc(db, TODOS, taskId));
  } catch (error) {
    // The error ends here, so whoever runs this saga sees a normal finish.
    console.error('deleteTask', taskId, date, recurringTodoId, error);
  }
}

/** A shared task ticked done is reported to its owner. */
export function* updateDone(action: { payload: { taskId: string; done: boolean } }): SagaIterator<void> {
  try {
    const token: SagaReturnType<typeof getUserTokenSaga> = yield call(getUserTokenSaga);
    const { taskId, done } = action.payload;
    const state: RootState = yield select();
    // Unticking a task, or ticking one without a sharing record, sends nothing.
    if (!done || !state.sharedResources.tasks[taskId]) return;
    yield putResolve(sharedTaskMarkDone(taskId, token));
  } catch (error) {
    console.error('updateDone', error);
  }
}

/** The owner unshares the task from everyone; a recipient takes only themselves off. */
export function* removeSharedTaskConnection(taskId: string): SagaIterator<void> {
  const uid: SagaReturnType<typeof getUserUidSaga> = yield call(getUserUidSaga);
  const token: SagaReturnType<typeof getUserTokenSaga> = yield call(getUserTokenSaga);
  const state: RootState = yield select();
  const shared = state.sharedResources.tasks[taskId];
  // With no user or no sharing record this is a quiet no-op, which lets `deleteTask` call it for
  // every single task. Errors are not caught here and reach the caller.
  if (!uid || !shared) return;
  if (shared.ownerId === uid) yield putResolve(sharedTaskRemoveAll(taskId, token));
  else yield putResolve(sharedTaskRemove(uid, taskId, token));
}
