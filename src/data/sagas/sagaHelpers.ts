import type { Saga, SagaIterator } from 'redux-saga';
import { call, delay, race, take } from 'redux-saga/effects';
import { fetchedOnce } from '#/base/onDemand';
import { SET_NETWORK_STATUS } from '#/store/actions';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- workers take each action's own shape
type Worker = (...args: any[]) => unknown;

/**
 * Wraps a watcher's worker so that its failure is written to the console and ends only that run.
 * A method is passed with its object, as `call` takes it: `[service, service.method]`.
 */
export function guarded(label: string, worker: Worker | [context: object, fn: Worker]): Saga {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  return function* guardedWorker(...args: any[]) {
    try {
      yield call(worker as [object, Saga], ...args);
    } catch (error) {
      console.error(label, error);
    }
  };
}

/** How long a start's worker whose module could not be fetched waits, at most, before it tries again. */
export const START_RETRY_MS = 60_000;

const backOnline = (action: { type: string; isOnline?: boolean }) =>
  action.type === SET_NETWORK_STATUS && action.isOnline === true;

/**
 * The workers of a module fetched the first time one of them runs, so that its code stays out of
 * the first screen's script. The watchers stay eager: an action that comes while the module loads
 * waits for it and is never lost, and workers run in the order their actions came.
 */
export function onDemand<M extends object>(load: () => Promise<M>) {
  // A failed fetch (offline) is tried again by the next action.
  const module = fetchedOnce(load);
  return {
    /** The module once it has loaded, else null. */
    get loaded(): M | null {
      return module.loaded;
    },
    /** A saga that gives the module, fetching it the first time. */
    *load(): SagaIterator<M> {
      if (module.loaded) return module.loaded;
      const fetched: M = yield call(module.load);
      return fetched;
    },
    /** A worker that runs the module's export `name` with the worker's arguments. */
    worker<K extends keyof M>(name: K): Saga {
      // eslint-disable-next-line @typescript-eslint/no-explicit-any
      return function* onDemandWorker(...args: any[]) {
        const loaded: M = module.loaded ?? (yield call(module.load));
        // The key names one of the module's workers; its arguments are the watcher's.
        return yield call(loaded[name] as Saga, ...args);
      };
    },
    /**
     * `worker` for a saga the start runs once: no later action would run it again, so a fetch that
     * fails is tried again once the network is back (or a while later, a server that was down), and
     * runs at once when some other worker fetched the module meanwhile.
     */
    startWorker<K extends keyof M>(name: K): Saga {
      // eslint-disable-next-line @typescript-eslint/no-explicit-any
      return function* onDemandStartWorker(...args: any[]) {
        let loaded = module.loaded;
        while (!loaded) {
          try {
            loaded = (yield call(module.load)) as M;
          } catch (error) {
            console.warn(`${String(name)} waits for its code`, error);
            yield race([take(backOnline), delay(START_RETRY_MS), call(() => module.fetched)]);
            loaded = module.loaded;
          }
        }
        return yield call(loaded[name] as Saga, ...args);
      };
    },
  };
}
