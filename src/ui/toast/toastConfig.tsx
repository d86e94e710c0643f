import type { PushMessage } from './NotificationKind';
import { NotificationToast } from './NotificationToast';
import { OfflineToast } from './OfflineToast';
import { TaskPingToast } from './TaskPingToast';
import type { ToastConfig, ToastConfigParams } from './toastController';
import { TOAST_TYPES } from './toastTypes';

/** Kind to view, for the one toast host at the root of the app. */
export const toastConfig: ToastConfig = {
  [TOAST_TYPES.Offline]: () => <OfflineToast />,
  [TOAST_TYPES.Notification]: ({ props, onPress }: ToastConfigParams<{ payload?: PushMessage }>) => (
    <NotificationToast payload={props?.payload} onPress={onPress} />
  ),
  [TOAST_TYPES.TaskPing]: ({ onPress }: ToastConfigParams<unknown>) => <TaskPingToast onPress={onPress} />,
};
