/*
 * Exercises the shared saga runner on a small counter store. Creating that store is what mounts
 * `sagaMiddleware`, so it has to happen before any workflow is run. The promise form is checked
 * for results and failures, the task form for cancelling.
 */
import { applyMiddleware, legacy_createStore as createStore } from 'redux';
import { delay, put, select, take } from 'redux-saga/effects';
import { runSaga, runSagaAsync, sagaMiddleware } from './sagaRunner';

interface CounterState {
  count: number;
}

const counter = (state: CounterState = { count: 0 }, action: { type: string }) =>
  action.type === 'INCREMENT' ? { count: state.count + 1 } : state;

describe('sagaRunner', () => {
  const store = createStore(counter, undefined, applyMiddleware(sagaMiddleware));

  it('resolves with what the workflow returns, after its steps changed the store', async () => {
    const result = await runSagaAsync(function* (): Generator {
      yield put({ type: 'INCREMENT' });
      yield delay(1);
      return (yield select((state: CounterState) => state.count)) as number;
    });
    // The store is shared by the whole block, so the result is compared with its current count
    // rather than with a fixed 1.
    expect(result).toBe(store.getState().count);
    expect(result).toBeGreaterThan(0);
  });

  it('resolves with undefined when the workflow returns nothing', async () => {
    await expect(runSagaAsync(function* (): Generator {})).resolves.toBeUndefined();
  });

  it('rejects with the failure of the workflow', async () => {
    const failure = new Error('no token');
    await expect(
      runSagaAsync(function* (): Generator {
        yield delay(1);
        throw failure;
      }),
    ).rejects.toBe(failure);
  });

  it('rejects when a plain function throws', async () => {
    await expect(
      runSagaAsync(() => {
        // `call` accepts a plain function too, so the throw lands in the worker's inner catch and
        // rejects the promise.
        throw new Error('at once');
      }),
    ).rejects.toThrow('at once');
  });

  it('starts a workflow whose task can be cancelled', () => {
    const seen: string[] = [];
    const task = runSaga(function* (label: string): Generator {
      yield take('NEVER_SENT');
      seen.push(label);
    }, 'x');
    expect(task.isRunning()).toBe(true);
    task.cancel();
    expect(task.isCancelled()).toBe(true);
    // Without the cancel, this action would resume the `take` and push 'x', the argument `runSaga`
    // passed on as `label`.
    store.dispatch({ type: 'NEVER_SENT' });
    expect(seen).toEqual([]);
  });
});
