/**
 * A value (usually a module of code kept out of the first download) fetched the first time it is asked
 * for. A failed fetch (offline) is forgotten, so the next ask tries again.
 */
export function fetchedOnce<T>(fetch: () => Promise<T>): {
  readonly loaded: T | null;
  load(): Promise<T>;
  /** Settles once some ask has fetched it; never rejects. */
  readonly fetched: Promise<T>;
} {
  let value: T | null = null;
  let pending: Promise<T> | null = null;
  let settle: (fetched: T) => void = () => undefined;
  const fetched = new Promise<T>((resolve) => (settle = resolve));
  return {
    get loaded() {
      return value;
    },
    fetched,
    load() {
      pending ??= fetch().then(
        (result) => {
          settle(result);
          return (value = result);
        },
        (error: unknown) => {
          pending = null;
          throw error;
        },
      );
      return pending;
    },
  };
}

/** Runs `run` once the page is idle, i.e. after the first screen has settled. */
export function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run);
  else setTimeout(run, 0);
}
