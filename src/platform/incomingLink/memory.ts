/*
 * Keeps the path in a mutable field read at each call, so assigning `path` later changes the next
 * answer.
 */
import type { IncomingLinkPort } from './types';

export interface MemoryIncomingLink extends IncomingLinkPort {
  path: string | null;
}

export function createMemoryIncomingLink(path: string | null = null): MemoryIncomingLink {
  const side: MemoryIncomingLink = {
    path,
    initialPath: () => side.path,
    clear: () => {
      side.path = null;
    },
  };
  return side;
}
