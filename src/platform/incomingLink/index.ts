// Native side: links arrive through the platform's deep-link events, which are not wired here.
import { IncomingLink, setIncomingLinkImplementation } from './port';
import type { IncomingLinkPort } from './types';

setIncomingLinkImplementation({ initialPath: () => null, clear: () => {} } satisfies IncomingLinkPort);

export type { IncomingLinkPort } from './types';
export { IncomingLink, setIncomingLinkImplementation };
