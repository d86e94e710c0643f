// Native side: the lifecycle events of the platform are not wired in this build; the app counts as shown.
import { AppLifecycle, setAppStateImplementation } from './port';
import type { AppStatePort } from './types';

const nativeAppState = {
  currentState: () => 'active',
  addChangeListener: () => () => {},
} satisfies AppStatePort;

setAppStateImplementation(nativeAppState);

export type { AppStatePort, LifecycleState } from './types';
export { AppLifecycle, setAppStateImplementation };
