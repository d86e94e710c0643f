export { toast } from './toast';
export type { ToastType } from './toastTypes';
export { toastConfig } from './toastConfig';
export { ToastHost } from './ToastHost';
export type { ToastConfig, ToastConfigParams, ToastShowParams } from './toastController';
export type { NotificationKindValue, PushMessage } from './NotificationKind';
