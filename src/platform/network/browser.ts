import { buildSetting } from '#/base/config';
import type { NetworkPort, NetworkState } from './types';

const HEALTH_PATH = '/healthz';
const HEALTH_TIMEOUT_MS = 5000;

/**
 * `navigator.onLine` only says a network interface is up; the server answering says the app can
 * work, so "online" is confirmed with one health check.
 */
async function reachable(): Promise<boolean> {
  if (typeof navigator !== 'undefined' && navigator.onLine === false) return false;
  try {
    const base = buildSetting('REACT_APP_API_URL', '').replace(/\/+$/, '');
    const response = await fetch(base + HEALTH_PATH, {
      cache: 'no-store',
      signal: AbortSignal.timeout(HEALTH_TIMEOUT_MS),
    });
    return response.ok;
  } catch {
    return false;
  }
}

export const browserNetwork = {
  async fetch(): Promise<NetworkState> {
    return { isInternetReachable: await reachable() };
  },
  addEventListener(listener) {
    if (typeof window === 'undefined') return () => {};
    // A check still running when the next event arrives must not report over it.
    let generation = 0;
    const onOffline = () => {
      generation += 1;
      listener({ isInternetReachable: false });
    };
    const onOnline = () => {
      const mine = ++generation;
      void reachable().then((isInternetReachable) => {
        if (mine === generation) listener({ isInternetReachable });
      });
    };
    window.addEventListener('offline', onOffline);
    window.addEventListener('online', onOnline);
    return () => {
      window.removeEventListener('offline', onOffline);
      window.removeEventListener('online', onOnline);
    };
  },
} satisfies NetworkPort;
