/*
 * Builds an app-info side that answers with the two given strings.
 */
import type { AppInfoPort } from './types';

export function createMemoryAppInfo(version = '0.1.0', buildNumber = '1') {
  return { getVersion: () => version, getBuildNumber: () => buildNumber } satisfies AppInfoPort;
}
