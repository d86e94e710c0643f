import type { Saga } from 'redux-saga';
import { call } from 'redux-saga/effects';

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
