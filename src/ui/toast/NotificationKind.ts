/** The `kind` of a push message's data. */
export const NotificationKind = {
  sharedResource: 'sharedResource',
  reminder: 'reminder',
} as const;

export type NotificationKindValue = (typeof NotificationKind)[keyof typeof NotificationKind];

/** A push message as the notification toast reads it. */
export interface PushMessage {
  notification?: { body?: string; title?: string } | null;
  data?: { id?: string; kind?: string; [field: string]: unknown } | null;
}
