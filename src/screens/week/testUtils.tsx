/*
 * Renders a component for tests over a store built from the real root reducer, and measures the
 * height an element is drawn with. The store starts from the reducer's own initial state with the
 * given slices laid over it. A middleware notes each action before passing it on, so a test can
 * check both the resulting state and the actions that led to it.
 */
import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { applyMiddleware, createStore, type Middleware } from 'redux';
import { rootReducer } from '../../store/rootReducer';
import type { RootState } from '../../store/types';
import { withProviders } from '../../ui/testUtils';

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

type DeepPartial<T> = { [K in keyof T]?: T[K] extends object ? DeepPartial<T[K]> : T[K] };

/** The real reducers with some slices replaced; every dispatched action is recorded. */
export function renderWithStore(ui: ReactElement, state: DeepPartial<RootState> = {}) {
  const base = rootReducer(undefined, { type: '@@INIT' });
  const preloaded = { ...base } as Record<string, unknown>;
  for (const [slice, value] of Object.entries(state)) {
    // The merge is one level deep: a nested object given inside a slice replaces the initial one
    // whole, while slices not given keep their initial values.
    preloaded[slice] = { ...(base as Record<string, object>)[slice], ...value };
  }
  const actions: Array<{ type: string; [key: string]: unknown }> = [];
  const record: Middleware = () => (next) => (action) => {
    actions.push(action as { type: string });
    return next(action);
  };
  const store = createStore(rootReducer, preloaded as never, applyMiddleware(record));
  const wrap = (element: ReactElement) => withProviders(element, store, { metrics: METRICS });
  const result = render(wrap(ui));
  // A rerender goes through the same wrapper and store, so state and recorded actions carry over.
  return { ...result, rerender: (next: ReactElement) => result.rerender(wrap(next)), store, actions };
}

/** The drawn height of an element: its height and its bottom margin, in px. */
export function drawnHeight(element: Element): number {
  const style = getComputedStyle(element);
  // parseFloat yields NaN for a value such as 'auto', which then counts as 0: 40px high with an
  // 8px bottom margin gives 48.
  return (parseFloat(style.height) || 0) + (parseFloat(style.marginBottom) || 0);
}
