import type { PushPayload } from '../firestore/core';

export type { PushPayload };

/** Push notifications of this installation. Only a granted permission counts. */
export interface MessagingPort {
  hasPermission(): Promise<boolean>;
  /** May ask the user; answers whether notifications are allowed now. */
  requestPermission(): Promise<boolean>;
  /** This installation's registration token; null when there is none. */
  getToken(): Promise<string | null>;
  /** Messages that arrive while the app is shown. */
  onMessage(listener: (message: PushPayload) => void): () => void;
  /** Notifications tapped while the app was in the background. */
  onNotificationOpenedApp(listener: (message: PushPayload) => void): () => void;
  /** Called each time the user allows notifications later, outside the app's own request. */
  onPermissionGranted(listener: () => void): () => void;
  /** The notification whose tap opened the app, asked once. */
  getInitialNotification(): Promise<PushPayload | null>;
}
