/*
 * Keeps live Firestore listeners open and turns their snapshots into store changes. One listener
 * follows the tasks of the selected calendar. The sharing side is three levels deep: a listener on
 * the user's connections opens one on the task list of a followed connection, and that opens one
 * per task document. The stop functions are held by connection id and task id, so closing a
 * connection also closes what hangs below it. The calendar and user ids are captured at
 * subscription, so a new selection takes effect only when the subscribe methods run again.
 */
import type { SagaIterator } from 'redux-saga';
import { fetchedOnce } from '#/base/onDemand';
import { call, type SagaReturnType } from 'redux-saga/effects';
import { AccessRole, DbCollections, ShareConnectionState, SnapshotChangesType } from '#/base/vocabulary';
import {
  collection,
  doc,
  getDoc,
  getFirestore,
  onSnapshot,
  query,
  where,
  type DocumentSnapshot,
  type QuerySnapshot,
} from '#/platform/firestore';
import {
  addOwnedTask,
  addSharedTask,
  cleanup,
  refreshUsers,
  removeOwnedTask,
  removeOwnerConnection,
  removeSharedTask as removeSharedTaskAction,
  SharedTask,
} from '#/store/actions';
import type { AppStore } from '#/store/types';
import { convertTaskFromSnapshotDocument } from '../model';
import { getUserProfileSaga, getUserUidSaga } from '../sagas/profileSteps';
import type { SyncTasksPayload } from './dropPlacement';
import { fetchTasks } from './fetchTasks';
import { openReopeningListener, type Unsubscribe } from './reopeningListener';
import { connectionQuery, type ShareConnection } from './shareConnections';
import { deleteTask, removeSharedTaskConnection, updateDone } from './sharedTaskRequests';
import {
  extractChangesFromSnapshot,
  processTaskSnapshotChanges,
  vanishedTasks,
  type ChangeRecord,
} from './taskChangeBatches';
import type { SharingEntryDocument, TodoDocument } from '../model/types';

export type { ChangeRecord } from './taskChangeBatches';
export type { FetchedTasks } from './fetchTasks';
export type { SyncTasksPayload } from './dropPlacement';
export type { ShareConnection } from './shareConnections';

/**
 * The stop functions belonging to one connection. The object is shared between the map in the
 * service and the snapshot callbacks, which add to it as tasks arrive.
 */
interface ConnectionHandles {
  /**
   * Stays null until the listener on the connection's task list has been opened.
   */
  main: Unsubscribe | null;
  /**
   * Keyed by task id, with at most one entry per task: a newer listener replaces the older one.
   */
  todos: Map<string, Unsubscribe>;
}

const TODOS = DbCollections.todos;

// The drop's write is fetched after the first screen has settled (or by the first drop before that).
const dragWrite = fetchedOnce(() => import('./dragWrite'));
const SHARED_RESOURCES = DbCollections.sharedResources;

/**
 * The one way the selected calendar's tasks and the tasks shared between users reach the store:
 * the live listeners, which this service owns, turned into change batches (taskChangeBatches.ts).
 * The bulk load (fetchTasks.ts), the drag write (dragWrite.ts) and the writes that must see the
 * sharing records (sharedTaskRequests.ts) are reached through it as well. Workflows call its
 * methods with the service as context: `call([service, service.method], ...)`.
 */
export class TaskManagementService {
  todosSnapshotCallback: Unsubscribe | null = null;
  shareConnectionsSnapshotCallback: Unsubscribe | null = null;
  /**
   * Keyed by connection id. Owned and received connections share this map, so cleanup need not
   * know which kind it closes.
   */
  sharedTasksSnapshotCallbacks = new Map<string, ConnectionHandles>();

  /** The database handle; the port decides which implementation answers. */
  get firestoreInstance() {
    return getFirestore();
  }

  /**
   * Closes the previous listener before looking at the selection, so with no calendar selected the
   * old calendar is no longer followed either. The query is fixed to the calendar selected now.
   */
  subscribeOnTodos(store: AppStore): void {
    this.cleanupTodosSubscription();
    const calendarId = store.getState().calendar.calendars.selectedCalendarId;
    if (!calendarId) return;
    const todosQuery = query(
      collection(this.firestoreInstance, TODOS),
      where('calendarId', '==', calendarId),
    );
    this.todosSnapshotCallback = openReopeningListener({
      label: 'todos listener',
      open: (opening) => {
        // Declared inside the opening callback, so each reopening starts with its own flag and
        // gets the check for vanished tasks once, on its first snapshot.
        let first = true;
        return onSnapshot(
          todosQuery,
          (snapshot: QuerySnapshot) => {
            opening.healthy();
            const changes: ChangeRecord[] = snapshot.docChanges().map((change) => ({
              type: change.type,
              doc: convertTaskFromSnapshotDocument(change.doc),
            }));
            // A new listener's first snapshot reports the matching documents as added, so it can't
            // show by itself what disappeared in between. On the very first opening there is no
            // gap to make up for.
            if (first && opening.isReopen) {
              // Deletions made while the listener was down never arrive as "removed": drop what is gone.
              changes.push(...vanishedTasks(store.getState(), calendarId, snapshot));
            }
            first = false;
            // The whole snapshot goes on as one batch, with the vanished tasks after the reported
            // changes.
            processTaskSnapshotChanges(changes, store);
          },
          (error: unknown) => opening.fail(error),
        );
      },
    });
  }

  /**
   * Follows the user's share connections and opens or closes the listeners below each one as it
   * changes. The old listeners are closed before the first wait, so they don't keep feeding the
   * store while the uid and profile are fetched.
   */
  *subscribeOnShareConnections(store: AppStore): SagaIterator<void> {
    this.cleanupShareConnectionsSubscription();
    let uid: string | undefined;
    try {
      const signedIn: SagaReturnType<typeof getUserUidSaga> = yield call(getUserUidSaga);
      uid = signedIn;
    } catch {
      return; // nobody signed in: no connections to follow
    }
    const profile: SagaReturnType<typeof getUserProfileSaga> = yield call(getUserProfileSaga);
    // Read after both waits, so a calendar switched in the meantime is the one used. The callbacks
    // below keep this value for as long as the listener lives.
    const selectedCalendarId = store.getState().calendar.calendars.selectedCalendarId;
    if (!uid) return;
    // Received tasks are followed only while the user's default calendar is selected. The first
    // test keeps a missing default from matching a missing selection.
    const isDefaultSelected =
      !!profile?.defaultCalendarId && profile.defaultCalendarId === selectedCalendarId;
    // Another opening may have run while this one waited: only the latest one stays open.
    this.cleanupShareConnectionsSubscription();
    this.shareConnectionsSnapshotCallback = openReopeningListener({
      label: 'share connections listener',
      open: (opening) =>
        onSnapshot(
          connectionQuery(uid),
          (snapshot: QuerySnapshot<Omit<ShareConnection, 'id'>>) => {
            opening.healthy();
            for (const change of extractChangesFromSnapshot(snapshot)) {
              const connection: ShareConnection = change.doc;
              // Any change first closes the connection's own listeners. Without this, a modified
              // connection would overwrite its entry in the map and the earlier listeners could no
              // longer be stopped.
              this.cleanupSharedTasksSubscription(connection.id);
              const isOwner = connection.ownerId === uid;
              // Applies to connections where the user is the receiver; an owner's connection is
              // followed whatever its state and whichever calendar is selected.
              const followsReceived = isDefaultSelected && connection.state === ShareConnectionState.active;
              if (change.type === SnapshotChangesType.added || change.type === SnapshotChangesType.modified) {
                if (isOwner) this.subscribeOnOwnedTasks(connection, selectedCalendarId, store);
                else if (followsReceived) this.subscribeOnSharedTasks(connection, store);
              } else if (change.type === SnapshotChangesType.removed && !isOwner && followsReceived) {
                store.dispatch(removeOwnerConnection(connection.ownerId));
              }
            }
            // Sent once per snapshot, after all its changes, rather than once per connection.
            store.dispatch(refreshUsers());
          },
          (error: unknown) => opening.fail(error),
        ),
    });
  }

  /**
   * Follows the tasks the user shares through this connection. The list's entries only supply task
   * ids; each task's own document is then watched to learn which calendar it belongs to.
   */
  subscribeOnOwnedTasks(
    connection: ShareConnection,
    selectedCalendarId: string | null,
    store: AppStore,
  ): void {
    const handles: ConnectionHandles = { main: null, todos: new Map() };
    // Registered before the listener opens, so cleanup by connection id can find the handles from
    // the start.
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
              // A removed entry opens a listener too, because the task's calendar must be known
              // before the removal is dispatched. The kind of change is captured here and applies
              // to each snapshot this listener delivers.
              const stop = onSnapshot(doc<TodoDocument>(db, TODOS, taskId), (taskSnapshot) => {
                // Skips tasks of other calendars. A document that doesn't exist yields undefined,
                // which equals neither a calendar id nor null, so it is skipped as well.
                if (taskSnapshot.data()?.calendarId !== selectedCalendarId) return;
                const shared = new SharedTask(taskId, AccessRole.owner, connection.ownerId, [
                  connection.userId,
                ]);
                store.dispatch(
                  kind === SnapshotChangesType.removed ? removeOwnedTask(shared) : addOwnedTask(shared),
                );
              });
              // The former listener for the same task is stopped before its handle is overwritten.
              // This matters after a reopening, when known tasks are reported as added again.
              handles.todos.get(taskId)?.();
              handles.todos.set(taskId, stop);
            }
          },
          (error: unknown) => opening.fail(error),
        ),
    });
  }

  /**
   * The receiver's counterpart of subscribeOnOwnedTasks. It has no calendar test here, since the
   * caller opens it only for the default calendar, and it loads the task itself into the store as
   * well as the sharing record.
   */
  subscribeOnSharedTasks(connection: ShareConnection, store: AppStore): void {
    const handles: ConnectionHandles = { main: null, todos: new Map() };
    this.sharedTasksSnapshotCallbacks.set(connection.id, handles);
    const db = this.firestoreInstance;
    handles.main = openReopeningListener({
      label: 'shared tasks listener',
      open: (opening) =>
        onSnapshot(
          collection<SharingEntryDocument>(db, SHARED_RESOURCES, connection.id, TODOS),
          (snapshot: QuerySnapshot<SharingEntryDocument>) => {
            opening.healthy();
            for (const entryChange of extractChangesFromSnapshot(snapshot)) {
              const taskId = entryChange.doc.id;
              const stop = onSnapshot(doc(db, TODOS, taskId), async (taskSnapshot: DocumentSnapshot) => {
                // For a removed entry the task snapshot serves only as the trigger: its content is
                // not looked at, so the removal also works when the task document no longer
                // exists.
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

  /**
   * Closes the connections listener first, so it can't open further listeners, and then those of
   * each connection. The keys are copied because the called method deletes from the map.
   */
  cleanupShareConnectionsSubscription(): void {
    this.shareConnectionsSnapshotCallback?.();
    for (const connectionId of [...this.sharedTasksSnapshotCallbacks.keys()]) {
      this.cleanupSharedTasksSubscription(connectionId);
    }
    this.shareConnectionsSnapshotCallback = null;
    this.sharedTasksSnapshotCallbacks = new Map();
  }

  /**
   * Stops the listeners of one connection and does nothing for an unknown id, so repeated calls do
   * no harm. Tasks already in the store stay there; taking them out is left to the caller.
   */
  cleanupSharedTasksSubscription(connectionId: string): void {
    const handles = this.sharedTasksSnapshotCallbacks.get(connectionId);
    if (!handles) return;
    this.sharedTasksSnapshotCallbacks.delete(connectionId);
    handles.main?.();
    for (const stop of handles.todos.values()) stop();
  }

  /**
   * The listeners are closed before the store is cleared, so they don't refill it with later
   * snapshots.
   */
  cleanupSubscriptions(store: AppStore): void {
    this.cleanupTodosSubscription();
    this.cleanupShareConnectionsSubscription();
    store.dispatch(cleanup());
  }

  /**
   * Removes from the store every shared task of one owner. Object.values takes its list before the
   * loop, so the dispatches inside don't disturb it. Listeners are left as they are.
   */
  cleanupOwnerConnection(store: AppStore, action: { ownerId: string }): void {
    const tasks = store.getState().sharedResources.tasks;
    for (const shared of Object.values(tasks)) {
      if (shared.ownerId === action.ownerId) this.removeSharedTask(shared.id, store);
    }
  }

  /**
   * Puts a received task into the store together with its sharing record. The role comes from the
   * change that opened the listener, while injectableData is read anew on each call, so a task
   * change picks up the receiver's current values. Without an entry, nothing is stored.
   */
  async addOrUpdateSharedTask(
    taskSnapshot: DocumentSnapshot,
    store: AppStore,
    entryChange: ChangeRecord<SharingEntryDocument & { id: string }>,
    connection: ShareConnection,
  ): Promise<void> {
    const taskId = taskSnapshot.id;
    const change: ChangeRecord = {
      type: SnapshotChangesType.modified,
      doc: convertTaskFromSnapshotDocument(taskSnapshot),
    };
    try {
      const entrySnapshot = await getDoc(
        doc<SharingEntryDocument>(this.firestoreInstance, SHARED_RESOURCES, connection.id, TODOS, taskId),
      );
      const entry = entrySnapshot.data();
      if (!entry) return;
      const shared = new SharedTask(
        taskId,
        entryChange.doc.role,
        connection.ownerId,
        [connection.userId],
        entry.injectableData,
      );
      // The sharing record is passed along because the store gets it only from the dispatch that
      // follows.
      processTaskSnapshotChanges([change], store, shared);
      store.dispatch(addSharedTask(shared));
    } catch (error) {
      // Logged and not thrown on: the caller is a snapshot callback, where nobody would handle the
      // rejection.
      console.error('addOrUpdateSharedTask', taskId, error);
    }
  }

  /**
   * The change carries only the id and the cleanup type, so no task document is needed. The task
   * goes through the batches before its sharing record is dropped.
   */
  removeSharedTask(taskId: string, store: AppStore): void {
    processTaskSnapshotChanges([{ type: SnapshotChangesType.cleanup, doc: { id: taskId } }], store);
    store.dispatch(removeSharedTaskAction(taskId));
  }

  /**
   * Inside the body the bare name means the imported function, not this method, so there is no
   * recursion. The same holds for the other methods here that share a name with an import.
   */
  extractChangesFromSnapshot(snapshot: QuerySnapshot | null | undefined): ChangeRecord[] {
    return extractChangesFromSnapshot(snapshot);
  }

  processTaskSnapshotChanges(
    changes: readonly ChangeRecord[],
    store: AppStore,
    sharedTask?: SharedTask,
  ): void {
    processTaskSnapshotChanges(changes, store, sharedTask);
  }

  fetchTasks(calendarId: string) {
    return fetchTasks(calendarId);
  }

  /**
   * Once the module is loaded, the write starts without waiting for a fetch; otherwise the saga
   * waits for the load first.
   */
  *syncTasks(action: { payload: SyncTasksPayload }): SagaIterator<void> {
    const module = dragWrite.loaded ?? ((yield call(dragWrite.load)) as typeof import('./dragWrite'));
    yield call(module.syncTasks, action);
  }

  /** Fetches the drop's write ahead of the first drop. */
  loadDragWrite(): Promise<unknown> {
    return dragWrite.load();
  }

  /**
   * Like the two methods after it, hands its argument on unchanged and returns the result as it
   * is, without touching any listener.
   */
  deleteTask(action: { payload: { taskId: string; date?: string; recurringTodoId?: string } }) {
    return deleteTask(action);
  }

  updateDone(action: { payload: { taskId: string; done: boolean } }) {
    return updateDone(action);
  }

  removeSharedTaskConnection(taskId: string) {
    return removeSharedTaskConnection(taskId);
  }
}

/** The one instance every caller uses. */
export const taskManagementService = new TaskManagementService();
