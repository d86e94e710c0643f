// Native side: the platform's link events are not wired in this build.
import { DeepLinks, setDeepLinksImplementation } from './port';
import type { DeepLinksPort } from './types';

const nativeDeepLinks = {
  initialLink: () => Promise.resolve(null),
  addLinkListener: () => () => {},
} satisfies DeepLinksPort;

setDeepLinksImplementation(nativeDeepLinks);

export type { DeepLinksPort } from './types';
export { DeepLinks, setDeepLinksImplementation };
