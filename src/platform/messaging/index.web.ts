/*
 * Installs the service-worker-based side on import, so `Messaging` works once this module has been
 * loaded.
 */
import { browserMessaging } from './browser';
import { Messaging, setMessagingImplementation } from './port';
import type { MessagingPort } from './types';

setMessagingImplementation(browserMessaging satisfies MessagingPort);

export type { MessagingPort, PushPayload } from './types';
export { Messaging, setMessagingImplementation };
