import { haptics } from '#/ui/haptics';
import type { PushMessage } from './NotificationKind';
import { toastController } from './toastController';
import { TOAST_TYPES } from './toastTypes';

/** The only code that tells the toast host what to show. */
export const toast = {
  hide(): void {
    toastController.hide();
  },

  /** Hides the offline notice, and nothing else that may be showing. */
  hideOffline(): void {
    const current = toastController.current();
    if (current?.type === TOAST_TYPES.Offline) toastController.hideIfCurrent(current.id);
  },

  showOffline(): void {
    toastController.show({
      type: TOAST_TYPES.Offline,
      position: 'bottom',
      autoHide: false,
      bottomOffset: 30,
    });
  },

  showNotification(message: PushMessage, onTap?: () => void): void {
    toastController.show({
      type: TOAST_TYPES.Notification,
      props: { payload: message },
      onPress: () => {
        toastController.hide();
        onTap?.();
      },
    });
    haptics.notificationWarning();
  },

  /** A short message of the app's own, for example a change that was not saved. */
  showMessage(text: string): void {
    toastController.show({
      type: TOAST_TYPES.Notification,
      props: { payload: { notification: { body: text } } },
      onPress: () => toastController.hide(),
    });
  },

  showTaskPing(): void {
    toastController.show({ type: TOAST_TYPES.TaskPing, onPress: () => toastController.hide() });
  },
};
