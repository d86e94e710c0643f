import type { AsyncStoragePort } from './types';

/** An in-process store with the device store's observable behaviour, for tests. */
export function createMemoryAsyncStorage(initial: Record<string, string> = {}) {
  // Copies the entries, so later writes leave the caller's initial object unchanged.
  const values = new Map<string, string>(Object.entries(initial));
  return {
    // A stored empty string comes back as it is; only a missing key gives null.
    getItem: async (key: string) => (values.has(key) ? (values.get(key) as string) : null),
    setItem: async (key: string, value: string) => {
      // Keeps text even if an untyped caller passes something else: 5 is read back as "5".
      values.set(key, String(value));
    },
    removeItem: async (key: string) => {
      values.delete(key);
    },
    getAllKeys: async () => [...values.keys()],
    clear: async () => {
      values.clear();
    },
  } satisfies AsyncStoragePort;
}
