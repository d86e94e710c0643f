import { AsyncStorage, type AsyncStoragePort } from '../platform/asyncStorage';

/** Local values as JSON text; no operation ever fails towards its caller. */
export interface PersistentStorageApi {
  get<T = unknown>(key: string, fallback?: T): Promise<T>;
  set(key: string, value: unknown): Promise<void>;
  deleteKey(key: string): Promise<void>;
  clearData(): Promise<void>;
}

export function createPersistentStorage(port: AsyncStoragePort): PersistentStorageApi {
  return {
    // Callers test the result for truth, so a missing key reads as false by default.
    async get<T = unknown>(key: string, fallback: T = false as T): Promise<T> {
      try {
        const text = await port.getItem(key);
        if (text === null || text === undefined) return fallback;
        return JSON.parse(text) as T;
      } catch {
        // unreadable or not JSON (written by something else): the caller gets its fallback
        return fallback;
      }
    },
    async set(key: string, value: unknown): Promise<void> {
      try {
        const text = JSON.stringify(value);
        // JSON has no text for undefined or a function: store null rather than the word "undefined"
        await port.setItem(key, text === undefined ? 'null' : text);
      } catch (error) {
        console.error(`Storage: could not write ${key}`, error);
      }
    },
    async deleteKey(key: string): Promise<void> {
      try {
        await port.removeItem(key);
      } catch (error) {
        console.error(`Storage: could not delete ${key}`, error);
      }
    },
    async clearData(): Promise<void> {
      try {
        await port.clear();
      } catch (error) {
        console.error('Storage: could not clear', error);
      }
    },
  };
}

const PersistentStorage = createPersistentStorage(AsyncStorage);

export const { get, set, deleteKey, clearData } = PersistentStorage;
