import type { LinksPort } from './types';

let implementation: LinksPort;

/** Installs the side that opens addresses: the platform's index at start, tests a recording one. */
export function setLinksImplementation(next: LinksPort): void {
  implementation = next;
}

export const Linking: LinksPort = {
  openURL: (url) => implementation.openURL(url),
};
