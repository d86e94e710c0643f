import type { Saga } from 'redux-saga';
import { call } from 'redux-saga/effects';

/** Wraps a watcher's worker so that its failure is written to the console and ends only that run. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- workers take each action's own shape
export function guarded(label: string, worker: (...args: any[]) => unknown): Saga {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  return function* guardedWorker(...args: any[]) {
    try {
      yield call(worker as Saga, ...args);
    } catch (error) {
      console.error(label, error);
    }
  };
}
