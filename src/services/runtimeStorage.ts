/** Keys of the in-memory store that lives as long as the process. */
export const RuntimeStorageKeys = {
  playLoadingSuccessHaptics: 0,
} as const;

export type RuntimeStorageKey = (typeof RuntimeStorageKeys)[keyof typeof RuntimeStorageKeys];

class RuntimeStorageImpl {
  private readonly values = new Map<RuntimeStorageKey, unknown>();

  get<T = unknown>(key: RuntimeStorageKey): T | undefined {
    return this.values.get(key) as T | undefined;
  }

  set(key: RuntimeStorageKey, value: unknown): void {
    this.values.set(key, value);
  }

  clear(key: RuntimeStorageKey): void {
    this.values.delete(key);
  }
}

/** Never written to disk: a one-time flag from sign-in to the splash overlay. */
export const RuntimeStorage = new RuntimeStorageImpl();
