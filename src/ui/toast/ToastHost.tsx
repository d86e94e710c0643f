import Toast from 'react-native-toast-message';
import { toastConfig } from './toastConfig';

/** Mount once, after the navigator, so that toasts draw above every screen. */
export function ToastHost() {
  return <Toast config={toastConfig} />;
}
