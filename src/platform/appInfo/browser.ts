/*
 * Takes the version and build number from build settings, naming 0.1.0 and 1 as defaults.
 */
import { buildSetting } from '#/base/config';
import type { AppInfoPort } from './types';

export const browserAppInfo = {
  getVersion: () => buildSetting('APP_VERSION', '0.1.0'),
  getBuildNumber: () => buildSetting('APP_BUILD_NUMBER', '1'),
} satisfies AppInfoPort;
