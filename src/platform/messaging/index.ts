// Native side: no push module is part of this build; notifications count as not allowed.
import { Messaging, setMessagingImplementation } from './port';
import type { MessagingPort } from './types';

const nativeMessaging = {
  hasPermission: () => Promise.resolve(false),
  requestPermission: () => Promise.resolve(false),
  getToken: () => Promise.resolve(null),
  onMessage: () => () => {},
  onNotificationOpenedApp: () => () => {},
  onPermissionGranted: () => () => {},
  getInitialNotification: () => Promise.resolve(null),
} satisfies MessagingPort;

setMessagingImplementation(nativeMessaging);

export type { MessagingPort, PushPayload } from './types';
export { Messaging, setMessagingImplementation };
