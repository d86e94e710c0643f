/*
 * Connects push messages to a browser tab. A message goes straight to the listener while the page
 * is visible and otherwise becomes a system notification shown through a service worker; a click
 * on it returns as a worker message, which is checked and passed to the opened-app listener. One
 * worker registration is shared by all callers, and the permission is read afresh at each check.
 */
import { onPushMessage } from '../firestore/pushMessages';
import type { MessagingPort, PushPayload } from './types';

/** A random id of this browser profile: the registration token the server addresses. */
const INSTALLATION_KEY = 'vorla-installation-id';
const WORKER_PATH = '/notification-worker.js';
/** What the worker posts when its notification is clicked. */
const CLICK_MESSAGE = 'vorla-notification-click';

const granted = () => typeof Notification !== 'undefined' && Notification.permission === 'granted';

/**
 * Worker messages arrive untyped, so the fields are checked at run time; the optional chaining
 * lets a partial object answer false instead of throwing.
 */
function isPush(value: unknown): value is PushPayload {
  const message = value as PushPayload | null;
  return !!message && typeof message.notification?.body === 'string' && typeof message.data?.id === 'string';
}

/**
 * Holds the promise, not its result, so calls made during registration share it. A failed
 * registration is kept as null and not tried again until the page reloads.
 */
let worker: Promise<ServiceWorkerRegistration | null> | null = null;
function notificationWorker(): Promise<ServiceWorkerRegistration | null> {
  if (!('serviceWorker' in navigator)) return Promise.resolve(null);
  worker ??= navigator.serviceWorker.register(WORKER_PATH).then(
    () => navigator.serviceWorker.ready,
    () => null,
  );
  return worker;
}

/** A hidden tab shows the message as a system notification; its click comes back as a tap. */
async function showSystemNotification(message: PushPayload): Promise<void> {
  if (!granted()) return;
  const registration = await notificationWorker();
  if (registration) {
    // `data` carries the whole message for the click to send back; reusing the id as tag makes a
    // repeated message replace its earlier notification.
    await registration.showNotification(message.notification.body, { data: message, tag: message.data.id });
  }
}

export const browserMessaging = {
  hasPermission: () => Promise.resolve(granted()),
  async requestPermission() {
    if (typeof Notification === 'undefined') return false;
    // Only "default" leads to a prompt; a decision already made is just read back.
    if (Notification.permission === 'default') await Notification.requestPermission();
    return granted();
  },
  getToken() {
    try {
      let id = localStorage.getItem(INSTALLATION_KEY);
      if (!id) {
        id = crypto.randomUUID();
        localStorage.setItem(INSTALLATION_KEY, id);
      }
      return Promise.resolve(id);
    } catch {
      // Storage access can throw when the browser blocks it; the caller then gets null, not a
      // rejection.
      return Promise.resolve(null);
    }
  },
  onMessage(listener) {
    // Starts the registration early, so that the first message in a hidden tab need not wait for
    // it.
    if (granted()) void notificationWorker();
    return onPushMessage((message) => {
      if (document.visibilityState === 'visible') listener(message);
      else showSystemNotification(message).catch((error) => console.warn('notification not shown', error));
    });
  },
  onNotificationOpenedApp(listener) {
    if (!('serviceWorker' in navigator)) return () => {};
    const onWorkerMessage = (event: MessageEvent) => {
      const data = event.data as { type?: string; message?: unknown } | null;
      if (data?.type === CLICK_MESSAGE && isPush(data.message)) listener(data.message);
    };
    navigator.serviceWorker.addEventListener('message', onWorkerMessage);
    return () => navigator.serviceWorker.removeEventListener('message', onWorkerMessage);
  },
  onPermissionGranted(listener) {
    let stop = () => {};
    // The query answers asynchronously, so unsubscribing can come first; the flag then keeps the
    // change listener from ever being attached.
    let stopped = false;
    navigator.permissions?.query({ name: 'notifications' }).then(
      (status) => {
        if (stopped) return;
        const onChange = () => {
          if (status.state === 'granted') listener();
        };
        status.addEventListener('change', onChange);
        stop = () => status.removeEventListener('change', onChange);
      },
      () => undefined,
    );
    return () => {
      stopped = true;
      stop();
    };
  },
  // A click focuses an open tab (above), so no page load starts from a notification.
  getInitialNotification: () => Promise.resolve(null),
} satisfies MessagingPort;
