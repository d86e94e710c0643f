// Native side: no network-information module is part of this build; reachability stays undetermined.
import { NetworkInfo, setNetworkImplementation } from './port';
import type { NetworkPort } from './types';

const nativeNetwork = {
  fetch: () => Promise.resolve({ isInternetReachable: null }),
  addEventListener: () => () => {},
} satisfies NetworkPort;

setNetworkImplementation(nativeNetwork);

export type { NetworkPort, NetworkState } from './types';
export { NetworkInfo, setNetworkImplementation };
