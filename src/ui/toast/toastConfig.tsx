import { useEffect, useState, type ReactElement } from 'react';
import { fetchedOnce } from '#/base/onDemand';
import type { PushMessage } from './NotificationKind';
import type { ToastConfig, ToastConfigParams } from './toastController';
import { TOAST_TYPES } from './toastTypes';

type Views = typeof import('./toastViews');

const toastViews = fetchedOnce<Views>(() => import('./toastViews'));

/** Fetches the toasts' views once; a failed fetch is tried again by the next caller. */
export const loadToastViews = toastViews.load;

/** Draws a toast's view once its code is there (at once after the first fetch). */
function WithViews({ draw }: { draw: (views: Views) => ReactElement }) {
  const [views, setViews] = useState(() => toastViews.loaded);
  useEffect(() => {
    if (views) return undefined;
    let live = true;
    loadToastViews().then(
      (loaded) => live && setViews(loaded),
      (error: unknown) => console.warn('The toast could not be fetched', error),
    );
    return () => {
      live = false;
    };
  }, [views]);
  return views ? draw(views) : null;
}

/** Kind to view, for the one toast host at the root of the app. */
export const toastConfig: ToastConfig = {
  [TOAST_TYPES.Offline]: () => <WithViews draw={({ OfflineToast }) => <OfflineToast />} />,
  [TOAST_TYPES.Notification]: ({ props, onPress }: ToastConfigParams<{ payload?: PushMessage }>) => (
    <WithViews
      draw={({ NotificationToast }) => <NotificationToast payload={props?.payload} onPress={onPress} />}
    />
  ),
  [TOAST_TYPES.TaskPing]: ({ onPress }: ToastConfigParams<unknown>) => (
    <WithViews draw={({ TaskPingToast }) => <TaskPingToast onPress={onPress} />} />
  ),
};
