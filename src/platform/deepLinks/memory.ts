import type { DeepLinksPort } from './types';

export interface MemoryDeepLinks extends DeepLinksPort {
  /** The launch link `initialLink` answers. */
  launchLink: string | null;
  /** Delivers a link to the listeners, as a link opened while the app runs. */
  open(url: string): void;
}

export function createMemoryDeepLinks(launchLink: string | null = null): MemoryDeepLinks {
  const listeners = new Set<(url: string) => void>();
  const side: MemoryDeepLinks = {
    launchLink,
    initialLink: () => Promise.resolve(side.launchLink),
    addLinkListener(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    open(url) {
      listeners.forEach((listener) => listener(url));
    },
  };
  return side;
}
