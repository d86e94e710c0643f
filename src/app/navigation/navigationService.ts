import { createNavigationContainerRef, StackActions } from '@react-navigation/native';

export type RouteParams = Record<string, unknown> | undefined;

type CallKind = 'navigate' | 'reset' | 'replace';

interface HeldCall {
  kind: CallKind;
  name: string;
  params: RouteParams;
}

/** The container methods the service uses (the navigation container's ref offers them). */
export interface NavigationHandle {
  isReady(): boolean;
  navigate(...args: never[]): void;
  reset(state: { index: number; routes: { name: string; params?: object }[] }): void;
  dispatch(action: ReturnType<typeof StackActions.replace>): void;
  canGoBack(): boolean;
  goBack(): void;
}

/**
 * Navigation by route name for code outside screens. Until the container reports ready,
 * the last navigate/reset/replace is held (one slot) and goBack is dropped.
 */
export function createNavigationService<R extends NavigationHandle>(ref: R) {
  let isReadyFlag = false;
  let held: HeldCall | null = null;

  const perform = ({ kind, name, params }: HeldCall): void => {
    switch (kind) {
      case 'navigate':
        (ref.navigate as (name: string, params?: object) => void)(name, params);
        break;
      case 'reset':
        ref.reset({ index: 0, routes: [{ name, params }] });
        break;
      case 'replace':
        ref.dispatch(StackActions.replace(name, params));
        break;
    }
  };

  const call = (kind: CallKind, name: string, params: RouteParams): void => {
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
    navigate(name: string, params?: RouteParams): void {
      call('navigate', name, params);
    },
    reset(name: string, params?: RouteParams): void {
      call('reset', name, params);
    },
    replace(name: string, params?: RouteParams): void {
      call('replace', name, params);
    },
    goBack(): void {
      // nothing to close before ready, nor at the root (the library would complain)
      if (isReadyFlag && ref.canGoBack()) ref.goBack();
    },
  };
}

export type NavigationService = ReturnType<typeof createNavigationService>;

export const navigationRef = createNavigationContainerRef<Record<string, object | undefined>>();

export const navigationService = createNavigationService(navigationRef);

export const { onReady, navigate, reset, replace, goBack } = navigationService;

export default navigationService;
