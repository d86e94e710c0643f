import type { AsyncStoragePort } from './types';

let implementation: AsyncStoragePort;

/** Installs the store behind `AsyncStorage`: the platform's index at start, tests a memory or failing one. */
export function setAsyncStorageImplementation(next: AsyncStoragePort): void {
  implementation = next;
}

/** The app's persistent key-value store. */
export const AsyncStorage: AsyncStoragePort = {
  getItem: (key) => implementation.getItem(key),
  setItem: (key, value) => implementation.setItem(key, value),
  removeItem: (key) => implementation.removeItem(key),
  getAllKeys: () => implementation.getAllKeys(),
  clear: () => implementation.clear(),
};
