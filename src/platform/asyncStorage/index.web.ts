/*
 * Chooses the page's store once, on import, and installs it behind AsyncStorage; later calls do
 * not choose again.
 */
import { browserAsyncStorage } from './browser';
import { AsyncStorage, setAsyncStorageImplementation } from './port';
import type { AsyncStoragePort } from './types';

setAsyncStorageImplementation(browserAsyncStorage() satisfies AsyncStoragePort);

export type { AsyncStoragePort } from './types';
export { setAsyncStorageImplementation };
export { AsyncStorage };
