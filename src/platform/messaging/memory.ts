import type { MessagingPort, PushPayload } from './types';

export interface MemoryMessaging extends MessagingPort {
  permission: 'granted' | 'denied' | 'default';
  /** What the permission prompt answers. */
  promptAnswer: 'granted' | 'denied';
  token: string | null;
  initial: PushPayload | null;
  /** Delivers a message to the app while it is shown. */
  receive(message: PushPayload): void;
  /** Taps a notification while the app is in the background. */
  tap(message: PushPayload): void;
  /** The user allows notifications in the browser's or system's settings. */
  grant(): void;
}

export function createMemoryMessaging(): MemoryMessaging {
  const received = new Set<(message: PushPayload) => void>();
  const tapped = new Set<(message: PushPayload) => void>();
  const grants = new Set<() => void>();
  const side: MemoryMessaging = {
    permission: 'default',
    promptAnswer: 'granted',
    token: 'install-1',
    initial: null,
    hasPermission: async () => side.permission === 'granted',
    async requestPermission() {
      if (side.permission === 'default') side.permission = side.promptAnswer;
      return side.permission === 'granted';
    },
    getToken: async () => side.token,
    onMessage(listener) {
      received.add(listener);
      return () => received.delete(listener);
    },
    onNotificationOpenedApp(listener) {
      tapped.add(listener);
      return () => tapped.delete(listener);
    },
    onPermissionGranted(listener) {
      grants.add(listener);
      return () => grants.delete(listener);
    },
    getInitialNotification: async () => side.initial,
    receive: (message) => received.forEach((listener) => listener(message)),
    tap: (message) => tapped.forEach((listener) => listener(message)),
    grant() {
      if (side.permission === 'granted') return;
      side.permission = 'granted';
      grants.forEach((listener) => listener());
    },
  };
  return side;
}
