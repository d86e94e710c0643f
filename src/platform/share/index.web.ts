/*
 * Installs the Web Share side on import, ahead of the first `Share` call.
 */
import { browserShare } from './browser';
import { Share, setShareImplementation } from './port';
import type { SharePort } from './types';

setShareImplementation(browserShare satisfies SharePort);

export type { SharePort, ShareOutcome } from './types';
export { Share, setShareImplementation };
