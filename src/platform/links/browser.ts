import { isOpenableURL, type LinksPort } from './types';

export const browserLinks = {
  async openURL(url: string) {
    if (!isOpenableURL(url)) throw new Error(`refused to open ${String(url)}`);
    if (typeof window === 'undefined' || typeof window.open !== 'function') {
      throw new Error('no browser window');
    }
    // A new tab that cannot reach back into the app.
    window.open(url, '_blank', 'noopener,noreferrer');
  },
} satisfies LinksPort;
