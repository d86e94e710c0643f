/*
 * Importing this installs the side that confirms "online" with a health check before `NetworkInfo`
 * reports it.
 */
import { browserNetwork } from './browser';
import { NetworkInfo, setNetworkImplementation } from './port';
import type { NetworkPort } from './types';

setNetworkImplementation(browserNetwork satisfies NetworkPort);

export type { NetworkPort, NetworkState } from './types';
export { NetworkInfo, setNetworkImplementation };
