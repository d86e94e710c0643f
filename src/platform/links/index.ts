import { browserLinks } from './browser';
import { createMemoryLinks } from './memory';
import type { LinksPort } from './types';

export type { LinksPort } from './types';
export { isOpenableURL } from './types';
export { createMemoryLinks } from './memory';

let implementation: LinksPort = typeof window !== 'undefined' ? browserLinks : createMemoryLinks();

/** Swaps the implementation (tests give a recording one). */
export function setLinksImplementation(next: LinksPort): void {
  implementation = next;
}

export const Linking: LinksPort = {
  openURL: (url) => implementation.openURL(url),
};

export default Linking;
