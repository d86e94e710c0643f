/*
 * Keeps the task lists, the search results and the loading flags, and computes the next state for
 * the actions that touch them. The add, modify, remove and cleanup handlers work on a
 * copy-on-write map: they look tasks up in the lists as they are and ask for a private copy just
 * before changing one. Loading, adding and modifying hand back the same state object when nothing
 * differs, while removing and cleaning up build a new one even if no task matched.
 */
import { createReducer } from '../createReducer';
import { deepEqual } from '#/base/deepEqual';
import {
  ADD_TODOS,
  CLEANUP_TODOS,
  CLEAR_TASKS,
  INITIATE_TODOS_FETCH,
  LOGOUT,
  MODIFY_TODOS,
  REMOVE_TODOS,
  SET_SEARCH_DATA,
  SET_SEARCH_LOADING,
  SET_TASKS,
  TASKS_LOAD_FAILED,
  TRANSFORM_TASK_NOTE,
  UPDATE_TASKS_TIMEZONE,
} from '../actions';
import type { Task, TaskMap } from '#/data/model';
import { transformTodosLocal } from '#/data/model';
import type { SearchHit } from '#/data/search/searchClient';

export interface TaskState {
  data: TaskMap;
  searchData: SearchHit[] | null;
  isLoading: boolean;
  /** Unset until the first load or explicit reload. */
  isInitiatedLoading?: boolean;
  isSearchLoading: boolean;
}

export const initialState: TaskState = {
  data: {},
  searchData: null,
  isLoading: false,
  isSearchLoading: false,
};

/**
 * A copy of a task map whose lists are copied the first time they are changed, so the state a
 * handler received keeps its lists.
 */
function editableMap(source: TaskMap) {
  const map: TaskMap = { ...source };
  // Keys whose list already belongs to this map. A second `list(key)` call returns the same array,
  // so several changes to one list add up instead of starting again from a fresh copy.
  const copied = new Set<string>();
  return {
    map,
    list(key: string): Task[] {
      if (!copied.has(key)) {
        map[key] = map[key] ? [...map[key]] : [];
        copied.add(key);
      }
      return map[key];
    },
    // Lets a caller search `map[key]` without a check for a missing list. The new array is private
    // from the start, so it is marked as copied.
    ensure(key: string): void {
      if (!map[key]) {
        map[key] = [];
        copied.add(key);
      }
    },
  };
}

function removeAt(list: Task[], index: number): void {
  list.splice(index, 1);
}

function setTasks(
  state: TaskState,
  action: { payload?: { tasks?: TaskMap; isLoading?: boolean } },
): TaskState {
  const tasks = action.payload?.tasks ?? {};
  const isLoading = action.payload?.isLoading ?? false;
  // Before the first load `isInitiatedLoading` is undefined, so even an empty task map equal to
  // the initial one produces a new state and turns the flag to false.
  if (state.isInitiatedLoading === false && state.isLoading === isLoading && deepEqual(tasks, state.data)) {
    return state;
  }
  return { ...state, data: { ...tasks }, isLoading, isInitiatedLoading: false };
}

function addTodos(state: TaskState, action: { payload: TaskMap }): TaskState {
  const edit = editableMap(state.data);
  let changed = false;
  for (const [key, incoming] of Object.entries(action.payload ?? {})) {
    for (const task of incoming) {
      edit.ensure(key);
      const index = edit.map[key].findIndex((stored) => stored.id === task.id);
      if (index >= 0 && deepEqual(edit.map[key][index], task)) continue;
      // The index was found before the copy was made and still holds, because the copy keeps the
      // order.
      const list = edit.list(key);
      // A changed task moves to the end of its list: [a, b] with a new version of a becomes [b,
      // a].
      if (index >= 0) removeAt(list, index);
      list.push({ ...task });
      changed = true;
    }
  }
  if (!changed) return state;
  // eslint-disable-next-line no-console -- tells a developer watching the console that new tasks reached the store
  console.log('adding committed');
  return { ...state, data: edit.map };
}

function modifyTodos(state: TaskState, action: { payload: TaskMap }): TaskState {
  const edit = editableMap(state.data);
  let changed = false;
  for (const [key, incoming] of Object.entries(action.payload ?? {})) {
    for (const task of incoming) {
      edit.ensure(key);
      let found = false;
      let removed = false;
      // Searches each list, not just the target, because a task whose day changed is still stored
      // under its old key. Moving a task from 2027-01-04 to 2027-01-05 removes it from the first
      // list here and pushes it onto the second below.
      for (const listKey of Object.keys(edit.map)) {
        const index = edit.map[listKey].findIndex((stored) => stored.id === task.id);
        if (index < 0) continue;
        found = true;
        if (listKey !== key || !deepEqual(edit.map[listKey][index], task)) {
          removeAt(edit.list(listKey), index);
          removed = true;
        }
      }
      if (removed) changed = true;
      // A task left in place in its own list is not added a second time.
      const keptInPlace = edit.map[key].some((stored) => stored.id === task.id);
      // A task found nowhere is added, so modifying also inserts. One found unchanged under its
      // own key sets neither condition and leaves the state alone.
      if ((removed || !found) && !keptInPlace) {
        edit.list(key).push({ ...task });
        changed = true;
      }
    }
  }
  if (!changed) return state;
  // eslint-disable-next-line no-console -- as above, for a batch of changed tasks
  console.log('modification committed');
  return { ...state, data: edit.map };
}

/**
 * Looks for a task only in the list under the payload's key. A copy stored under another key
 * stays; `cleanupTodos` is the handler that searches all lists.
 */
function removeTodos(state: TaskState, action: { payload: TaskMap }): TaskState {
  const edit = editableMap(state.data);
  for (const [key, incoming] of Object.entries(action.payload ?? {})) {
    for (const task of incoming) {
      edit.ensure(key);
      const index = edit.map[key].findIndex((stored) => stored.id === task.id);
      if (index >= 0) removeAt(edit.list(key), index);
    }
  }
  return { ...state, data: edit.map };
}

/**
 * Ignores the payload's keys and matches by id alone, taking the task out of each list that holds
 * it.
 */
function cleanupTodos(
  state: TaskState,
  action: { payload: Record<string, Array<{ id: string }>> },
): TaskState {
  const edit = editableMap(state.data);
  for (const incoming of Object.values(action.payload ?? {})) {
    for (const task of incoming) {
      for (const listKey of Object.keys(edit.map)) {
        const index = edit.map[listKey].findIndex((stored) => stored.id === task.id);
        if (index >= 0) removeAt(edit.list(listKey), index);
      }
    }
  }
  return { ...state, data: edit.map };
}

function updateTasksTimezone(state: TaskState, action: { payload?: { transform?: boolean } }): TaskState {
  // "No, cancel" on the time-zone card: the tasks keep the days they are held under.
  if (action.payload?.transform !== true) return state;
  // The conversion completes order fields in place: hand it copies.
  const copies: TaskMap = {};
  for (const [key, list] of Object.entries(state.data)) copies[key] = list.map((task) => ({ ...task }));
  return { ...state, data: transformTodosLocal(copies) };
}

type NoteAnswer = { params?: { id?: string; date?: string }; data?: unknown };

/**
 * Applies `change` to the task with the answer's id in the list of the answer's date. Other tasks
 * keep their objects, and a date without a list gains an empty one.
 */
function replaceNoteTask(state: TaskState, action: NoteAnswer, change: (task: Task) => Task): TaskState {
  const id = action.params?.id;
  const date = String(action.params?.date ?? '');
  const list = (state.data[date] ?? []).map((task) => (task.id === id ? change(task) : task));
  return { ...state, data: { ...state.data, [date]: list } };
}

/**
 * Spreading a string or an array would write index keys such as 0 and 1 into the task, so anything
 * but a plain record contributes no fields.
 */
function answerFields(data: unknown): Record<string, unknown> {
  return typeof data === 'object' && data !== null && !Array.isArray(data) ? { ...data } : {};
}

export const task = createReducer<TaskState>(initialState, {
  [SET_TASKS]: setTasks,
  [CLEAR_TASKS]: (state) => ({ ...state, data: {} }),
  [ADD_TODOS]: addTodos,
  [MODIFY_TODOS]: modifyTodos,
  [REMOVE_TODOS]: removeTodos,
  [CLEANUP_TODOS]: cleanupTodos,
  [UPDATE_TASKS_TIMEZONE]: updateTasksTimezone,
  // The flag sits on the action itself, not in a payload, and counts as true when left out.
  [INITIATE_TODOS_FETCH]: (state, action: { isLoading?: boolean }) => {
    const isLoading = action.isLoading ?? true;
    return { ...state, isLoading, isInitiatedLoading: isLoading };
  },
  // Ends the loading state but keeps the tasks already held.
  [TASKS_LOAD_FAILED]: (state) => ({ ...state, isLoading: false, isInitiatedLoading: false }),
  [TRANSFORM_TASK_NOTE.SUCCESS]: (state, action: NoteAnswer) =>
    replaceNoteTask(state, action, (task) => ({ ...task, ...answerFields(action.data) })),
  [TRANSFORM_TASK_NOTE.FAILURE]: (state, action: NoteAnswer) =>
    replaceNoteTask(state, action, (task) => ({ ...task, isMD: true })),
  [SET_SEARCH_DATA]: (state, action: { payload: { data: SearchHit[] | null } }) => ({
    ...state,
    searchData: action.payload.data,
    isSearchLoading: false,
  }),
  [SET_SEARCH_LOADING]: (state, action: { payload: { isLoading: boolean } }) => ({
    ...state,
    isSearchLoading: action.payload.isLoading,
  }),
  [LOGOUT]: () => initialState,
});
