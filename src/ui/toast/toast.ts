import Toast from 'react-native-toast-message';
import { haptics } from '../../services/haptics';
import type { PushMessage } from './NotificationKind';
import { TOAST_TYPES } from './toastTypes';

/** The only code that tells the toast host what to show. */
export const toast = {
  hide(): void {
    Toast.hide();
  },

  showOffline(): void {
    Toast.show({ type: TOAST_TYPES.Offline, position: 'bottom', autoHide: false, bottomOffset: 30 });
  },

  showNotification(message: PushMessage, onTap?: () => void): void {
    Toast.show({
      type: TOAST_TYPES.Notification,
      props: { payload: message },
      onPress: () => {
        Toast.hide();
        onTap?.();
      },
    });
    haptics.notificationWarning();
  },

  showTaskPing(): void {
    Toast.show({ type: TOAST_TYPES.TaskPing, onPress: () => Toast.hide() });
  },
};

export default toast;
