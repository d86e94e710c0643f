// Tasks: loads, listener batches, writes, search, and the requests under "/todos".
import {
  createApiAction,
  createAsyncActionRequestTypes,
  jsonHeaders,
  jwtHeaders,
  type ApiAction,
} from '../api/createApiAction';

import type { Task, TaskMap } from '#/data/model';
import { localIsoWithMillis } from '#/data/model/days';

export const SET_TASKS = 'SET_TASKS';
export const SYNC_TASKS = 'SYNC_TASKS';
export const CLEAR_TASKS = 'CLEAR_TASKS';
export const INITIATE_ADD_TASK = 'INITIATE_ADD_TASK';
export const ADD_TASK_RUNTIME = 'ADD_TASK_RUNTIME';
export const INITIATE_DELETE_TASK = 'INITIATE_DELETE_TASK';
export const DELETE_ONE_RECURRENT_TASK = 'DELETE_ONE_RECURRENT_TASK';
export const UPDATE_TASK = 'UPDATE_TASK';
export const TASK_UPDATE_DONE = 'TASK_UPDATE_DONE';
export const UPDATE_TASKS_TIMEZONE = 'UPDATE_TASKS_TIMEZONE';
export const UPDATE_ONE_RECURRENT_TASK = 'UPDATE_ONE_RECURRENT_TASK';
export const MOVE_UNCOMPLETED_TASKS = 'MOVE_UNCOMPLETED_TASKS';
export const SORT_COMPLETED_TASKS = 'SORT_COMPLETED_TASKS';
export const INITIATE_TODOS_FETCH = 'INITIATE_TODOS_FETCH';
export const TASKS_LOAD_FAILED = 'TASKS_LOAD_FAILED';
export const ADD_TODOS = 'ADD_TODOS';
export const MODIFY_TODOS = 'MODIFY_TODOS';
export const REMOVE_TODOS = 'REMOVE_TODOS';
export const CLEANUP_TODOS = 'CLEANUP_TODOS';
export const INITIATE_SEARCH = 'INITIATE_SEARCH';
export const SET_SEARCH_LOADING = 'SET_SEARCH_LOADING';
export const SET_SEARCH_DATA = 'SET_SEARCH_DATA';

export const TRANSFORM_TASK_NOTE = createAsyncActionRequestTypes('TRANSFORM_TASK_NOTE');
export const UPDATE_COMPLETED_TASKS = createAsyncActionRequestTypes('UPDATE_COMPLETED_TASKS');
export const FETCH_SEARCH_TOKEN = createAsyncActionRequestTypes('FETCH_SEARCH_TOKEN');

export const setTasks = (payload: { tasks?: TaskMap; isLoading?: boolean }) => ({ type: SET_TASKS, payload });

export const syncTasks = <R>(payload: { data: R[]; from: number; to: number; firstDayLabel: R }) => ({
  type: SYNC_TASKS,
  payload,
});

export const clearTasks = () => ({ type: CLEAR_TASKS });

/**
 * A new task gets a temporary id until the database assigns one: the calendar id and the local
 * time, or the UTC time for the undated lists' input. An occurrence of a series keeps its payload.
 */
export const initiateAddTask = <P extends Partial<Task>, R>(
  payload: P,
  taskData?: R[],
): { type: typeof INITIATE_ADD_TASK; payload: P & { id?: unknown }; taskData?: R[] } => {
  if (payload.recurringTodoId) return { type: INITIATE_ADD_TASK, payload, taskData };
  const now = new Date();
  const id = payload.calendarId
    ? `${String(payload.calendarId)}_${localIsoWithMillis(now)}`
    : now.toISOString();
  return { type: INITIATE_ADD_TASK, payload: { ...payload, id }, taskData };
};

export const addTaskRuntime = <P>(payload: P) => ({ type: ADD_TASK_RUNTIME, payload });

export const initiateDeleteTask = (taskId: string, date: string, recurringTodoId?: string | null) => ({
  type: INITIATE_DELETE_TASK,
  payload: { taskId, date, recurringTodoId },
});

export const deleteOneRecurrentTask = <T>(recurringTodoId: string, task: T, updateType: number) => ({
  type: DELETE_ONE_RECURRENT_TASK,
  payload: { recurringTodoId, task, updateType },
});

export const updateTask = <T>(
  taskId: string,
  date: string,
  updateBody: Record<string, unknown>,
  recurringTodoId?: string | null,
  task?: T,
  updateType?: number,
) => ({ type: UPDATE_TASK, payload: { taskId, date, updateBody, recurringTodoId, task, updateType } });

export const taskUpdateDone = (taskId: string, done: boolean) => ({
  type: TASK_UPDATE_DONE,
  payload: { taskId, done },
});

export const updateTasksTimezone = (transform?: unknown) => ({
  type: UPDATE_TASKS_TIMEZONE,
  payload: { transform },
});

export const updateOneRecurrentTask = <T>(updateBody: Record<string, unknown>, taskId: string, task: T) => ({
  type: UPDATE_ONE_RECURRENT_TASK,
  payload: { updateBody, taskId, task },
});

export const moveUncompletedTasks = (moveUncompletedTodos: boolean, calendarId: string) => ({
  type: MOVE_UNCOMPLETED_TASKS,
  payload: { moveUncompletedTodos, calendarId },
});

export const sortCompletedTasks = (sortCompletedTodos: boolean, calendarId: string) => ({
  type: SORT_COMPLETED_TASKS,
  payload: { sortCompletedTodos, calendarId },
});

// The pull-to-refresh passes nothing: the field is then absent and counts as true.
export const initiateTodosFetch = (isLoading?: boolean) =>
  isLoading === undefined ? { type: INITIATE_TODOS_FETCH } : { type: INITIATE_TODOS_FETCH, isLoading };

/** A task load failed: the loading flags clear, so the reload control comes back. */
export const tasksLoadFailed = () => ({ type: TASKS_LOAD_FAILED });

export const addTodos = (payload: TaskMap) => ({ type: ADD_TODOS, payload });

export const modifyTodos = (payload: TaskMap) => ({ type: MODIFY_TODOS, payload });

export const removeTodos = (payload: TaskMap) => ({ type: REMOVE_TODOS, payload });

/** `payload` maps a task id to records holding only that `id`. */
export const cleanupTodos = (payload: Record<string, Array<{ id: string }>>) => ({
  type: CLEANUP_TODOS,
  payload,
});

export const initiateSearch = (val: string, calendarId: string) => ({
  type: INITIATE_SEARCH,
  payload: { val, calendarId },
});

export const setSearchLoading = (isLoading: boolean) => ({
  type: SET_SEARCH_LOADING,
  payload: { isLoading },
});

export const setSearchData = <H>(data: H[] | null) => ({ type: SET_SEARCH_DATA, payload: { data } });

// Requests to the HTTP API; the ID token is always the last argument.

/** `date` is not part of the path: the task slice files the answer under it. */
export const transformTaskNote = (id: string, date: string | null | undefined, token: string) =>
  createApiAction(
    { url: '/todos/:id/transform', method: 'POST', headers: jsonHeaders(token), params: { id, date } },
    TRANSFORM_TASK_NOTE,
  );

export const updateCompletedTasks = (calendarId: string, token: string) =>
  createApiAction(
    {
      url: '/todos/:calendarId/sortCompleted',
      method: 'POST',
      headers: jsonHeaders(token),
      params: { calendarId },
    },
    UPDATE_COMPLETED_TASKS,
  );

/** The answer carries the search key; the worker checks it before use. */
export const fetchSearchToken = (token: string): ApiAction<typeof FETCH_SEARCH_TOKEN, { token?: unknown }> =>
  createApiAction({ url: '/todos/search-token', headers: jwtHeaders(token) }, FETCH_SEARCH_TOKEN);
