import type { DeviceLocalePort } from './types';

export function createBrowserDeviceLocale(nav: Pick<Navigator, 'languages' | 'language'>) {
  return {
    getPreferredLocales: () => {
      if (nav.languages && nav.languages.length > 0) return [...nav.languages];
      return nav.language ? [nav.language] : [];
    },
  } satisfies DeviceLocalePort;
}
