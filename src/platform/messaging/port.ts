/*
 * Gives callers one fixed object over a replaceable side. The side is looked up at each call, so a
 * swap affects later calls only; listeners registered earlier stay with the previous side.
 */
import type { MessagingPort } from './types';

/**
 * Unset until the setter runs; using `Messaging` before that throws.
 */
let implementation: MessagingPort;

/** Installs the side behind `Messaging`: the platform's index at start, tests a memory one. */
export function setMessagingImplementation(next: MessagingPort): void {
  implementation = next;
}

export const Messaging: MessagingPort = {
  hasPermission: () => implementation.hasPermission(),
  requestPermission: () => implementation.requestPermission(),
  getToken: () => implementation.getToken(),
  onMessage: (listener) => implementation.onMessage(listener),
  onNotificationOpenedApp: (listener) => implementation.onNotificationOpenedApp(listener),
  onPermissionGranted: (listener) => implementation.onPermissionGranted(listener),
  getInitialNotification: () => implementation.getInitialNotification(),
};
