/*
 * Runs the route wrapper against a real saga middleware and records what the wrapped screen is
 * given at each render. The tests drive a workflow by dispatching actions to the store, then
 * compare the recorded renders. They cover a result, no result, cancellation on unmount, failure
 * and needless renders.
 */
import { act, render } from '@testing-library/react';
import { applyMiddleware, legacy_createStore as createStore } from 'redux';
import { cancelled, take } from 'redux-saga/effects';
import { sagaMiddleware } from '../store/sagaRunner';
import { ResolveRoute, type ResolveRouteProps } from './ResolveRoute';

/**
 * The state never changes; the store is there to mount the middleware, which redux-saga requires
 * before a saga can run, and to deliver the actions that take waits for.
 */
const store = createStore((state: object = {}) => state, undefined, applyMiddleware(sagaMiddleware));

type ScreenProps = { label: string } & ResolveRouteProps<string>;
const renders: Array<Pick<ScreenProps, 'label' | 'isSagaRunning' | 'sagaResult'>> = [];

function TokenScreen({ label, isSagaRunning, sagaResult }: ScreenProps) {
  // A missing sagaResult and an undefined one are recorded alike, as an entry without the key.
  renders.push(sagaResult === undefined ? { label, isSagaRunning } : { label, isSagaRunning, sagaResult });
  return null;
}

describe('ResolveRoute', () => {
  beforeEach(() => {
    // Emptied in place, since TokenScreen pushes to this same array in every test.
    renders.length = 0;
  });

  it('names the wrapper after the screen', () => {
    expect(ResolveRoute(function* () {})(TokenScreen).displayName).toBe('ResolveRoute(TokenScreen)');
  });

  it('runs the workflow with the props, then hands the screen its result', () => {
    const seenProps: unknown[] = [];
    const Wrapped = ResolveRoute(function* (props: { label: string }): Generator {
      seenProps.push(props);
      const action = (yield take('TOKEN')) as { token: string };
      return action.token;
    })(TokenScreen);

    render(<Wrapped label="a" />);
    expect(seenProps).toEqual([{ label: 'a' }]);
    // The waiting workflow resumes inside the dispatch and sets the wrapper's state, so act is
    // needed to flush the second render before the check.
    act(() => {
      store.dispatch({ type: 'TOKEN', token: 'jwt' });
    });
    expect(renders).toEqual([
      { label: 'a', isSagaRunning: true },
      { label: 'a', isSagaRunning: false, sagaResult: 'jwt' },
    ]);
  });

  it('gives no result when the workflow returns nothing', () => {
    // This workflow ends while the wrapper is still mounting, so only the last render is checked.
    const Wrapped = ResolveRoute(function* (): Generator {})(TokenScreen);
    render(<Wrapped label="b" />);
    expect(renders.at(-1)).toEqual({ label: 'b', isSagaRunning: false });
  });

  it('cancels the workflow when the screen goes away, and never renders again', () => {
    const outcome: string[] = [];
    const Wrapped = ResolveRoute(function* (): Generator {
      try {
        yield take('TOKEN');
        outcome.push('finished');
      } finally {
        // cancelled() yields true only when the generator was ended by cancellation, so a normal
        // finish would record "finished" alone.
        if ((yield cancelled()) as boolean) outcome.push('cancelled');
      }
    })(TokenScreen);

    const view = render(<Wrapped label="c" />);
    view.unmount();
    // By now no take is left to receive the action; a workflow still alive would record "finished"
    // here.
    act(() => {
      store.dispatch({ type: 'TOKEN', token: 'late' });
    });
    expect(outcome).toEqual(['cancelled']);
    expect(renders).toEqual([{ label: 'c', isSagaRunning: true }]);
  });

  it('tells the screen the workflow is over when it fails', () => {
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // eslint-disable-next-line require-yield -- fails before its first wait on purpose
    const Wrapped = ResolveRoute(function* (): Generator {
      throw new Error('no user');
    })(TokenScreen);
    render(<Wrapped label="d" />);
    expect(renders.at(-1)).toEqual({ label: 'd', isSagaRunning: false });
    expect(consoleError).toHaveBeenCalledTimes(1);
    consoleError.mockRestore();
  });

  it('renders again only when a property changes', () => {
    const Wrapped = ResolveRoute(function* (): Generator {
      // The workflow never settles, so no state change adds a render and the count depends on the
      // label alone.
      yield take('NEVER');
    })(TokenScreen);
    const view = render(<Wrapped label="e" />);
    view.rerender(<Wrapped label="e" />);
    expect(renders).toHaveLength(1);
    view.rerender(<Wrapped label="f" />);
    expect(renders).toHaveLength(2);
  });
});
