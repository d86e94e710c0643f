/*
 * Installs the interval-timer side while the module loads, so importing this entry readies
 * `BackgroundFetch` for its first call.
 */
import { browserBackgroundFetch } from './browser';
import { BackgroundFetch, setBackgroundFetchImplementation } from './port';
import type { BackgroundFetchPort } from './types';

setBackgroundFetchImplementation(browserBackgroundFetch satisfies BackgroundFetchPort);

export type { BackgroundFetchOptions, BackgroundFetchPort } from './types';
export { BackgroundFetch, setBackgroundFetchImplementation };
