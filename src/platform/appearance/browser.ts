/*
 * Derives the system colour scheme from the dark-mode media query, both for a single reading and
 * for change events.
 */
import type { AppearancePort, ColorSchemeName } from './types';

const DARK_QUERY = '(prefers-color-scheme: dark)';

/**
 * Null outside a page or without matchMedia; callers then report no scheme instead of throwing.
 */
function darkQuery(): MediaQueryList | null {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return null;
  return window.matchMedia(DARK_QUERY);
}

export const browserAppearance = {
  getColorScheme: (): ColorSchemeName | null => {
    const query = darkQuery();
    if (!query) return null;
    return query.matches ? 'dark' : 'light';
  },
  addChangeListener: (listener) => {
    const query = darkQuery();
    // A query object without addEventListener can still be read but not watched, so the caller
    // gets a subscription that does nothing.
    if (!query || typeof query.addEventListener !== 'function') return { remove: () => {} };
    const onChange = (event: MediaQueryListEvent) =>
      listener({ colorScheme: event.matches ? 'dark' : 'light' });
    query.addEventListener('change', onChange);
    return { remove: () => query.removeEventListener('change', onChange) };
  },
} satisfies AppearancePort;
