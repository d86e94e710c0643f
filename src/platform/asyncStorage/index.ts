// Native side: no persistent store module is part of this build yet.
import { notOnThisPlatform } from '../unavailable';
import { AsyncStorage, setAsyncStorageImplementation } from './port';
import type { AsyncStoragePort } from './types';

const SERVICE = 'The persistent key-value store';

/**
 * Each method of the port ends in the same notOnThisPlatform call, and the keys and values passed
 * in are ignored.
 */
const nativeAsyncStorage = {
  getItem: () => notOnThisPlatform(SERVICE),
  setItem: () => notOnThisPlatform(SERVICE),
  removeItem: () => notOnThisPlatform(SERVICE),
  getAllKeys: () => notOnThisPlatform(SERVICE),
  clear: () => notOnThisPlatform(SERVICE),
} satisfies AsyncStoragePort;

// Runs on import; AsyncStorage forwards here until another setAsyncStorageImplementation call
// replaces it.
setAsyncStorageImplementation(nativeAsyncStorage);

export type { AsyncStoragePort } from './types';
export { setAsyncStorageImplementation };
export { AsyncStorage };
