/*
 * Renders the theme hooks under a real Redux store to see what reaches components and how often
 * they redraw. `setup` mounts two rows that log each render, and its `set` replaces the store's
 * state inside act, so the log is up to date when a test reads it.
 */
import { act, render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { createStore } from 'redux';
import { useCustomColors, useThemeMode } from './themeHooks';

type State = { theme: Record<string, unknown>; sharedResources: Record<string, unknown>; other: number };
const colors = [{ id: 'c1', backgroundColor: '#111111', color: '#FFFFFF' }];

function setup() {
  const initial: State = {
    theme: {
      name: 'dark',
      customColors: { id: 'd', colors },
      sharedCustomColors: null,
      sharedOwnerColors: null,
    },
    sharedResources: { tasks: {} },
    other: 0,
  };
  // A SET action carries the whole next state; Redux's own init action has another type and falls
  // through to `initial`.
  const store = createStore((s: State | undefined, a: { type: string; state?: State }) =>
    a.type === 'SET' ? a.state! : (s ?? initial),
  );
  const renders: unknown[] = [];
  function Row({ taskId }: { taskId: string }) {
    // Both rows push to one array, so its length counts the redraws of the two together.
    renders.push(useCustomColors({ taskId }).colors);
    return null;
  }
  render(
    <Provider store={store}>
      <Row taskId="a" />
      <Row taskId="b" />
    </Provider>,
  );
  const set = (patch: (s: State) => State) =>
    act(() => void store.dispatch({ type: 'SET', state: patch(store.getState()) }));
  return { renders, set };
}

describe('useCustomColors', () => {
  it('redraws task rows only when their colours change in content', () => {
    const { renders, set } = setup();
    expect(renders).toHaveLength(2);
    set((s) => ({ ...s, other: 1 }));
    // A new but deeply equal theme slice, as a reload of the same colours gives.
    set((s) => ({
      ...s,
      theme: { ...s.theme, customColors: { id: 'd', colors: colors.map((c) => ({ ...c })) } },
    }));
    // The unrelated field leaves the hook's memo valid; the copied theme misses it, and deepEqual
    // then stops the redraw.
    expect(renders).toHaveLength(2);
    set((s) => ({ ...s, theme: { ...s.theme, sharedCustomColors: [] } }));
    // An empty shared list still replaces own colours, so each row redraws once: 2 + 2 = 4.
    expect(renders).toHaveLength(4);
    expect(renders.slice(2)).toEqual([[], []]);
  });
});

describe('useThemeMode', () => {
  it('gives the applied theme its text and background colours', () => {
    const seen: unknown[] = [];
    function Probe() {
      seen.push(useThemeMode());
      return null;
    }
    const store = createStore(() => ({ theme: { name: 'dark' }, sharedResources: {} }));
    render(
      <Provider store={store}>
        <Probe />
      </Provider>,
    );
    expect(seen.at(-1)).toEqual({ color: '#FFFFFF', background: '#202023' });
  });
});
