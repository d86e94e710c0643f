// Kept free of the navigation library at run time, so that workflows using it run in Node.
import type { NavigationContainerRef } from '@react-navigation/native';
import type { AppParamList, AppRoute } from './paramLists';

type RouteParams = AppParamList[AppRoute];

/** A route's name and, where the route takes them, its parameters (optional where it may go without). */
export type RouteArgs<K extends AppRoute> = undefined extends AppParamList[K]
  ? [name: K, params?: AppParamList[K]]
  : [name: K, params: AppParamList[K]];

type CallKind = 'navigate' | 'reset' | 'replace';

interface HeldCall {
  kind: CallKind;
  name: AppRoute;
  params: RouteParams;
}

/** What the service needs of the mounted navigation container. */
export type NavigationContainerHandle = Pick<
  NavigationContainerRef<AppParamList>,
  'navigate' | 'reset' | 'dispatch' | 'canGoBack' | 'goBack'
>;

/** The ref handed to the navigation container, which fills `current` when it mounts. */
export interface NavigationRef {
  current: NavigationContainerHandle | null;
}

/**
 * Navigation by route name for code outside screens. Until the container reports ready,
 * the last navigate/reset/replace is held (one slot) and goBack is dropped.
 */
export function createNavigationService(ref: NavigationRef = { current: null }) {
  let isReadyFlag = false;
  let held: HeldCall | null = null;

  const perform = ({ kind, name, params }: HeldCall): void => {
    const container = ref.current;
    if (!container) return;
    switch (kind) {
      case 'navigate':
        // The name and params were checked together where the call was made (`RouteArgs`).
        (container.navigate as (name: AppRoute, params?: RouteParams) => void)(name, params);
        break;
      case 'reset':
        container.reset({ index: 0, routes: [{ name, params }] });
        break;
      case 'replace':
        // the stack's own replace action, spelt out to stay free of the library
        container.dispatch({ type: 'REPLACE', payload: { name, params } });
        break;
    }
  };

  const call = (kind: CallKind, name: AppRoute, params: RouteParams): void => {
    if (!isReadyFlag) {
      held = { kind, name, params };
      return;
    }
    perform({ kind, name, params });
  };

  return {
    navigationRef: ref,
    onReady(): void {
      isReadyFlag = true;
      const pending = held;
      held = null;
      if (pending) perform(pending);
    },
    navigate<K extends AppRoute>(...[name, params]: RouteArgs<K>): void {
      call('navigate', name, params);
    },
    reset<K extends AppRoute>(...[name, params]: RouteArgs<K>): void {
      call('reset', name, params);
    },
    replace<K extends AppRoute>(...[name, params]: RouteArgs<K>): void {
      call('replace', name, params);
    },
    goBack(): void {
      // nothing to close before ready, nor at the root (the library would complain)
      const container = ref.current;
      if (isReadyFlag && container?.canGoBack()) container.goBack();
    },
  };
}

export const navigationService = createNavigationService();

export const navigationRef = navigationService.navigationRef;

export const { onReady, navigate, reset, replace, goBack } = navigationService;
