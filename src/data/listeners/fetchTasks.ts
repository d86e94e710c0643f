import type { SagaIterator } from 'redux-saga';
import { all, call, type SagaReturnType } from 'redux-saga/effects';
import { AccessRole, DbCollections, ShareConnectionState } from '#/base/vocabulary';
import {
  collection,
  doc,
  getDoc,
  getDocs,
  getFirestore,
  query,
  where,
  type DocumentSnapshot,
  type QuerySnapshot,
} from '#/platform/firestore';
import { SharedTask } from '#/store/actions';
import { convertTaskFromSnapshotDocument, extractTasksFromSnapshot, transformTodosLocal } from '../model';
import { getUserProfileSaga, getUserUidSaga } from '../sagas/profileSteps';
import { connectionQuery, type ShareConnection } from './shareConnections';
import { appendUnder, keyOf } from './taskChangeBatches';
import type { SharingEntryDocument, TaskMap, TodoDocument } from '../model/types';

export interface FetchedTasks {
  tasks: TaskMap;
  sharedTasks: Record<string, SharedTask>;
  ownedTasks: Record<string, SharedTask>;
}

const TODOS = DbCollections.todos;

function unionUsers(first: readonly string[], second: readonly string[]): string[] {
  const result = [...first];
  for (const uid of second) if (!result.includes(uid)) result.push(uid);
  return result;
}

const tasksQuery = (calendarId: string) =>
  query(collection<TodoDocument>(getFirestore(), TODOS), where('calendarId', '==', calendarId));

/** A read started before the profile names the calendar; the next load of that calendar takes it. */
let early: { calendarId: string; read: Promise<QuerySnapshot<TodoDocument> | null> } | null = null;

/** Starts the read of a calendar's tasks while the profile is still on its way. */
export function readTasksEarly(calendarId: string): void {
  early = { calendarId, read: getDocs(tasksQuery(calendarId)).catch(() => null) };
}

/**
 * The bulk load of a calendar's tasks. On the user's default calendar it also brings in the tasks
 * shared with the user (with the user's own order) and marks the user's tasks shared with others.
 */
export function* fetchTasks(calendarId: string): SagaIterator<FetchedTasks> {
  const uid: SagaReturnType<typeof getUserUidSaga> = yield call(getUserUidSaga);
  const profile: SagaReturnType<typeof getUserProfileSaga> = yield call(getUserProfileSaga);
  const isDefault = !!profile?.defaultCalendarId && profile.defaultCalendarId === calendarId;
  const db = getFirestore();

  const calendarQuery = tasksQuery(calendarId);
  const ahead = early?.calendarId === calendarId ? early.read : null;
  early = null;
  const withConnections = isDefault && !!uid;
  // The sharing records are asked for together with the tasks, not one round trip later.
  const [calendarSnapshot, connections]: [
    QuerySnapshot<TodoDocument>,
    QuerySnapshot<Omit<ShareConnection, 'id'>> | null,
  ] = yield all([
    // A failed early read is made again, so its error is the one a plain read would give.
    call(async () => (await ahead) ?? getDocs(calendarQuery)),
    call(() => (withConnections ? getDocs(connectionQuery(uid)) : null)),
  ]);
  const tasks = transformTodosLocal(extractTasksFromSnapshot(calendarSnapshot));
  const sharedTasks: Record<string, SharedTask> = {};
  const ownedTasks: Record<string, SharedTask> = {};
  if (!connections) return { tasks, sharedTasks, ownedTasks };

  for (const connectionDoc of connections.docs) {
    const connection: ShareConnection = { ...connectionDoc.data(), id: connectionDoc.id };
    const isOwner = connection.ownerId === uid;
    // Received tasks follow the listener's rule: only active connections bring tasks in.
    if (!isOwner && connection.state !== ShareConnectionState.active) continue;
    const entries: QuerySnapshot<SharingEntryDocument> = yield call(
      getDocs,
      collection<SharingEntryDocument>(db, DbCollections.sharedResources, connection.id, TODOS),
    );
    for (const entryDoc of entries.docs) {
      const entry = entryDoc.data();
      const taskId = entryDoc.id;
      if (isOwner) {
        const owned = new SharedTask(taskId, AccessRole.owner, connection.ownerId, [connection.userId]);
        const earlier = ownedTasks[taskId];
        ownedTasks[taskId] = earlier
          ? new SharedTask(
              taskId,
              earlier.accessRole,
              earlier.ownerId,
              unionUsers(earlier.users, owned.users),
            )
          : owned;
        continue;
      }
      sharedTasks[taskId] = new SharedTask(
        taskId,
        entry.role,
        connection.ownerId,
        [connection.userId],
        entry.injectableData,
      );
      const taskSnapshot: DocumentSnapshot<TodoDocument> = yield call(
        getDoc,
        doc<TodoDocument>(db, TODOS, taskId),
      );
      if (!taskSnapshot.exists()) continue;
      let task = convertTaskFromSnapshotDocument(taskSnapshot);
      if (entry.injectableData) task = { ...task, ...entry.injectableData };
      const single = transformTodosLocal({ [keyOf(task)]: [task] });
      for (const [key, list] of Object.entries(single)) {
        for (const one of list) {
          if (!(tasks[key] ?? []).some((existing) => existing.id === one.id)) appendUnder(tasks, key, one);
        }
      }
    }
  }
  return { tasks, sharedTasks, ownedTasks };
}
