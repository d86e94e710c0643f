import type { DeepLinksPort } from './types';

/** The query parameter that carries a link into the page (the widget page, the manifest's shortcuts). */
const LINK_PARAMETER = 'link';

let taken = false;

/**
 * A browser cannot be opened through an app scheme, so the link rides on the app's own address as
 * `?link=<scheme>://<action>`; it is removed from the address bar once read, so a reload does not
 * run it again.
 */
export const browserDeepLinks = {
  initialLink() {
    if (taken || typeof window === 'undefined') return Promise.resolve(null);
    taken = true;
    const url = new URL(window.location.href);
    const link = url.searchParams.get(LINK_PARAMETER);
    if (link === null) return Promise.resolve(null);
    url.searchParams.delete(LINK_PARAMETER);
    window.history.replaceState(window.history.state, '', url.pathname + url.search + url.hash);
    return Promise.resolve(link || null);
  },
  addLinkListener() {
    // Every link opens a fresh page load, read by `initialLink`.
    return () => {};
  },
} satisfies DeepLinksPort;
