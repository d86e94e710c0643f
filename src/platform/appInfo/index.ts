import { browserAppInfo } from './browser';
import { createMemoryAppInfo } from './memory';
import type { AppInfoPort } from './types';

export type { AppInfoPort } from './types';
export { createMemoryAppInfo } from './memory';

let implementation: AppInfoPort = typeof window !== 'undefined' ? browserAppInfo : createMemoryAppInfo();

export function setAppInfoImplementation(next: AppInfoPort): void {
  implementation = next;
}

const DeviceInfo: AppInfoPort = {
  getVersion: () => implementation.getVersion(),
  getBuildNumber: () => implementation.getBuildNumber(),
};

export default DeviceInfo;
