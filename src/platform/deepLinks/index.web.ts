/*
 * Installs the side that reads links from the page's address, as soon as this entry is imported.
 */
import { browserDeepLinks } from './browser';
import { DeepLinks, setDeepLinksImplementation } from './port';
import type { DeepLinksPort } from './types';

setDeepLinksImplementation(browserDeepLinks satisfies DeepLinksPort);

export type { DeepLinksPort } from './types';
export { DeepLinks, setDeepLinksImplementation };
