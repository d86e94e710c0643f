// Native side: the platform's own Linking module, behind the same check of what may be opened.
import { Linking as NativeLinking } from 'react-native';
import { Linking, setLinksImplementation } from './port';
import { isOpenableURL, type LinksPort } from './types';

const nativeLinks = {
  async openURL(url: string) {
    if (!isOpenableURL(url)) throw new Error(`refused to open ${String(url)}`);
    await NativeLinking.openURL(url);
  },
} satisfies LinksPort;

setLinksImplementation(nativeLinks);

export type { LinksPort } from './types';
export { Linking, setLinksImplementation };
