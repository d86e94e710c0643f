/*
 * Tracks who shares tasks with the user, whom the user shares with, and one sharing record per
 * task id. Requests to share or unshare change the records at once, and the matching failure
 * handlers undo that change when the server refuses. Changes to single records pass through
 * withUsers, which rebuilds a record, and withTask, which puts it into a copied map. When taking
 * people off leaves a record with no users, the record is removed. Several handlers return the
 * received state itself when nothing would change.
 */
import { createReducer } from '../createReducer';
import { deepEqual } from '#/base/deepEqual';
import { AccessRole } from '#/base/vocabulary';
import {
  SET_SHARED_RESOURCE_TASKS,
  SHARED_RESOURCES_ADD_OWNED_TASK,
  SHARED_RESOURCES_ADD_SHARED_TASK,
  SHARED_RESOURCES_CLEANUP,
  SHARED_RESOURCES_GET_USER_LIST,
  SHARED_RESOURCES_REMOVE_OWNED_TASK,
  SHARED_RESOURCES_REMOVE_SHARED_TASK,
  SHARED_RESOURCES_TASK_CREATE_SHARE,
  SHARED_RESOURCES_TASK_REMOVE_SHARE,
  SHARED_RESOURCES_USER_CONNECTION_REMOVE,
  SharedTask,
  type SharedUser,
} from '../actions';

export interface SharedResourcesState {
  /** People who share tasks with the user. */
  owners: SharedUser[];
  /** People the user shares tasks with, or has invited. */
  users: SharedUser[];
  /** Task id to the task's sharing record. */
  tasks: Record<string, SharedTask>;
}

export const initialState: SharedResourcesState = {
  owners: [],
  users: [],
  tasks: {},
};

/**
 * Builds a new record with the same id, role, owner and injectable data, so the stored one is
 * never edited in place.
 */
function withUsers(record: SharedTask, users: string[]): SharedTask {
  return new SharedTask(record.id, record.accessRole, record.ownerId, users, record.injectableData);
}

/** The tasks map with one entry replaced, or removed when `record` is null. */
function withTask(state: SharedResourcesState, id: string, record: SharedTask | null): SharedResourcesState {
  // Only the map is copied; records under other ids keep their identity.
  const tasks = { ...state.tasks };
  if (record) tasks[id] = record;
  else delete tasks[id];
  return { ...state, tasks };
}

/**
 * Looks at own keys only, so an id such as "constructor" does not match something inherited from
 * Object. It also rejects a missing id and narrows the type to string for the caller.
 */
function has(tasks: Record<string, SharedTask>, id: unknown): id is string {
  return typeof id === 'string' && Object.prototype.hasOwnProperty.call(tasks, id);
}

type ShareRequest = {
  params?: { todoId?: string };
  body?: { userId?: string; email?: string };
  ownerId?: string;
  /** The record before a removal, to put back when the server refuses it. */
  record?: SharedTask;
};

export const sharedResources = createReducer<SharedResourcesState>(initialState, {
  [SHARED_RESOURCES_CLEANUP]: () => initialState,
  [SHARED_RESOURCES_GET_USER_LIST.SUCCESS]: (
    state,
    action: { data?: { owners?: SharedUser[]; users?: SharedUser[] } },
  ) => {
    const owners = action.data?.owners ?? [];
    const users = action.data?.users ?? [];
    // An equal answer returns the same state, so a repeated fetch does not look like a change.
    // Missing lists count as empty, so an answer without data clears both.
    if (deepEqual(owners, state.owners) && deepEqual(users, state.users)) return state;
    return { ...state, owners: [...owners], users: [...users] };
  },
  [SHARED_RESOURCES_USER_CONNECTION_REMOVE.REQUEST]: (state, action: ShareRequest) => {
    const { userId, email } = action.body ?? {};
    // A pending invitee may have no id yet: then the e-mail names the person.
    const isRemoved = (person: SharedUser) =>
      userId ? person.id === userId : Boolean(email) && !person.id && person.email === email;
    // With neither id nor e-mail nobody matches, and a person who has an id is never removed by
    // e-mail alone.
    return { ...state, users: state.users.filter((person) => !isRemoved(person)) };
  },
  [SHARED_RESOURCES_ADD_SHARED_TASK]: (state, action: { task: SharedTask }) => {
    const next = withTask(state, action.task.id, action.task);
    return deepEqual(next.tasks, state.tasks) ? state : next;
  },
  [SHARED_RESOURCES_REMOVE_SHARED_TASK]: (state, action: { taskId: string }) =>
    has(state.tasks, action.taskId) ? withTask(state, action.taskId, null) : state,
  [SHARED_RESOURCES_ADD_OWNED_TASK]: (state, action: { task: SharedTask }) => {
    const { task } = action;
    const stored = has(state.tasks, task.id) ? state.tasks[task.id] : undefined;
    // Only the first connection stores the record as received. Later ones add recipients, and the
    // stored role, owner and injectable data win.
    if (!stored) return withTask(state, task.id, task);
    const users = [...stored.users];
    for (const id of task.users) if (!users.includes(id)) users.push(id);
    const merged = withUsers(stored, users);
    return deepEqual(merged, stored) ? state : withTask(state, task.id, merged);
  },
  [SHARED_RESOURCES_REMOVE_OWNED_TASK]: (state, action: { task: SharedTask }) => {
    const { task } = action;
    if (!has(state.tasks, task.id)) return state;
    const stored = state.tasks[task.id];
    // Takes off every recipient the action names: [u1, u2] without [u2] leaves [u1], and without
    // both it leaves nothing, so the entry is deleted.
    const users = stored.users.filter((id) => !task.users.includes(id));
    return withTask(state, task.id, users.length > 0 ? withUsers(stored, users) : null);
  },
  [SET_SHARED_RESOURCE_TASKS]: (state, action: { tasks: Record<string, SharedTask> }) => ({
    ...state,
    tasks: { ...action.tasks },
  }),
  [SHARED_RESOURCES_TASK_CREATE_SHARE.REQUEST]: (state, action: ShareRequest) => {
    const todoId = action.params?.todoId;
    const userId = action.body?.userId;
    // Records list people by user id, so a share that carries only an e-mail adds nothing to the
    // map.
    if (!todoId || !userId) return { ...state };
    const stored = has(state.tasks, todoId) ? state.tasks[todoId] : undefined;
    if (stored) {
      // A person already listed is not added twice, but a new state is returned all the same.
      const users = stored.users.includes(userId) ? [...stored.users] : [...stored.users, userId];
      return withTask(state, todoId, withUsers(stored, users));
    }
    // The first share creates the record from the sharer's side, so it holds the owner role. The
    // role granted to the recipient is not kept here.
    return withTask(
      state,
      todoId,
      new SharedTask(todoId, AccessRole.owner, String(action.ownerId ?? ''), [userId]),
    );
  },
  // A refused share must not leave a person on the task who never got it.
  [SHARED_RESOURCES_TASK_CREATE_SHARE.FAILURE]: (state, action: ShareRequest) => {
    const todoId = action.params?.todoId;
    const userId = action.body?.userId;
    if (!has(state.tasks, todoId) || !userId) return state;
    const stored = state.tasks[todoId];
    if (!stored.users.includes(userId)) return state;
    const users = stored.users.filter((id) => id !== userId);
    // Mirrors the request: sharing t1 with u1 as its first person created a record with [u1], and
    // a refusal empties it, so the entry disappears again.
    return withTask(state, todoId, users.length > 0 ? withUsers(stored, users) : null);
  },
  // A refused removal puts the person back (the record is carried by the request).
  [SHARED_RESOURCES_TASK_REMOVE_SHARE.FAILURE]: (state, action: ShareRequest) => {
    const todoId = action.params?.todoId;
    const before = action.record;
    if (!todoId || !before) return state;
    // The request may have deleted the record or only shortened it. A surviving record is
    // extended, which keeps people added in the meantime; otherwise `before` serves as the base.
    const stored = has(state.tasks, todoId) ? state.tasks[todoId] : undefined;
    const users = [...(stored?.users ?? [])];
    // Restored people go to the end: [u1, u2] without u1 became [u2], and a refusal turns that
    // into [u2, u1].
    for (const id of before.users) if (!users.includes(id)) users.push(id);
    return withTask(state, todoId, withUsers(stored ?? before, users));
  },
  [SHARED_RESOURCES_TASK_REMOVE_SHARE.REQUEST]: (state, action: ShareRequest) => {
    const todoId = action.params?.todoId;
    if (!has(state.tasks, todoId)) return state;
    const userId = action.body?.userId;
    // Without a user id the task stops being shared with everybody.
    if (!userId) return withTask(state, todoId, null);
    const stored = state.tasks[todoId];
    const users = stored.users.filter((id) => id !== userId);
    return withTask(state, todoId, users.length > 0 ? withUsers(stored, users) : null);
  },
});
