/*
 * Answers the address bar's current path, counting "/" as none, until clear() sets a module-wide
 * flag that makes every later answer null.
 */
import type { IncomingLinkPort } from './types';

let taken = false;

export const browserIncomingLink = {
  initialPath() {
    if (taken || typeof window === 'undefined') return null;
    const path = window.location.pathname;
    return path && path !== '/' ? path : null;
  },
  clear() {
    taken = true;
    if (typeof window !== 'undefined' && window.location.pathname !== '/')
      window.history.replaceState(null, '', '/');
  },
} satisfies IncomingLinkPort;
