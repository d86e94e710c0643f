import type { AppearancePort, ColorSchemeName } from './types';

/** A system scheme that tests set by hand. */
export function createMemoryAppearance(initial: ColorSchemeName | null = null) {
  let scheme = initial;
  const listeners = new Set<(preferences: { colorScheme: ColorSchemeName | null }) => void>();
  const port = {
    getColorScheme: () => scheme,
    addChangeListener: (listener) => {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    },
  } satisfies AppearancePort;
  return {
    ...port,
    /** Changes the system scheme and tells every listener. */
    setColorScheme(next: ColorSchemeName | null) {
      scheme = next;
      for (const listener of [...listeners]) listener({ colorScheme: next });
    },
  };
}
