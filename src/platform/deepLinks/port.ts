import type { DeepLinksPort } from './types';

let implementation: DeepLinksPort;

/** Installs the side behind `DeepLinks`: the platform's index at start, tests a memory one. */
export function setDeepLinksImplementation(next: DeepLinksPort): void {
  implementation = next;
}

export const DeepLinks: DeepLinksPort = {
  initialLink: () => implementation.initialLink(),
  addLinkListener: (listener) => implementation.addLinkListener(listener),
};
