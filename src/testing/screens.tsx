/**
 * The screens' test kit: a screen rendered in a phone-sized window with the messages and a real,
 * recording store, and the navigation and route props a navigator would hand it.
 */
import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { vi } from 'vitest';
import { sagaMiddleware } from '#/store/sagaRunner';
import type { RootState } from '#/store/types';
import { createRecordingStore, initialStateWith, type DeepPartial, type RecordingStore } from './store';
import { withProviders } from './ui';

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function renderIn(recording: RecordingStore, ui: ReactElement) {
  const wrap = (element: ReactElement) => withProviders(element, recording.store, { metrics: METRICS });
  const result = render(wrap(ui));
  return {
    ...result,
    rerender: (next: ReactElement) => result.rerender(wrap(next)),
    store: recording.store,
    actions: recording.actions,
  };
}

/** The real reducers with some slices replaced; every dispatched action is recorded. */
export function renderWithStore(ui: ReactElement, state: DeepPartial<RootState> = {}) {
  return renderIn(createRecordingStore(state), ui);
}

let runnerStore: RecordingStore | null = null;

/**
 * As `renderWithStore`, with the app's one workflow runner (which screens reach through
 * `runSagaAsync` and `ResolveRoute`). The runner binds to one store per test file, so later renders
 * reset that store's state instead of making another.
 */
export function renderScreen(ui: ReactElement, state: DeepPartial<RootState> = {}) {
  if (runnerStore) runnerStore.reset(initialStateWith(state));
  else runnerStore = createRecordingStore(state, [sagaMiddleware]);
  return renderIn(runnerStore, ui);
}

export function fakeNavigation() {
  return { goBack: vi.fn(), navigate: vi.fn(), popTo: vi.fn() };
}

export const asRoute = (params?: object) => ({ key: 'route', name: 'route', params }) as never;

/** The drawn height of an element: its height and its bottom margin, in px. */
export function drawnHeight(element: Element): number {
  const style = getComputedStyle(element);
  return (parseFloat(style.height) || 0) + (parseFloat(style.marginBottom) || 0);
}
