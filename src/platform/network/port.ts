import type { NetworkPort } from './types';

let implementation: NetworkPort;

/** Installs the side behind `NetworkInfo`: the platform's index at start, tests a memory one. */
export function setNetworkImplementation(next: NetworkPort): void {
  implementation = next;
}

export const NetworkInfo: NetworkPort = {
  fetch: () => implementation.fetch(),
  addEventListener: (listener) => implementation.addEventListener(listener),
};
