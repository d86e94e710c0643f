import { createLocalStorageAsyncStorage } from './browser';
import { createMemoryAsyncStorage } from './memory';
import type { AsyncStoragePort } from './types';

export type { AsyncStoragePort } from './types';
export { createMemoryAsyncStorage } from './memory';

function browserStorage(): Storage | null {
  try {
    return typeof window !== 'undefined' && window.localStorage ? window.localStorage : null;
  } catch {
    // localStorage throws when the page may not use it (blocked storage)
    return null;
  }
}

function defaultImplementation(): AsyncStoragePort {
  const storage = browserStorage();
  return storage ? createLocalStorageAsyncStorage(storage) : createMemoryAsyncStorage();
}

let implementation: AsyncStoragePort = defaultImplementation();

/** Swaps the store behind `AsyncStorage` (tests give a memory or failing one). */
export function setAsyncStorageImplementation(next: AsyncStoragePort): void {
  implementation = next;
}

/** The app's persistent key-value store. */
const AsyncStorage: AsyncStoragePort = {
  getItem: (key) => implementation.getItem(key),
  setItem: (key, value) => implementation.setItem(key, value),
  removeItem: (key) => implementation.removeItem(key),
  getAllKeys: () => implementation.getAllKeys(),
  clear: () => implementation.clear(),
};

export default AsyncStorage;
