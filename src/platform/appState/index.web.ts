/*
 * Importing this module puts the Page Visibility implementation behind AppLifecycle, which has
 * nothing to forward to until then.
 */
import { browserAppState } from './browser';
import { AppLifecycle, setAppStateImplementation } from './port';
import type { AppStatePort } from './types';

setAppStateImplementation(browserAppState satisfies AppStatePort);

export type { AppStatePort, LifecycleState } from './types';
export { AppLifecycle, setAppStateImplementation };
