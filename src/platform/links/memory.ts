import { isOpenableURL, type LinksPort } from './types';

/** Records every address it is asked to open, for tests; refuses what the browser would refuse. */
export function createMemoryLinks() {
  const opened: string[] = [];
  return {
    opened,
    async openURL(url: string) {
      if (!isOpenableURL(url)) throw new Error(`refused to open ${String(url)}`);
      opened.push(url);
    },
  } satisfies LinksPort & { opened: string[] };
}
