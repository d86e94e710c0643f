import type { DeviceLocalePort } from './types';

/** A device whose language settings a test sets. */
export function createMemoryDeviceLocale(initial: readonly string[] = []) {
  let locales = [...initial];
  return {
    getPreferredLocales: () => [...locales],
    setPreferredLocales(next: readonly string[]) {
      locales = [...next];
    },
  } satisfies DeviceLocalePort & { setPreferredLocales(next: readonly string[]): void };
}
