/*
 * Checks how workers behave whose module is fetched only when first needed. A hand-controlled
 * module lets each test dispatch actions while the fetch is pending, then let it succeed or fail,
 * and compare the recorded runs and the number of fetches. The first group runs workers under
 * takeEvery and takeLatest; the second runs a start worker directly, which has to retry by itself.
 */
import { call, takeEvery, takeLatest } from 'redux-saga/effects';
import { createStoreHarness } from '#/testing/workflows';
import { setNetworkStatus } from '#/store/actions';
import { START_RETRY_MS, guarded, onDemand } from './sagaHelpers';

/** A module whose fetch the test finishes (or fails) when it likes. */
function deferredModule() {
  const ran: string[] = [];
  const workers = {
    *note(action: { type: string; n: number }) {
      ran.push(`${action.type}:${action.n}`);
      yield call(() => Promise.resolve());
    },
  };
  let finish: (ok: boolean) => void = () => undefined;
  let fetches = 0;
  const load = () => {
    fetches += 1;
    return new Promise<typeof workers>((resolve, reject) => {
      finish = (ok) => (ok ? resolve(workers) : reject(new Error('chunk not reachable')));
    });
  };
  // The wrapper looks up finish at call time, because each load replaces it. Handing out the
  // variable itself would fix it to the initial function that does nothing.
  return { ran, load, finish: (ok = true) => finish(ok), fetches: () => fetches };
}

const harness = () => createStoreHarness(async () => new Response('{}'));
/**
 * A timer fires after the promise callbacks already queued, so the sagas waiting for the module
 * have moved on by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('onDemand workers', () => {
  it('keep the actions that come while the module loads, in order, and fetch it once', async () => {
    const mod = deferredModule();
    const lazy = onDemand(mod.load);
    const h = harness();
    h.run(function* watch() {
      yield takeEvery('NOTE', lazy.worker('note'));
    });
    h.store.dispatch({ type: 'NOTE', n: 1 });
    h.store.dispatch({ type: 'NOTE', n: 2 });
    expect(mod.ran).toEqual([]);
    expect(lazy.loaded).toBeNull();
    mod.finish();
    await flush();
    // No flush follows: with the module loaded, the worker records the action during the dispatch
    // itself.
    h.store.dispatch({ type: 'NOTE', n: 3 });
    expect(mod.ran).toEqual(['NOTE:1', 'NOTE:2', 'NOTE:3']);
    expect(mod.fetches()).toBe(1);
  });

  it('fetch again after a failed fetch', async () => {
    const mod = deferredModule();
    const lazy = onDemand(mod.load);
    const h = harness();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    h.run(function* watch() {
      // An uncaught error in a forked worker would end the watcher too. With guarded it is logged
      // under 'note', and the watcher lives on to take the second action.
      yield takeEvery('NOTE', guarded('note', lazy.worker('note')));
    });
    h.store.dispatch({ type: 'NOTE', n: 1 });
    mod.finish(false);
    await flush();
    expect(errors).toHaveBeenCalledWith('note', expect.any(Error));
    h.store.dispatch({ type: 'NOTE', n: 2 });
    mod.finish();
    await flush();
    // The action whose fetch failed is dropped, not replayed after the later success.
    expect(mod.ran).toEqual(['NOTE:2']);
    expect(mod.fetches()).toBe(2);
    errors.mockRestore();
  });

  it('under takeLatest, run only the latest action that came while the module loaded', async () => {
    const mod = deferredModule();
    const lazy = onDemand(mod.load);
    const h = harness();
    h.run(function* watch() {
      // The second action cancels the first worker while it still waits for the module, so only
      // NOTE:2 is left to run.
      yield takeLatest('NOTE', lazy.worker('note'));
    });
    h.store.dispatch({ type: 'NOTE', n: 1 });
    h.store.dispatch({ type: 'NOTE', n: 2 });
    mod.finish();
    await flush();
    expect(mod.ran).toEqual(['NOTE:2']);
  });
});

describe('onDemand start workers', () => {
  type Case = [
    name: string,
    again: (h: ReturnType<typeof harness>, lazy: ReturnType<typeof onDemand>) => Promise<void>,
  ];
  // Each case names one event that must trigger the second fetch; the shared body fails the first
  // fetch, then calls it as again.
  it.each<Case>([
    ['when the network is back', async (h) => void h.store.dispatch(setNetworkStatus(true))],
    ['a while later', async () => void (await vi.advanceTimersByTimeAsync(START_RETRY_MS))],
    // another worker's fetch: the start's worker does not wait for the network or the delay
    ['as another worker asks for it', async (h, lazy) => void h.run(lazy.load)],
  ])('fetch again after a failed fetch %s, and then run once', async (_name, again) => {
    // Set before the worker starts, so that its retry delay runs on the fake clock and no test
    // really waits for it.
    vi.useFakeTimers();
    const warnings = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const mod = deferredModule();
      const lazy = onDemand(mod.load);
      const h = harness();
      h.run(lazy.startWorker('note'), { type: 'START', n: 1 });
      mod.finish(false);
      // Advancing by 0 ms lets the rejection reach the worker without using up any of the retry
      // delay.
      await vi.advanceTimersByTimeAsync(0);
      // Going offline is no reason to try again.
      h.store.dispatch(setNetworkStatus(false));
      await vi.advanceTimersByTimeAsync(0);
      expect(mod.fetches()).toBe(1);
      await again(h, lazy);
      expect(mod.fetches()).toBe(2);
      mod.finish();
      await vi.advanceTimersByTimeAsync(0);
      // One start action gives one run, although the module was asked for twice.
      expect(mod.ran).toEqual(['START:1']);
      expect(warnings).toHaveBeenCalledTimes(1);
    } finally {
      // Done in finally so that a failed expectation does not leave fake timers to later tests.
      warnings.mockRestore();
      vi.useRealTimers();
    }
  });
});
