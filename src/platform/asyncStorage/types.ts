/** A persistent asynchronous key-value store of text values (the shape of React Native's AsyncStorage). */
export interface AsyncStoragePort {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  getAllKeys(): Promise<readonly string[]>;
  /** Removes every key of this store (and nothing else). */
  clear(): Promise<void>;
}
