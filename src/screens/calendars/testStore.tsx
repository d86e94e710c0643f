/*
 * Renders a screen for a test inside the providers it needs, on a store with the real reducers and
 * saga middleware, and records the actions that pass through. The first call creates the store;
 * later calls in the same test file reuse it and swap its whole state through a private action.
 * Small helpers supply a mock navigation object and a route.
 */
import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { IntlProvider } from 'react-intl';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { applyMiddleware, legacy_createStore as createStore, type Middleware } from 'redux';
import { vi } from 'vitest';
import en from '../../i18n/catalogues/en';
import { rootReducer } from '../../store/rootReducer';
import { sagaMiddleware } from '../../store/sagaRunner';
import type { AppStore, RootState } from '../../store/types';

/**
 * Given up front, these let SafeAreaProvider render its children at once, without waiting for a
 * native measurement.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export type RecordedAction = { type: string } & Record<string, unknown>;

type Slices = { [K in keyof RootState]?: Record<string, unknown> };

let store: AppStore | null = null;
const actions: RecordedAction[] = [];

/**
 * The real reducers and the app's one workflow runner (which screens reach through `runSagaAsync`
 * and `ResolveRoute`). The runner binds to one store per test file, so later renders reset its state.
 */
export function renderScreen(ui: ReactElement, slices: Slices = {}) {
  const base = rootReducer(undefined, { type: '@@INIT' }) as unknown as Record<string, object>;
  const preloaded: Record<string, object> = { ...base };
  // Only the top level of a slice is merged: passing { user: { profile: { uid } } } keeps the
  // other fields of user at their defaults but replaces profile whole.
  for (const [slice, value] of Object.entries(slices)) preloaded[slice] = { ...base[slice], ...value };
  // Emptied in place, as every render hands out this same array; a reference kept from an earlier
  // render is cleared with it.
  actions.length = 0;
  if (!store) {
    let replaceState: Record<string, object> | null = null;
    const reducer = (state: unknown, action: RecordedAction) =>
      action.type === '@@test/REPLACE' ? replaceState : rootReducer(state as never, action);
    const record: Middleware = () => (next) => (action) => {
      if ((action as RecordedAction).type !== '@@test/REPLACE') actions.push(action as RecordedAction);
      return next(action);
    };
    store = createStore(reducer as never, preloaded as never, applyMiddleware(record, sagaMiddleware));
    // replaceState must be set before the dispatch, because the reducer returns it as the new
    // state.
    (store as unknown as { setState: (next: Record<string, object>) => void }).setState = (next) => {
      replaceState = next;
      store!.dispatch({ type: '@@test/REPLACE' } as never);
    };
  } else {
    (store as unknown as { setState: (next: Record<string, object>) => void }).setState(preloaded);
  }
  const result = render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <Provider store={store}>
        <IntlProvider locale="en" messages={en as Record<string, string>}>
          {ui}
        </IntlProvider>
      </Provider>
    </SafeAreaProvider>,
  );
  return { ...result, store, actions };
}

export function fakeNavigation() {
  return { goBack: vi.fn(), navigate: vi.fn(), popTo: vi.fn() };
}

export const asRoute = (params?: object) => ({ key: 'route', name: 'route', params }) as never;
