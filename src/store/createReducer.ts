import type { Action } from 'redux';

export type AnyAction = Action<string> & Record<string, unknown>;

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- handlers take each action type's own shape
export type Handler<S> = (state: S, action: any, ...rest: any[]) => S;
export type HandlerTable<S> = Record<string, Handler<S>>;

/** A slice reducer from an initial state and a table of handlers keyed by action type. */
export function createReducer<S>(initialState: S, handlers: HandlerTable<S>) {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  return function reducer(state: S | null | undefined, action: AnyAction, ...rest: any[]): S {
    const current = state === undefined || state === null ? initialState : state;
    const handler = Object.prototype.hasOwnProperty.call(handlers, action.type)
      ? handlers[action.type]
      : undefined;
    return handler ? handler(current, action, ...rest) : current;
  };
}
