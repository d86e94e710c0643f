/*
 * An in-process lifecycle whose state moves only through change, which then tells the current
 * listeners.
 */
import type { AppStatePort, LifecycleState } from './types';

export interface MemoryAppState extends AppStatePort {
  /** Moves the app to `state`, as the platform would. */
  change(state: LifecycleState): void;
}

export function createMemoryAppState(initial: LifecycleState = 'active'): MemoryAppState {
  let state = initial;
  // Being a set, it calls a function added twice only once, and one removal drops it.
  const listeners = new Set<(state: LifecycleState) => void>();
  return {
    currentState: () => state,
    addChangeListener(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    change(next) {
      // Repeating the current state is silent, as the port promises.
      if (next === state) return;
      // Stored before the listeners run, so one that calls currentState already sees the new
      // state.
      state = next;
      listeners.forEach((listener) => listener(next));
    },
  };
}
