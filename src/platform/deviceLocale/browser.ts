import type { DeviceLocalePort } from './types';

/** The languages the browser reports, read on each call (a page without a navigator reports none). */
export const browserDeviceLocale = {
  getPreferredLocales: () => {
    if (typeof navigator === 'undefined') return [];
    if (navigator.languages && navigator.languages.length > 0) return [...navigator.languages];
    return navigator.language ? [navigator.language] : [];
  },
} satisfies DeviceLocalePort;
