import type { AsyncStoragePort } from './types';

// Keys live under a prefix so that `clear` removes only this store's keys, never what
// other parts of the page keep in localStorage.
const PREFIX = 'vorla.kv:';

export function createLocalStorageAsyncStorage(storage: Storage) {
  const ownKeys = () => {
    const keys: string[] = [];
    for (let i = 0; i < storage.length; i += 1) {
      const key = storage.key(i);
      if (key !== null && key.startsWith(PREFIX)) keys.push(key);
    }
    return keys;
  };
  // Every call settles asynchronously, as the device store does; storage errors become rejections.
  return {
    getItem: async (key: string) => storage.getItem(PREFIX + key),
    setItem: async (key: string, value: string) => storage.setItem(PREFIX + key, value),
    removeItem: async (key: string) => storage.removeItem(PREFIX + key),
    getAllKeys: async () => ownKeys().map((key) => key.slice(PREFIX.length)),
    clear: async () => {
      for (const key of ownKeys()) storage.removeItem(key);
    },
  } satisfies AsyncStoragePort;
}

/** A `Storage` that lasts as long as the page: where the page may not use localStorage. */
function pageLifetimeStorage(): Storage {
  const values = new Map<string, string>();
  return {
    get length() {
      return values.size;
    },
    key: (index: number) => [...values.keys()][index] ?? null,
    getItem: (key: string) => values.get(key) ?? null,
    setItem: (key: string, value: string) => void values.set(key, String(value)),
    removeItem: (key: string) => void values.delete(key),
    clear: () => values.clear(),
  };
}

function pageStorage(): Storage | null {
  try {
    return window.localStorage ?? null;
  } catch {
    // localStorage throws when the page may not use it (blocked storage)
    return null;
  }
}

/** The page's localStorage, or a store for the page's lifetime where storage is blocked. */
export function browserAsyncStorage(): AsyncStoragePort {
  return createLocalStorageAsyncStorage(pageStorage() ?? pageLifetimeStorage());
}
