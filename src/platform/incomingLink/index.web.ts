/*
 * Importing this module installs the browser side, which has to happen before `IncomingLink` is
 * first called.
 */
import { browserIncomingLink } from './browser';
import { IncomingLink, setIncomingLinkImplementation } from './port';
import type { IncomingLinkPort } from './types';

setIncomingLinkImplementation(browserIncomingLink satisfies IncomingLinkPort);

export type { IncomingLinkPort } from './types';
export { IncomingLink, setIncomingLinkImplementation };
