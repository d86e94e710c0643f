import type { NetworkPort, NetworkState } from './types';

export interface MemoryNetwork extends NetworkPort {
  /** What `fetch` answers from now on. */
  state: NetworkState;
  /** Reports `state` to the listeners, as the platform would. */
  report(state: NetworkState): void;
}

export function createMemoryNetwork(initial: NetworkState = { isInternetReachable: true }): MemoryNetwork {
  const listeners = new Set<(state: NetworkState) => void>();
  const side: MemoryNetwork = {
    state: initial,
    fetch: () => Promise.resolve(side.state),
    addEventListener(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    report(state) {
      side.state = state;
      listeners.forEach((listener) => listener(state));
    },
  };
  return side;
}
