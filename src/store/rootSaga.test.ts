/*
 * Runs the root workflow on a real redux store and saga middleware, mostly with small generators
 * written in each test in place of the app's feature workflows. Each run starts from a fresh
 * store, and start-up is synchronous, so its effects can be checked as soon as `startRoot`
 * returns. After that, dispatched actions drive the workflows, which record what they saw in
 * arrays and counters owned by the test. The failure tests also read the calls of a silenced
 * `console.error`.
 */
import { applyMiddleware, legacy_createStore as createStore } from 'redux';
import createSagaMiddleware, { type Saga } from 'redux-saga';
import { fork, put, take } from 'redux-saga/effects';
import { FEATURE_WORKFLOWS, MAX_FEATURE_RESTARTS, rootSaga, type FeatureWorkflow } from './rootSaga';
import type { AppStore } from './types';

/**
 * The middleware must be mounted by `createStore` before `run`, which throws otherwise. The
 * reducer hands its state back unchanged, so a dispatch matters only to the sagas.
 */
function startRoot(features: FeatureWorkflow[]) {
  const middleware = createSagaMiddleware();
  const store = createStore((state: object = {}) => state, undefined, applyMiddleware(middleware));
  middleware.run(rootSaga(store as unknown as AppStore, features));
  return store;
}

const feature = (name: string, saga: Saga, takesStore = true): FeatureWorkflow => ({
  name,
  saga,
  takesStore,
});

describe('rootSaga', () => {
  // Replaced anew for each test, so call counts start at zero, and silenced because the failure
  // tests log on purpose.
  let consoleError: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    consoleError.mockRestore();
  });

  it('starts the feature workflows in the documented order', () => {
    expect(FEATURE_WORKFLOWS.map((f) => f.name)).toEqual([
      'calendarsSaga',
      'localeSaga',
      'themeSaga',
      'authSaga',
      'todosSaga',
      'pushNotificationsSaga',
      'userSaga',
      'appStateSaga',
      'sharedResourcesSaga',
      'teamSaga',
    ]);
    // `filter` keeps the table's order, so this also fixes which of the two comes first.
    expect(FEATURE_WORKFLOWS.filter((f) => !f.takesStore).map((f) => f.name)).toEqual([
      'localeSaga',
      'teamSaga',
    ]);
  });

  it('runs each workflow to its first wait in order, delivers start-up actions after all have started, and serves watchers in start order', () => {
    const log: string[] = [];
    const watcher = (name: string) =>
      function* (): Generator {
        log.push(`start ${name}`);
        for (;;) {
          // Taking again on each pass keeps the watcher alive. Without the loop it would serve
          // HELLO and miss the later PING.
          const action = (yield take(['HELLO', 'PING'])) as { type: string };
          log.push(`${name} ${action.type}`);
        }
      };
    const store = startRoot([
      feature('first', function* (): Generator {
        log.push('start first');
        // dispatched during start-up: must reach "second", which starts later
        yield put({ type: 'HELLO' });
        // Keeps this workflow waiting instead of ending, with no part in HELLO or PING, so "first"
        // logs nothing but its start.
        yield take('NEVER');
      }),
      feature('second', watcher('second')),
      feature('third', watcher('third')),
    ]);
    // The put made by "first" is held back while the root is still spawning. All three start lines
    // therefore come before either HELLO line, and "second" does not miss the action.
    expect(log).toEqual(['start first', 'start second', 'start third', 'second HELLO', 'third HELLO']);

    // Empties the same array the watchers write to, so the next check sees only PING.
    log.length = 0;
    store.dispatch({ type: 'PING' });
    expect(log).toEqual(['second PING', 'third PING']);
  });

  it('hands the store to the workflows that take it and nothing to the others', () => {
    const given: Record<string, unknown[]> = {};
    const store = startRoot([
      // eslint-disable-next-line require-yield -- records its arguments and ends
      feature('withStore', function* (...args: unknown[]): Generator {
        given.withStore = args;
      }),
      feature(
        'withoutStore',
        // eslint-disable-next-line require-yield -- records its arguments and ends
        function* (...args: unknown[]): Generator {
          given.withoutStore = args;
        },
        false,
      ),
    ]);
    expect(given.withStore).toEqual([store]);
    // The rest parameter records exactly what was passed, so an empty array rules out even an
    // explicit `undefined`.
    expect(given.withoutStore).toEqual([]);
  });

  type FailureCase = [label: string, failing: Saga];
  // Covers a failure before the first wait, after an action has arrived, and inside a child task.
  const failures: FailureCase[] = [
    [
      'at start',
      // eslint-disable-next-line require-yield -- fails before its first wait on purpose
      function* (): Generator {
        throw new Error('broken at start');
      },
    ],
    [
      'on an action',
      function* (): Generator {
        yield take('PING');
        throw new Error('broken on PING');
      },
    ],
    [
      'in a forked watcher',
      function* (): Generator {
        // A fork is attached to its parent, so its error aborts the parent waiting on NEVER and
        // surfaces at the `call` in the isolating wrapper.
        yield fork(function* (): Generator {
          yield take('PING');
          throw new Error('watcher broken');
        });
        yield take('NEVER');
      },
    ],
  ];

  it.each(failures)('keeps the other workflows running when one fails %s', (_label, failing) => {
    const seen: string[] = [];
    const listener = (name: string) =>
      function* (): Generator {
        for (;;) {
          yield take('PING');
          seen.push(name);
        }
      };
    const store = startRoot([
      feature('before', listener('before')),
      feature('broken', failing),
      feature('after', listener('after')),
    ]);
    store.dispatch({ type: 'PING' });
    // The second PING proves that both neighbours went on listening after the failure, still in
    // start order.
    store.dispatch({ type: 'PING' });
    expect(seen).toEqual(['before', 'after', 'before', 'after']);
    expect(consoleError).toHaveBeenCalled();
    // Only the logged message is read here, not the error passed beside it, so the match is on the
    // feature's name.
    expect(String(consoleError.mock.calls[0][0])).toContain('broken');
  });

  it('starts a failed workflow again a bounded number of times, then gives it up', () => {
    let starts = 0;
    startRoot([
      // eslint-disable-next-line require-yield -- fails before its first wait on purpose
      feature('flaky', function* (): Generator {
        starts += 1;
        throw new Error('always fails');
      }),
    ]);
    // The workflow throws synchronously, so all attempts happen inside `startRoot`. With a limit
    // of 3, `restarts` runs through 0, 1, 2 and 3, which makes 4 starts.
    expect(starts).toBe(MAX_FEATURE_RESTARTS + 1);
    // Each attempt logs once: three messages announce another start and the fourth gives up.
    expect(consoleError).toHaveBeenCalledTimes(MAX_FEATURE_RESTARTS + 1);
    expect(String(consoleError.mock.calls.at(-1)?.[0])).toContain('not started again');
  });

  it('serves a restarted workflow again after its failure', () => {
    let starts = 0;
    const handled: number[] = [];
    const store = startRoot([
      feature('recovering', function* (): Generator {
        starts += 1;
        const action = (yield take('JOB')) as { type: string; n: number };
        if (action.n === 1) throw new Error('first job fails');
        handled.push(action.n);
      }),
    ]);
    store.dispatch({ type: 'JOB', n: 1 });
    store.dispatch({ type: 'JOB', n: 2 });
    // Job 1 throws, and the second start is already waiting for JOB when job 2 is dispatched. Job
    // 2 then ends the workflow normally, and a normal return is not followed by a third start.
    expect(starts).toBe(2);
    expect(handled).toEqual([2]);
  });
});
