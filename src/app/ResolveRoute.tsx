import { PureComponent, type ComponentType } from 'react';
import type { Task } from 'redux-saga';
import { call, cancel } from 'redux-saga/effects';
import { runSaga } from '../store/sagaRunner';

export interface ResolveRouteProps<R = unknown> {
  isSagaRunning: boolean;
  sagaResult?: R;
}

interface State {
  isResolved: boolean;
  sagaResult: unknown;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the workflow takes the screen's own properties
type RouteSaga = (props: any) => any;

/** The screen's properties without the two that the wrapper adds. */
export type WithoutResolveRouteProps<SP> = Omit<SP, keyof ResolveRouteProps>;

/**
 * Wraps a screen so that `saga` runs (with the screen's properties) when it mounts; the screen
 * gets `isSagaRunning` and then `sagaResult`, and the workflow is cancelled when it unmounts.
 */
export function ResolveRoute(saga: RouteSaga) {
  return function withResolvedRoute<SP extends ResolveRouteProps>(
    Screen: ComponentType<SP>,
  ): ComponentType<WithoutResolveRouteProps<SP>> {
    type P = WithoutResolveRouteProps<SP>;
    class RouteResolveComponent extends PureComponent<P, State> {
      static displayName = `ResolveRoute(${Screen.displayName || Screen.name})`;

      override state: State = { isResolved: false, sagaResult: undefined };

      private task: Task | null = null;

      private unmounted = false;

      override componentDidMount(): void {
        this.unmounted = false;
        const props = this.props;
        const settle = (next: State) => {
          if (!this.unmounted) this.setState(next);
        };
        this.task = runSaga(function* resolveRouteSaga(): Generator {
          try {
            const result = yield call(saga, props);
            settle({ isResolved: true, sagaResult: result });
          } catch (error) {
            // The screen must not wait for ever: it is told the workflow is over, without a result.
            console.error(`${RouteResolveComponent.displayName}: workflow failed`, error);
            settle({ isResolved: true, sagaResult: undefined });
          }
        });
      }

      override componentWillUnmount(): void {
        this.unmounted = true;
        const task = this.task;
        this.task = null;
        if (task) {
          runSaga(function* cancelResolveRouteSaga(): Generator {
            yield cancel(task);
          });
        }
      }

      override render() {
        const { isResolved, sagaResult } = this.state;
        const extra: ResolveRouteProps = isResolved
          ? sagaResult === undefined
            ? { isSagaRunning: false }
            : { isSagaRunning: false, sagaResult }
          : { isSagaRunning: true };
        // The screen's own props without the route's, plus the route's: the compiler cannot rejoin the Omit.
        const props = { ...this.props, ...extra } as SP;
        return <Screen {...props} />;
      }
    }
    return RouteResolveComponent;
  };
}
