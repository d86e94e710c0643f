/*
 * Puts the browser's new-tab opener behind `Linking` as soon as it is imported.
 */
import { browserLinks } from './browser';
import { Linking, setLinksImplementation } from './port';
import type { LinksPort } from './types';

setLinksImplementation(browserLinks satisfies LinksPort);

export type { LinksPort } from './types';
export { Linking, setLinksImplementation };
