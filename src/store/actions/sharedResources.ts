// Sharing single tasks: the listener's records and the requests under "/shared-resource".
import {
  createApiAction,
  createAsyncActionRequestTypes,
  jsonHeaders,
  type ApiAction,
} from '../api/createApiAction';
import type { SharedTask } from './SharedTask';

/**
 * The actions built from these plain types carry their data directly on the action, as `task`,
 * `taskId`, `tasks` or `ownerId`, and not under `payload` as the calendar actions do.
 */
export const SHARED_RESOURCES_REFRESH_USERS = 'SHARED_RESOURCES_REFRESH_USERS';
export const SHARED_RESOURCES_REMOVE_OWNER_CONNECTION = 'SHARED_RESOURCES_REMOVE_OWNER_CONNECTION';
export const SHARED_RESOURCES_ADD_SHARED_TASK = 'SHARED_RESOURCES_ADD_SHARED_TASK';
export const SHARED_RESOURCES_REMOVE_SHARED_TASK = 'SHARED_RESOURCES_REMOVE_SHARED_TASK';
export const SHARED_RESOURCES_ADD_OWNED_TASK = 'SHARED_RESOURCES_ADD_OWNED_TASK';
export const SHARED_RESOURCES_REMOVE_OWNED_TASK = 'SHARED_RESOURCES_REMOVE_OWNED_TASK';
export const SET_SHARED_RESOURCE_TASKS = 'SET_SHARED_RESOURCE_TASKS';
export const SHARED_RESOURCES_CLEANUP = 'SHARED_RESOURCES_CLEANUP';

/**
 * From here on the types belong to requests, and each constant is passed whole to
 * `createApiAction`.
 */
export const SHARED_RESOURCES_GET_USER_LIST = createAsyncActionRequestTypes('SHARED_RESOURCES_GET_USER_LIST');
export const SHARED_RESOURCES_USER_CONNECTION_CREATE = createAsyncActionRequestTypes(
  'SHARED_RESOURCES_USER_CONNECTION_CREATE',
);
export const SHARED_RESOURCES_USER_CONNECTION_CHANGE = createAsyncActionRequestTypes(
  'SHARED_RESOURCES_USER_CONNECTION_CHANGE',
);
export const SHARED_RESOURCES_USER_CONNECTION_REMOVE = createAsyncActionRequestTypes(
  'SHARED_RESOURCES_USER_CONNECTION_REMOVE',
);
export const SHARED_RESOURCES_TASK_CREATE_SHARE = createAsyncActionRequestTypes(
  'SHARED_RESOURCES_TASK_CREATE_SHARE',
);
export const SHARED_RESOURCES_TASK_CHANGE_ROLE = createAsyncActionRequestTypes(
  'SHARED_RESOURCES_TASK_CHANGE_ROLE',
);
// One triple for removing one person and removing everybody; the body tells them apart.
export const SHARED_RESOURCES_TASK_REMOVE_SHARE = createAsyncActionRequestTypes(
  'SHARED_RESOURCES_TASK_REMOVE_SHARE',
);
export const SHARED_RESOURCES_TASK_MARK_DONE = createAsyncActionRequestTypes(
  'SHARED_RESOURCES_TASK_MARK_DONE',
);
export const SHARED_RESOURCES_TASK_PING = createAsyncActionRequestTypes('SHARED_RESOURCES_TASK_PING');
export const SHARED_RESOURCES_TASK_OPEN = createAsyncActionRequestTypes('SHARED_RESOURCES_TASK_OPEN');

/**
 * Carries no data: it is only a signal, and the user list itself comes from the `getUserList`
 * request.
 */
export const refreshUsers = () => ({ type: SHARED_RESOURCES_REFRESH_USERS });

export const removeOwnerConnection = (ownerId: string) => ({
  type: SHARED_RESOURCES_REMOVE_OWNER_CONNECTION,
  ownerId,
});

export const addSharedTask = (task: SharedTask) => ({ type: SHARED_RESOURCES_ADD_SHARED_TASK, task });

/**
 * Takes just the task id, while `removeOwnedTask` takes the whole record. A consumer therefore
 * reads `taskId` for one and `task` for the other.
 */
export const removeSharedTask = (taskId: string) => ({ type: SHARED_RESOURCES_REMOVE_SHARED_TASK, taskId });

export const addOwnedTask = (task: SharedTask) => ({ type: SHARED_RESOURCES_ADD_OWNED_TASK, task });

export const removeOwnedTask = (task: SharedTask) => ({ type: SHARED_RESOURCES_REMOVE_OWNED_TASK, task });

/**
 * Hands over a whole map of records in one action, where `addSharedTask` and `addOwnedTask` carry
 * a single record each.
 */
export const setSharedResourceTasks = (tasks: Record<string, SharedTask>) => ({
  type: SET_SHARED_RESOURCE_TASKS,
  tasks,
});

export const cleanup = () => ({ type: SHARED_RESOURCES_CLEANUP });

// Requests to the HTTP API; every one sends JSON with the ID token.

export const getUserList = (token: string) =>
  createApiAction(
    { url: '/shared-resource/users', method: 'GET', headers: jsonHeaders(token), params: {} },
    SHARED_RESOURCES_GET_USER_LIST,
  );

/**
 * Creating, changing and removing a connection share one address and differ by method: POST, PATCH
 * and DELETE. A new connection is named by email, a change by user id.
 */
export const connectionCreate = (email: string, token: string) =>
  createApiAction(
    {
      url: '/shared-resource/users/invitation',
      method: 'POST',
      headers: jsonHeaders(token),
      params: {},
      body: { email },
    },
    SHARED_RESOURCES_USER_CONNECTION_CREATE,
  );

/**
 * `state` is typed as a plain string, so the compiler accepts any value; the caller is responsible
 * for passing one the server knows.
 */
export const connectionChange = (userId: string, state: string, token: string) =>
  createApiAction(
    {
      url: '/shared-resource/users/invitation',
      method: 'PATCH',
      headers: jsonHeaders(token),
      params: {},
      body: { userId, state },
    },
    SHARED_RESOURCES_USER_CONNECTION_CHANGE,
  );

// The token comes first here; a field given no value stays out of the body.
export const connectionRemove = (token: string, userId?: string, email?: string) => {
  // Built up key by key, so `connectionRemove(token, undefined, email)` sends `{ email }` alone.
  // With neither argument the body is an empty object and the request is still created.
  const body: { userId?: string; email?: string } = {};
  // Only undefined counts as not given; an empty string would be sent.
  if (userId !== undefined) body.userId = userId;
  if (email !== undefined) body.email = email;
  return createApiAction(
    {
      url: '/shared-resource/users/invitation',
      method: 'DELETE',
      headers: jsonHeaders(token),
      params: {},
      body,
    },
    SHARED_RESOURCES_USER_CONNECTION_REMOVE,
  );
};

/**
 * `ownerId` (the sharing user's own id) travels beside the request, not in its body: the slice
 * records it as the owner of a new sharing entry.
 */
export const sharedTaskCreate = (
  ownerId: string,
  role: string,
  todoId: string,
  token: string,
  userId: string,
  email?: string,
) => ({
  ...createApiAction(
    {
      url: '/shared-resource/todos/:todoId',
      method: 'POST',
      headers: jsonHeaders(token),
      params: { todoId },
      body: { userId, email, role },
    },
    SHARED_RESOURCES_TASK_CREATE_SHARE,
  ),
  ownerId,
});

/**
 * The arguments are four strings in a row, so the compiler can't catch a swapped pair. The order
 * also differs from `sharedTaskCreate`, which puts the role and the task before the token and the
 * user.
 */
export const sharedTaskChangeRole = (userId: string, role: string, todoId: string, token: string) =>
  createApiAction(
    {
      url: '/shared-resource/todos/:todoId',
      method: 'PATCH',
      headers: jsonHeaders(token),
      params: { todoId },
      body: { userId, role },
    },
    SHARED_RESOURCES_TASK_CHANGE_ROLE,
  );

/**
 * `record`, the task's sharing record as it was, travels beside the request (never to the server):
 * a refused removal puts it back.
 */
export const sharedTaskRemove = (userId: string, todoId: string, token: string, record?: SharedTask) => {
  // The request is completed before the record is considered, so the record can't slip into the
  // body.
  const action = createApiAction(
    {
      url: '/shared-resource/todos/:todoId/user',
      method: 'DELETE',
      headers: jsonHeaders(token),
      params: { todoId },
      body: { userId },
    },
    SHARED_RESOURCES_TASK_REMOVE_SHARE,
  );
  // The spread makes a new action with `record` at the top level, next to the request. Without a
  // record the key is absent, so whoever handles a refusal must check for it before restoring
  // anything.
  return record ? { ...action, record } : action;
};

/**
 * Uses the same request types as `sharedTaskRemove`, but its body has no `userId`, which is how a
 * consumer recognises that everybody was removed. It carries no `record` either.
 */
export const sharedTaskRemoveAll = (todoId: string, token: string) =>
  createApiAction(
    {
      url: '/shared-resource/todos/:todoId/all',
      method: 'DELETE',
      headers: jsonHeaders(token),
      params: { todoId },
      body: {},
    },
    SHARED_RESOURCES_TASK_REMOVE_SHARE,
  );

/**
 * The body is empty and holds no done flag, so this request can only mark a task as done, not
 * reopen it. The task is named by the path alone.
 */
export const sharedTaskMarkDone = (todoId: string, token: string) =>
  createApiAction(
    {
      url: '/shared-resource/todos/:todoId/done',
      method: 'POST',
      headers: jsonHeaders(token),
      params: { todoId },
      body: {},
    },
    SHARED_RESOURCES_TASK_MARK_DONE,
  );

/**
 * Like the done and open requests, it sends an empty object as its body and names no recipient;
 * the server gets just the task id and the token.
 */
export const sharedTaskPing = (todoId: string, token: string) =>
  createApiAction(
    {
      url: '/shared-resource/todos/:todoId/ping',
      method: 'POST',
      headers: jsonHeaders(token),
      params: { todoId },
      body: {},
    },
    SHARED_RESOURCES_TASK_PING,
  );

/**
 * Differs from `sharedTaskMarkDone` and `sharedTaskPing` only in the end of the path and the
 * request types, so each outcome can be handled separately.
 */
export const sharedTaskOpen = (todoId: string, token: string) =>
  createApiAction(
    {
      url: '/shared-resource/todos/:todoId/open',
      method: 'POST',
      headers: jsonHeaders(token),
      params: { todoId },
      body: {},
    },
    SHARED_RESOURCES_TASK_OPEN,
  );

/**
 * Belongs to the request below, which goes to "/shared-task" instead of "/shared-resource". It
 * names a role but no person, since the link isn't addressed to one user.
 */
export const SHARED_TASK_SHARE_LINK = createAsyncActionRequestTypes('SHARED_TASK_SHARE_LINK');

/** Asks for a link to one task; the answer's `link` is the text to share. */
/** The answer carries the link to share; the screen checks it before use. */
export const sharedTaskShareLink = (
  todoId: string,
  role: string,
  token: string,
): ApiAction<typeof SHARED_TASK_SHARE_LINK, { link?: unknown }> =>
  createApiAction(
    {
      url: '/shared-task/link/:todoId',
      method: 'POST',
      headers: jsonHeaders(token),
      params: { todoId },
      body: { role },
    },
    SHARED_TASK_SHARE_LINK,
  );
