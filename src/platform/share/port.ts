/*
 * Passes share() to whichever side was installed last; one must be installed first.
 */
import type { SharePort } from './types';

let implementation: SharePort;

export function setShareImplementation(next: SharePort): void {
  implementation = next;
}

export const Share: SharePort = {
  share: (content) => implementation.share(content),
};
