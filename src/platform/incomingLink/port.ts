/*
 * Forwards each call to the side installed last; calling before any installation throws, as
 * `implementation` is still undefined.
 */
import type { IncomingLinkPort } from './types';

let implementation: IncomingLinkPort;

export function setIncomingLinkImplementation(next: IncomingLinkPort): void {
  implementation = next;
}

export const IncomingLink: IncomingLinkPort = {
  initialPath: () => implementation.initialPath(),
  clear: () => implementation.clear(),
};
