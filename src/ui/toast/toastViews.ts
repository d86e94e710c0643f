// The toasts' views, fetched apart from the first screen (see toastConfig).
export { NotificationToast } from './NotificationToast';
export { OfflineToast } from './OfflineToast';
export { TaskPingToast } from './TaskPingToast';
