import type { NavigationState, PartialState } from '@react-navigation/native';

type AnyState = NavigationState | PartialState<NavigationState> | undefined;

/** The focused route at the deepest level of nested navigators. */
export function getDeepestRouteName(state: AnyState): string | undefined {
  let current: AnyState = state;
  let name: string | undefined;
  while (current && current.routes && current.routes.length > 0) {
    const index = current.index ?? current.routes.length - 1;
    const route = current.routes[index] as { name: string; state?: AnyState };
    name = route.name;
    current = route.state;
  }
  return name;
}

export type ScreenViewReporter = (view: { screen_name: string; screen_class: string }) => unknown;

let reporter: ScreenViewReporter = () => undefined;

/** Where screen views go (the analytics service plugs itself in here). */
export function setScreenViewReporter(next: ScreenViewReporter): void {
  reporter = next;
}

/**
 * The container's state-change handler: reports a screen view when the deepest route name
 * changed. A failed report keeps the earlier name, so the next change compares with it.
 */
export function createScreenViewTracker(report: () => ScreenViewReporter = () => reporter) {
  let lastName: string | undefined;
  return async function onStateChange(state: AnyState): Promise<void> {
    const name = getDeepestRouteName(state);
    if (!name || name === lastName) return;
    try {
      await report()({ screen_name: name, screen_class: name });
      lastName = name;
    } catch (error) {
      console.error('Screen view not reported', error);
    }
  };
}
