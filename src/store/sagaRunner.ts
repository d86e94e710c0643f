import createSagaMiddleware, { type Saga, type Task } from 'redux-saga';
import { call } from 'redux-saga/effects';

/** The one workflow runner of the app, mounted on the store. */
export const sagaMiddleware = createSagaMiddleware();

/** Starts a workflow on the store's runner; the returned task can be cancelled. */
export function runSaga<S extends Saga>(saga: S, ...args: Parameters<S>): Task {
  return sagaMiddleware.run(saga, ...args);
}

/** Runs a workflow (called with no arguments) and settles with what it returns or how it fails. */
export function runSagaAsync<T = unknown>(saga: () => unknown): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    try {
      sagaMiddleware.run(function* runSagaAsyncWorker() {
        try {
          const result: T = yield call(saga);
          resolve(result);
        } catch (error) {
          reject(error);
        }
      });
    } catch (error) {
      // not mounted yet, or the runner refused to start
      reject(error);
    }
  });
}
