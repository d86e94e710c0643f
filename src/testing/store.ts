/**
 * The store layer's test kit: a real store that records what is dispatched, store states holding
 * only some slices, and the runner of one slice reducer case.
 */
import { applyMiddleware, legacy_createStore as createStore, type Middleware } from 'redux';
import { expect } from 'vitest';
import { deepFreeze } from '#/store/deepFreeze';
import { rootReducer } from '#/store/rootReducer';
import type { AppStore, RootState } from '#/store/types';

/** Every field optional, at every depth. */
export type DeepPartial<T> = { [K in keyof T]?: T[K] extends object ? DeepPartial<T[K]> : T[K] };

export type RecordedAction = { type: string } & Record<string, unknown>;

/** Each slice's initial state with the given slices' fields laid over it. */
export function initialStateWith(slices: DeepPartial<RootState> = {}): RootState {
  const base = rootReducer(undefined, { type: '@@INIT' });
  const state: Record<string, unknown> = { ...base };
  for (const [slice, fields] of Object.entries(slices)) {
    state[slice] = { ...(base as Record<string, object>)[slice], ...fields };
  }
  return state as RootState;
}

const REPLACE_STATE = '@@test/REPLACE_STATE';

export interface RecordingStore {
  store: AppStore;
  /** Every action that reached the store, in dispatch order (API descriptions included). */
  actions: RecordedAction[];
  /** Puts the store back to `state` and forgets the recorded actions. */
  reset(state: RootState): void;
}

/**
 * The real reducers over `initialStateWith(slices)`, the given middleware after a recorder of every
 * action. The one way tests build a store.
 */
export function createRecordingStore(
  slices: DeepPartial<RootState> = {},
  middleware: readonly Middleware[] = [],
): RecordingStore {
  const actions: RecordedAction[] = [];
  let replacement: RootState | null = null;
  const reducer = (state: RootState | undefined, action: RecordedAction): RootState =>
    action.type === REPLACE_STATE && replacement ? replacement : rootReducer(state, action);
  const recorder: Middleware = () => (next) => (action) => {
    if ((action as RecordedAction).type !== REPLACE_STATE) actions.push(action as RecordedAction);
    return next(action);
  };
  const created = createStore(
    reducer as typeof rootReducer,
    initialStateWith(slices),
    applyMiddleware(recorder, ...middleware),
  );
  // The middleware list is chosen per test, so its dispatch extension is not known to the compiler.
  const store = created as AppStore;
  return {
    store,
    actions,
    reset(state) {
      replacement = state;
      store.dispatch({ type: REPLACE_STATE });
      replacement = null;
      actions.length = 0;
    },
  };
}

/**
 * A store state holding only the slices and fields a selector reads: the objects given are kept as
 * they are (selectors memoise on their identity), the rest is left out.
 */
export function partialState(slices: DeepPartial<RootState>): RootState {
  return slices as RootState;
}

/** Marks a case whose handler must hand back the very state it received. */
export const SAME = Symbol('same state');

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a table mixes every action shape
export type SliceCase<S> = [name: string, state: S, action: any, expected: S | typeof SAME];

type Reducer<S> = (state: S, action: { type: string }) => S;

/** Runs one (state, action) case on frozen input and checks the input kept its content. */
export function runSliceCase<S>(
  reducer: Reducer<S>,
  state: S,
  action: { type: string },
  expected: S | typeof SAME,
) {
  const input = deepFreeze(structuredClone(state));
  const snapshot = structuredClone(input);
  const next = reducer(input, deepFreeze(action));
  if (expected === SAME) {
    expect(next).toBe(input);
  } else {
    expect(next).not.toBe(input);
    // Cloning drops class prototypes but keeps fields set to undefined, which must stay absent.
    expect(structuredClone(next)).toStrictEqual(structuredClone(expected));
  }
  expect(input).toStrictEqual(snapshot);
  return next;
}
