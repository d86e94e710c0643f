/*
 * Checks how the task reducer keeps its map from a day or list id to tasks, along with the loading
 * flags and search results. The table covers whole-map replacement, the batch actions, note
 * conversion, search and logout. Separate tests below it look at console output, at which lists
 * are shared between states, and at the recomputing of local days. A recurring concern is that a
 * batch without a real change hands back the same state.
 */
import { task as reducer, initialState, type TaskState } from './task';
import { runSliceCase, SAME, type SliceCase } from '#/testing/store';
import {
  addTodos,
  cleanupTodos,
  clearTasks,
  initiateAddTask,
  initiateTodosFetch,
  logout,
  modifyTodos,
  removeTodos,
  setSearchData,
  setSearchLoading,
  setTasks,
  transformTaskNote,
  updateTask,
  updateTasksTimezone,
} from '../actions';
import { transformTodosLocal } from '#/data/model';
import { deepFreeze } from '../deepFreeze';
import { createFailureAction, createSuccessAction } from '../api/apiMiddleware';

/**
 * a1 and a2 share a day so that the order within one list can be checked, and b1 supplies a second
 * day. Cases that need a changed task spread these into new objects.
 */
const a1 = { id: 'a1', text: 'Buy milk', date: '2027-01-04' };
const a2 = { id: 'a2', text: 'Call Ann', date: '2027-01-04' };
const b1 = { id: 'b1', text: 'Plan trip', date: '2027-01-05' };

/**
 * The state after a first load, which differs from the initial one in having `isInitiatedLoading`
 * set to false. `extra` is spread last, so a case can override that flag too.
 */
const loaded = (data: TaskState['data'], extra: Partial<TaskState> = {}): TaskState => ({
  ...initialState,
  data,
  isInitiatedLoading: false,
  ...extra,
});

/**
 * The answers below are built from this request. Their bodies name neither the task nor its day,
 * so the reducer has to find a1 through what the request carried.
 */
const noteRequest = transformTaskNote('a1', '2027-01-04', 'id-token');

/**
 * Adding and modifying treat other keys differently. An add batch touches only the key it names,
 * so a copy of a1 under another day stays. A modify batch also takes the task out of other lists:
 * moving a1 from 2027-01-04 to 2027-01-06 leaves [a2] on the old day and creates the new list. A
 * changed task that is added again goes to the end, so [a1, a2] becomes [a2, a1]. Lists that run
 * empty stay as empty arrays and their keys are not deleted, which the expected maps show for
 * removal, cleanup and note answers.
 */
const cases: SliceCase<TaskState>[] = [
  ['SET_TASKS without tasks empties the map', loaded({ '2027-01-04': [a1] }), setTasks({}), loaded({})],
  [
    'SET_TASKS takes the loading flag and clears the initiated flag',
    { ...initialState, isInitiatedLoading: true },
    setTasks({ tasks: { '2027-01-04': [a1] }, isLoading: true }),
    loaded({ '2027-01-04': [a1] }, { isLoading: true }),
  ],
  [
    'SET_TASKS of an equal map after a load keeps the state',
    loaded({ '2027-01-04': [a1] }),
    setTasks({ tasks: { '2027-01-04': [{ ...a1 }] } }),
    SAME,
  ],
  [
    'SET_TASKS of an equal map before the first load still clears the unset flag',
    { ...initialState, data: { '2027-01-04': [a1] } },
    setTasks({ tasks: { '2027-01-04': [a1] } }),
    loaded({ '2027-01-04': [a1] }),
  ],
  [
    'CLEAR_TASKS empties the map only',
    loaded({ x: [a1] }, { isLoading: true }),
    clearTasks(),
    loaded({}, { isLoading: true }),
  ],
  [
    'ADD_TODOS of an equal task keeps the state',
    loaded({ '2027-01-04': [a1, a2] }),
    addTodos({ '2027-01-04': [{ ...a1 }] }),
    SAME,
  ],
  [
    'ADD_TODOS of a changed task moves it to the end of its list, not touching other keys',
    loaded({ '2027-01-04': [a1, a2], '2027-01-05': [{ ...a1, date: '2027-01-05' }] }),
    addTodos({ '2027-01-04': [{ ...a1, text: 'Buy oat milk' }] }),
    loaded({
      '2027-01-04': [a2, { ...a1, text: 'Buy oat milk' }],
      '2027-01-05': [{ ...a1, date: '2027-01-05' }],
    }),
  ],
  [
    'ADD_TODOS creates the list of a new key',
    loaded({}),
    addTodos({ '2027-01-05': [b1] }),
    loaded({ '2027-01-05': [b1] }),
  ],
  ['ADD_TODOS of an empty list changes nothing', loaded({}), addTodos({ '2027-01-05': [] }), SAME],
  [
    'MODIFY_TODOS moves a task whose day changed into the new, missing list',
    loaded({ '2027-01-04': [a1, a2] }),
    modifyTodos({ '2027-01-06': [{ ...a1, date: '2027-01-06' }] }),
    loaded({ '2027-01-04': [a2], '2027-01-06': [{ ...a1, date: '2027-01-06' }] }),
  ],
  [
    'MODIFY_TODOS appends a task stored nowhere',
    loaded({ '2027-01-04': [a1] }),
    modifyTodos({ '2027-01-04': [a2] }),
    loaded({ '2027-01-04': [a1, a2] }),
  ],
  [
    'MODIFY_TODOS of an equal task in its own list keeps the state',
    loaded({ '2027-01-04': [a1, a2] }),
    modifyTodos({ '2027-01-04': [{ ...a1 }] }),
    SAME,
  ],
  [
    'MODIFY_TODOS drops a stale copy elsewhere without doubling the task in its own list',
    loaded({ '2027-01-04': [a1, a2], '2027-01-05': [{ ...a1, date: '2027-01-05' }] }),
    modifyTodos({ '2027-01-04': [a1] }),
    loaded({ '2027-01-04': [a1, a2], '2027-01-05': [] }),
  ],
  [
    'REMOVE_TODOS removes the task from its key',
    loaded({ '2027-01-04': [a1, a2] }),
    removeTodos({ '2027-01-04': [a1] }),
    loaded({ '2027-01-04': [a2] }),
  ],
  [
    'REMOVE_TODOS of a task not under its key changes no list but stores an empty one',
    loaded({ '2027-01-04': [a1] }),
    removeTodos({ '2027-01-09': [a1] }),
    loaded({ '2027-01-04': [a1], '2027-01-09': [] }),
  ],
  [
    'CLEANUP_TODOS removes the task from whichever list holds it',
    loaded({ '2027-01-04': [a1], list1: [b1] }),
    cleanupTodos({ b1: [{ id: 'b1' }] }),
    loaded({ '2027-01-04': [a1], list1: [] }),
  ],
  [
    'INITIATE_TODOS_FETCH without a flag shows loading',
    loaded({}),
    initiateTodosFetch(),
    loaded({}, { isLoading: true, isInitiatedLoading: true }),
  ],
  [
    'INITIATE_TODOS_FETCH with false shows none',
    loaded({}, { isLoading: true }),
    initiateTodosFetch(false),
    loaded({}),
  ],
  [
    'the note answer is merged into the task under its day',
    loaded({ '2027-01-04': [a1, a2] }),
    createSuccessAction(noteRequest, { note: '**x**', isMD: true }, 200),
    loaded({ '2027-01-04': [{ ...a1, note: '**x**', isMD: true }, a2] }),
  ],
  [
    'the note answer for a day without a list stores an empty list there',
    loaded({}),
    createSuccessAction(noteRequest, { isMD: true }, 200),
    loaded({ '2027-01-04': [] }),
  ],
  [
    'a failed note conversion marks the task converted',
    loaded({ '2027-01-04': [a1] }),
    createFailureAction(noteRequest, { error: 'Not Found', status: 404 }),
    loaded({ '2027-01-04': [{ ...a1, isMD: true }] }),
  ],
  [
    'SET_SEARCH_DATA stores the hits and ends the search',
    { ...initialState, isSearchLoading: true },
    setSearchData([{ id: 'a1' }]),
    { ...initialState, searchData: [{ id: 'a1' }] },
  ],
  [
    'SET_SEARCH_LOADING raises the flag',
    initialState,
    setSearchLoading(true),
    { ...initialState, isSearchLoading: true },
  ],
  [
    'LOGOUT returns to the initial state with the initiated flag unset',
    loaded({ x: [a1] }, { searchData: [] }),
    logout(),
    initialState,
  ],
  ['a task write changes nothing here', loaded({ x: [a1] }), updateTask('a1', 'x', { done: true }), SAME],
  [
    'adding a task changes nothing here',
    loaded({ x: [a1] }),
    initiateAddTask({ text: 'New', date: 'x' }),
    SAME,
  ],
];

describe('task slice', () => {
  beforeEach(() => {
    // Silences the lines the reducer logs and records them, which the console cases below rely on.
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  // Puts the real console.log back, so the replacement does not outlast the test that needed it.
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it.each(cases)('%s', (_name, state, action, expected) => {
    runSliceCase(reducer, state, action, expected);
  });

  it('starts from its initial state', () => {
    // An undefined state with an unrelated action must give the exported constant itself, not a
    // copy of it.
    expect(reducer(undefined, { type: '@@INIT' })).toBe(initialState);
  });

  // The last column lists the expected console.log calls, each as its array of arguments, hence
  // the double brackets. The state holds only a1, so adding a1 again logs nothing, while a2 is new
  // and gives exactly one line, worded differently for adding and modifying.
  it.each([
    ['an unchanged batch writes nothing', addTodos({ '2027-01-04': [a1] }), []],
    ['a changed add batch', addTodos({ '2027-01-04': [a2] }), [['adding committed']]],
    ['a changed modify batch', modifyTodos({ '2027-01-04': [a2] }), [['modification committed']]],
  ])('console: %s', (_name, action, lines) => {
    // The returned state is ignored here; only the logging matters.
    reducer(loaded({ '2027-01-04': [a1] }), action);
    expect(vi.mocked(console.log).mock.calls).toEqual(lines);
  });

  // Code that compares lists by reference can skip the days a batch left alone only if those
  // arrays are carried over. The changed day must be a new array, or the change would go
  // unnoticed.
  it('shares the lists a batch did not change', () => {
    const state = loaded({ '2027-01-04': [a1], '2027-01-05': [b1] });
    const next = reducer(state, addTodos({ '2027-01-04': [a2] }));
    expect(next.data['2027-01-05']).toBe(state.data['2027-01-05']);
    expect(next.data['2027-01-04']).not.toBe(state.data['2027-01-04']);
  });

  it('recomputes the local days on copies, leaving the received tasks as they were', () => {
    // This instant is 10:30 UTC, which falls on 2027-01-04 or 2027-01-05 depending on the time
    // zone it is read in. The check on `localDate` therefore matches a pattern and not a fixed
    // day.
    const timed = { id: 't1', date: '2027-01-04', isoDate: '2027-01-04T23:30:00+13:00', text: 'Call' };
    // A task filed under a list id has no `isoDate`, so the recomputing also meets an entry
    // without a point in time.
    const listTask = { id: 't2', date: 'list-1', listId: 'list-1', text: 'Someday' };
    // Freezing makes a write into a received task throw, so working in place cannot pass.
    const state = deepFreeze(loaded({ '2027-01-04': [timed], 'list-1': [listTask] }));
    const next = reducer(state, updateTasksTimezone(true));
    // The expected value is computed on a clone, because the state itself is frozen.
    expect(next.data).toStrictEqual(transformTodosLocal(structuredClone(state.data)));
    expect(next.data['2027-01-04'][0].localDate).toMatch(/^\d{4}-\d\d-\d\d$/);
    expect(state.data['2027-01-04'][0]).not.toHaveProperty('localDate');
  });

  // Declining must return the very same state, even for a task shortly before midnight UTC, whose
  // day would differ in a zone east of it.
  it('keeps the held days when the new time zone is declined', () => {
    const timed = { id: 't1', date: '2027-01-04', isoDate: '2027-01-04T23:30:00.000Z', text: 'Late call' };
    const state = deepFreeze(loaded({ '2027-01-04': [timed] }));
    expect(reducer(state, updateTasksTimezone(false))).toBe(state);
  });
});
