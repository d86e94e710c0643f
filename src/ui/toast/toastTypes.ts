/**
 * Names the toast kinds; the values key the toastConfig table.
 */
export const TOAST_TYPES = {
  Offline: 'Offline',
  Notification: 'Notification',
  TaskPing: 'TaskPing',
} as const;

export type ToastType = (typeof TOAST_TYPES)[keyof typeof TOAST_TYPES];
