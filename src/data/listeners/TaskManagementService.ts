import { call, putResolve, select } from 'redux-saga/effects';
import {
  AccessRole,
  DbCollections,
  ShareConnectionState,
  SnapshotChangesType,
  TASK_TYPE,
  type AccessRoleValue,
  type SnapshotChangeType,
} from '../../app/constants';
import {
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  getFirestore,
  onSnapshot,
  or,
  query,
  where,
  writeBatch,
  type DocumentSnapshot,
  type QuerySnapshot,
} from '../../platform/firestore';
import {
  addOwnedTask,
  addSharedTask,
  addTodos,
  cleanup,
  cleanupTodos,
  modifyTodos,
  refreshUsers,
  removeOwnedTask,
  removeOwnerConnection,
  removeSharedTask as removeSharedTaskAction,
  removeTodos,
  SharedTask,
  sharedTaskMarkDone,
  sharedTaskRemove,
  sharedTaskRemoveAll,
} from '../../store/actions';
import type { AppStore, RootState } from '../../store/types';
import {
  convertTaskFromSnapshotDocument,
  extractTasksFromSnapshot,
  findDateFromLocal,
  transformTask,
  transformTodosLocal,
} from '../model';
import { insertTask, normalizeSortParamsInPlace } from '../order';
import { getCurrentCalendar, type SelectorState } from '../selectors';
import { getUserProfileSaga, getUserTokenSaga, getUserUidSaga } from '../sagas/profileSteps';
import { openReopeningListener, type Unsubscribe } from './reopeningListener';
import { toStoredTask, type TaskRecord, type TaskMap } from './taskDocuments';

export interface ShareConnection {
  id: string;
  ownerId: string;
  userId: string;
  state: string;
}

export interface ChangeRecord {
  type: SnapshotChangeType | string;
  doc: TaskRecord;
}

interface ConnectionHandles {
  main: Unsubscribe | null;
  todos: Map<string, Unsubscribe>;
}

export interface FetchedTasks {
  tasks: TaskMap;
  sharedTasks: Record<string, SharedTask>;
  ownedTasks: Record<string, SharedTask>;
}

const TODOS = DbCollections.todos;
const SHARED_RESOURCES = DbCollections.sharedResources;
const SHARED_RESOURCE_USERS = DbCollections.sharedResourceUsers;

const keyOf = (task: TaskRecord): string => (task.date as string | undefined) || task.id;

function appendUnder(map: TaskMap, key: string, task: TaskRecord): void {
  (map[key] ??= []).push(task);
}

function unionUsers(first: readonly string[], second: readonly string[]): string[] {
  const result = [...first];
  for (const uid of second) if (!result.includes(uid)) result.push(uid);
  return result;
}

const connectionQuery = (uid: string) =>
  query(
    collection(getFirestore(), SHARED_RESOURCES),
    or(where('ownerId', '==', uid), where('userId', '==', uid)),
  );

/**
 * The one way the selected calendar's tasks and the tasks shared between users reach the store:
 * live listeners turned into change batches, the bulk load, and the writes that must see the
 * sharing records (drag order, deletion, done reports).
 */
export class TaskManagementService {
  todosSnapshotCallback: Unsubscribe | null = null;
  shareConnectionsSnapshotCallback: Unsubscribe | null = null;
  sharedTasksSnapshotCallbacks = new Map<string, ConnectionHandles>();

  constructor() {
    // Every operation can be handed over as a watcher's worker or a listener callback.
    const proto = TaskManagementService.prototype as unknown as Record<string, unknown>;
    for (const name of Object.getOwnPropertyNames(proto)) {
      const value = proto[name];
      if (name !== 'constructor' && typeof value === 'function') {
        (this as unknown as Record<string, unknown>)[name] = (value as (...args: unknown[]) => unknown).bind(
          this,
        );
      }
    }
  }

  /** The database handle; the port decides which implementation answers. */
  get firestoreInstance() {
    return getFirestore();
  }

  subscribeOnTodos(store: AppStore): void {
    this.cleanupTodosSubscription();
    const calendarId = store.getState().calendar.calendars.selectedCalendarId as string | null;
    if (!calendarId) return;
    const todosQuery = query(
      collection(this.firestoreInstance, TODOS),
      where('calendarId', '==', calendarId),
    );
    this.todosSnapshotCallback = openReopeningListener({
      label: 'todos listener',
      open: (opening) => {
        let first = true;
        return onSnapshot(
          todosQuery,
          (snapshot: QuerySnapshot) => {
            opening.healthy();
            const changes: ChangeRecord[] = snapshot.docChanges().map((change) => ({
              type: change.type,
              doc: convertTaskFromSnapshotDocument(change.doc) as TaskRecord,
            }));
            if (first && opening.isReopen) {
              // Deletions made while the listener was down never arrive as "removed": drop what is gone.
              changes.push(...this.vanishedTasks(store.getState(), calendarId, snapshot));
            }
            first = false;
            this.processTaskSnapshotChanges(changes, store);
          },
          (error: unknown) => opening.fail(error),
        );
      },
    });
  }

  *subscribeOnShareConnections(store: AppStore): Generator<unknown, void, unknown> {
    this.cleanupShareConnectionsSubscription();
    let uid: string | undefined;
    try {
      uid = (yield call(getUserUidSaga)) as string;
    } catch {
      return; // nobody signed in: no connections to follow
    }
    const profile = (yield call(getUserProfileSaga)) as { defaultCalendarId?: string } | undefined;
    const selectedCalendarId = store.getState().calendar.calendars.selectedCalendarId as string | null;
    if (!uid) return;
    const isDefaultSelected =
      !!profile?.defaultCalendarId && profile.defaultCalendarId === selectedCalendarId;
    // Another opening may have run while this one waited: only the latest one stays open.
    this.cleanupShareConnectionsSubscription();
    this.shareConnectionsSnapshotCallback = openReopeningListener({
      label: 'share connections listener',
      open: (opening) =>
        onSnapshot(
          connectionQuery(uid),
          (snapshot: QuerySnapshot) => {
            opening.healthy();
            for (const change of this.extractChangesFromSnapshot(snapshot)) {
              const connection = change.doc as unknown as ShareConnection;
              this.cleanupSharedTasksSubscription(connection.id);
              const isOwner = connection.ownerId === uid;
              const followsReceived = isDefaultSelected && connection.state === ShareConnectionState.active;
              if (change.type === SnapshotChangesType.added || change.type === SnapshotChangesType.modified) {
                if (isOwner) this.subscribeOnOwnedTasks(connection, selectedCalendarId, store);
                else if (followsReceived) this.subscribeOnSharedTasks(connection, store);
              } else if (change.type === SnapshotChangesType.removed && !isOwner && followsReceived) {
                store.dispatch(removeOwnerConnection(connection.ownerId));
              }
            }
            store.dispatch(refreshUsers());
          },
          (error: unknown) => opening.fail(error),
        ),
    });
  }

  subscribeOnOwnedTasks(
    connection: ShareConnection,
    selectedCalendarId: string | null,
    store: AppStore,
  ): void {
    const handles: ConnectionHandles = { main: null, todos: new Map() };
    this.sharedTasksSnapshotCallbacks.set(connection.id, handles);
    const db = this.firestoreInstance;
    handles.main = openReopeningListener({
      label: 'owned tasks listener',
      open: (opening) =>
        onSnapshot(
          collection(db, SHARED_RESOURCES, connection.id, TODOS),
          (snapshot: QuerySnapshot) => {
            opening.healthy();
            for (const change of snapshot.docChanges()) {
              const taskId = change.doc.id;
              const kind = change.type;
              const stop = onSnapshot(doc(db, TODOS, taskId), (taskSnapshot: DocumentSnapshot) => {
                if (!taskSnapshot.exists()) return;
                if ((taskSnapshot.data() as TaskRecord).calendarId !== selectedCalendarId) return;
                const shared = new SharedTask(taskId, AccessRole.owner, connection.ownerId, [
                  connection.userId,
                ]);
                store.dispatch(
                  kind === SnapshotChangesType.removed ? removeOwnedTask(shared) : addOwnedTask(shared),
                );
              });
              handles.todos.get(taskId)?.();
              handles.todos.set(taskId, stop);
            }
          },
          (error: unknown) => opening.fail(error),
        ),
    });
  }

  subscribeOnSharedTasks(connection: ShareConnection, store: AppStore): void {
    const handles: ConnectionHandles = { main: null, todos: new Map() };
    this.sharedTasksSnapshotCallbacks.set(connection.id, handles);
    const db = this.firestoreInstance;
    handles.main = openReopeningListener({
      label: 'shared tasks listener',
      open: (opening) =>
        onSnapshot(
          collection(db, SHARED_RESOURCES, connection.id, TODOS),
          (snapshot: QuerySnapshot) => {
            opening.healthy();
            for (const entryChange of this.extractChangesFromSnapshot(snapshot)) {
              const taskId = entryChange.doc.id;
              const stop = onSnapshot(doc(db, TODOS, taskId), async (taskSnapshot: DocumentSnapshot) => {
                if (entryChange.type === SnapshotChangesType.removed) {
                  this.removeSharedTask(taskId, store);
                } else if (taskSnapshot.exists()) {
                  await this.addOrUpdateSharedTask(taskSnapshot, store, entryChange, connection);
                }
              });
              handles.todos.get(taskId)?.();
              handles.todos.set(taskId, stop);
            }
          },
          (error: unknown) => opening.fail(error),
        ),
    });
  }

  cleanupTodosSubscription(): void {
    this.todosSnapshotCallback?.();
    this.todosSnapshotCallback = null;
  }

  cleanupShareConnectionsSubscription(): void {
    this.shareConnectionsSnapshotCallback?.();
    for (const connectionId of [...this.sharedTasksSnapshotCallbacks.keys()]) {
      this.cleanupSharedTasksSubscription(connectionId);
    }
    this.shareConnectionsSnapshotCallback = null;
    this.sharedTasksSnapshotCallbacks = new Map();
  }

  cleanupSharedTasksSubscription(connectionId: string): void {
    const handles = this.sharedTasksSnapshotCallbacks.get(connectionId);
    if (!handles) return;
    this.sharedTasksSnapshotCallbacks.delete(connectionId);
    handles.main?.();
    for (const stop of handles.todos.values()) stop();
  }

  cleanupSubscriptions(store: AppStore): void {
    this.cleanupTodosSubscription();
    this.cleanupShareConnectionsSubscription();
    store.dispatch(cleanup());
  }

  extractChangesFromSnapshot(snapshot: QuerySnapshot | null | undefined): ChangeRecord[] {
    if (!snapshot) return [];
    return snapshot.docChanges().map((change) => ({
      type: change.type,
      doc: { ...(change.doc.data() as Record<string, unknown>), id: change.doc.id } as TaskRecord,
    }));
  }

  processTaskSnapshotChanges(
    changes: readonly ChangeRecord[],
    store: AppStore,
    sharedTask?: SharedTask,
  ): void {
    const batches: Record<'modified' | 'added' | 'removed' | 'cleanup', TaskMap> = {
      modified: {},
      added: {},
      removed: {},
      cleanup: {},
    };
    const counts = { modified: 0, added: 0, removed: 0, cleanup: 0 };
    for (const change of changes) {
      const key = keyOf(change.doc);
      let task = change.doc;
      if (change.type === SnapshotChangesType.added || change.type === SnapshotChangesType.modified) {
        // Listened tasks get the same local days as bulk-loaded ones, so a timed task written in
        // another time zone stays on its device-local day when the listener replaces it.
        task = normalizeSortParamsInPlace(transformTask(task) as TaskRecord) as TaskRecord;
        if (sharedTask?.injectableData) task = { ...task, ...sharedTask.injectableData };
      } else if (change.type !== SnapshotChangesType.removed && change.type !== SnapshotChangesType.cleanup) {
        continue;
      }
      const kind = change.type as keyof typeof batches;
      appendUnder(batches[kind], key, task);
      counts[kind] += 1;
    }
    const dispatchIfAny = (kind: keyof typeof batches, create: (payload: TaskMap) => unknown) => {
      if (Object.keys(batches[kind]).length === 0) return;
      console.log(`${kind} ${counts[kind]}`);
      store.dispatch(create(batches[kind]) as Parameters<AppStore['dispatch']>[0]);
    };
    dispatchIfAny('modified', modifyTodos);
    dispatchIfAny('added', addTodos);
    dispatchIfAny('removed', removeTodos);
    dispatchIfAny('cleanup', cleanupTodos);
  }

  *fetchTasks(calendarId: string): Generator<unknown, FetchedTasks, unknown> {
    const uid = (yield call(getUserUidSaga)) as string | undefined;
    const profile = (yield call(getUserProfileSaga)) as { defaultCalendarId?: string } | undefined;
    const isDefault = !!profile?.defaultCalendarId && profile.defaultCalendarId === calendarId;
    const db = this.firestoreInstance;

    const calendarSnapshot = (yield call(
      getDocs,
      query(collection(db, TODOS), where('calendarId', '==', calendarId)),
    )) as QuerySnapshot;
    const tasks = transformTodosLocal(extractTasksFromSnapshot(calendarSnapshot)) as TaskMap;
    const sharedTasks: Record<string, SharedTask> = {};
    const ownedTasks: Record<string, SharedTask> = {};
    if (!isDefault || !uid) return { tasks, sharedTasks, ownedTasks };

    const connections = (yield call(getDocs, connectionQuery(uid))) as QuerySnapshot;
    for (const connectionDoc of connections.docs) {
      const connection = { ...(connectionDoc.data() as object), id: connectionDoc.id } as ShareConnection;
      const isOwner = connection.ownerId === uid;
      // Received tasks follow the listener's rule: only active connections bring tasks in.
      if (!isOwner && connection.state !== ShareConnectionState.active) continue;
      const entries = (yield call(
        getDocs,
        collection(db, SHARED_RESOURCES, connection.id, TODOS),
      )) as QuerySnapshot;
      for (const entryDoc of entries.docs) {
        const entry = entryDoc.data() as { role?: string; injectableData?: Record<string, unknown> };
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
          entry.role as AccessRoleValue,
          connection.ownerId,
          [connection.userId],
          entry.injectableData,
        );
        const taskSnapshot = (yield call(getDoc, doc(db, TODOS, taskId))) as DocumentSnapshot;
        if (!taskSnapshot.exists()) continue;
        let task = convertTaskFromSnapshotDocument(taskSnapshot) as TaskRecord;
        if (entry.injectableData) task = { ...task, ...entry.injectableData };
        const single = transformTodosLocal({ [keyOf(task)]: [task] }) as TaskMap;
        for (const [key, list] of Object.entries(single)) {
          for (const one of list) {
            if (!(tasks[key] ?? []).some((existing) => existing.id === one.id)) appendUnder(tasks, key, one);
          }
        }
      }
    }
    return { tasks, sharedTasks, ownedTasks };
  }

  *syncTasks(action: { payload: SyncTasksPayload }): Generator<unknown, void, unknown> {
    try {
      const { data, to, firstDayLabel } = action.payload;
      const uid = (yield call(getUserUidSaga)) as string;
      const state = (yield select()) as RootState;
      const sharedTasks = state.sharedResources.tasks as Record<string, SharedTask>;
      const profile = (state.user.profile ?? {}) as { timezoneOffset?: number };
      const sortCompletedTodos = !!(
        getCurrentCalendar(state as unknown as SelectorState) as { sortCompletedTodos?: boolean } | null
      )?.sortCompletedTodos;

      const above = (to === 0 ? firstDayLabel : data[to - 1]) as TaskRecord;
      const destinationKey = (above.localDate || above.date || above.listId) as string;
      const moved = data[to] as TaskRecord;

      const collected: TaskRecord[] = [];
      let sourceTask: TaskRecord | null = null;
      let position = 0;
      let sectionKey: string | null = null;
      let sectionType: string | null = null;
      for (const row of [firstDayLabel, ...data] as TaskRecord[]) {
        if (row.type === TASK_TYPE.WEEK_DAY || row.type === TASK_TYPE.SOMEDAY) {
          sectionKey = (row.date || row.listId) as string;
          sectionType = row.type as string;
          continue;
        }
        if (sectionKey !== destinationKey) continue;
        const { virtual: _virtual, ...task } = row;
        if (task.id === moved.id) {
          const isList = sectionType === TASK_TYPE.SOMEDAY;
          const targetDay =
            task.isoDate && !isList
              ? findDateFromLocal(task, sectionKey, profile.timezoneOffset)
              : sectionKey;
          position = collected.length;
          sourceTask = {
            ...task,
            date: targetDay,
            localDate: null,
            listId: isList ? sectionKey : null,
          } as TaskRecord;
        } else {
          collected.push({ ...task } as TaskRecord);
        }
      }
      if (!sourceTask) return;

      const changed = insertTask({
        tasksList: collected,
        sourceTask,
        destinationPosition: position,
        sortCompletedTodos,
      }) as TaskRecord[];

      const db = this.firestoreInstance;
      const received: { task: TaskRecord; injectableData: Record<string, unknown> }[] = [];
      const toWrite: TaskRecord[] = [];
      for (const task of changed) {
        const shared = sharedTasks[task.id];
        if (!shared || shared.ownerId === uid) {
          toWrite.push(task);
          continue;
        }
        const storedSnapshot = (yield call(getDoc, doc(db, TODOS, task.id))) as DocumentSnapshot;
        const stored = (storedSnapshot.exists() ? storedSnapshot.data() : {}) as TaskRecord;
        const hasCompleted = task.completedIndex !== undefined && task.completedIndex !== null;
        const injectableData: Record<string, unknown> = {
          sortGroupIndex: task.sortGroupIndex,
          sortIndex: task.sortIndex,
        };
        if (hasCompleted) injectableData.completedIndex = task.completedIndex;
        const ownerOrder: TaskRecord = {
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
        const link = (yield call(
          getDoc,
          doc(db, SHARED_RESOURCE_USERS, uid, TODOS, task.id),
        )) as DocumentSnapshot;
        const sharedResourceId = (link.data() as { sharedResourceId?: string } | undefined)?.sharedResourceId;
        if (!sharedResourceId) throw new Error(`no sharing link for task ${task.id}`);
        batch.update(doc(db, SHARED_RESOURCES, sharedResourceId, TODOS, task.id), { injectableData });
      }
      for (const task of toWrite) batch.set(doc(db, TODOS, task.id), toStoredTask(task));
      yield call(() => batch.commit());
    } catch (error) {
      console.error('syncTasks', error);
    }
  }

  *deleteTask(action: {
    payload: { taskId: string; date?: string; recurringTodoId?: string };
  }): Generator<unknown, void, unknown> {
    const { taskId, date, recurringTodoId } = action.payload;
    try {
      const state = (yield select()) as RootState;
      const taskMap = state.task.data as TaskMap;
      const db = this.firestoreInstance;
      if (recurringTodoId) {
        const batch = writeBatch(db);
        for (const list of Object.values(taskMap)) {
          for (const task of list) {
            if (task.id === recurringTodoId || task.recurringTodoId === recurringTodoId) {
              batch.delete(doc(db, TODOS, task.id));
            }
          }
        }
        yield call(() => batch.commit());
        return;
      }
      yield call(this.removeSharedTaskConnection, taskId);
      yield call(deleteDoc, doc(db, TODOS, taskId));
    } catch (error) {
      console.error('deleteTask', taskId, date, recurringTodoId, error);
    }
  }

  *updateDone(action: { payload: { taskId: string; done: boolean } }): Generator<unknown, void, unknown> {
    try {
      const token = (yield call(getUserTokenSaga)) as string;
      const { taskId, done } = action.payload;
      const state = (yield select()) as RootState;
      if (!done || !(state.sharedResources.tasks as Record<string, SharedTask>)[taskId]) return;
      yield putResolve(sharedTaskMarkDone(taskId, token) as never);
    } catch (error) {
      console.error('updateDone', error);
    }
  }

  *removeSharedTaskConnection(taskId: string): Generator<unknown, void, unknown> {
    const uid = (yield call(getUserUidSaga)) as string | undefined;
    const token = (yield call(getUserTokenSaga)) as string;
    const state = (yield select()) as RootState;
    const shared = (state.sharedResources.tasks as Record<string, SharedTask>)[taskId];
    if (!uid || !shared) return;
    if (shared.ownerId === uid) yield putResolve(sharedTaskRemoveAll(taskId, token) as never);
    else yield putResolve(sharedTaskRemove(uid, taskId, token) as never);
  }

  cleanupOwnerConnection(store: AppStore, action: { ownerId: string }): void {
    const tasks = store.getState().sharedResources.tasks as Record<string, SharedTask>;
    for (const shared of Object.values(tasks)) {
      if (shared.ownerId === action.ownerId) this.removeSharedTask(shared.id, store);
    }
  }

  async addOrUpdateSharedTask(
    taskSnapshot: DocumentSnapshot,
    store: AppStore,
    entryChange: ChangeRecord,
    connection: ShareConnection,
  ): Promise<void> {
    const taskId = taskSnapshot.id;
    const change: ChangeRecord = {
      type: SnapshotChangesType.modified,
      doc: convertTaskFromSnapshotDocument(taskSnapshot) as TaskRecord,
    };
    try {
      const entrySnapshot = await getDoc(
        doc(this.firestoreInstance, SHARED_RESOURCES, connection.id, TODOS, taskId),
      );
      if (!entrySnapshot.exists()) return;
      const entry = entrySnapshot.data() as { injectableData?: Record<string, unknown> };
      const shared = new SharedTask(
        taskId,
        (entryChange.doc as { role?: string }).role as AccessRoleValue,
        connection.ownerId,
        [connection.userId],
        entry.injectableData,
      );
      this.processTaskSnapshotChanges([change], store, shared);
      store.dispatch(addSharedTask(shared));
    } catch (error) {
      console.error('addOrUpdateSharedTask', taskId, error);
    }
  }

  removeSharedTask(taskId: string, store: AppStore): void {
    this.processTaskSnapshotChanges(
      [{ type: SnapshotChangesType.cleanup, doc: { id: taskId } as TaskRecord }],
      store,
    );
    store.dispatch(removeSharedTaskAction(taskId));
  }

  /** "removed" changes for the calendar's tasks in the store that a fresh snapshot no longer holds. */
  private vanishedTasks(state: RootState, calendarId: string, snapshot: QuerySnapshot): ChangeRecord[] {
    const present = new Set(snapshot.docs.map((one) => one.id));
    const gone: ChangeRecord[] = [];
    for (const list of Object.values(state.task.data as TaskMap)) {
      for (const task of list) {
        if (task.calendarId === calendarId && !present.has(task.id)) {
          gone.push({ type: SnapshotChangesType.removed, doc: task });
        }
      }
    }
    return gone;
  }
}

export interface SyncTasksPayload {
  data: Record<string, unknown>[];
  from?: number;
  to: number;
  firstDayLabel: Record<string, unknown>;
}

/** The one instance every caller uses. */
export const taskManagementService = new TaskManagementService();

export default taskManagementService;
