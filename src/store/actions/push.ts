// Push messages received in the foreground or tapped.

export const NEW_PUSH_NOTIFICATION = 'NEW_PUSH_NOTIFICATION';
export const ON_PRESS_PUSH_NOTIFICATION = 'ON_PRESS_PUSH_NOTIFICATION';
export const NOTIFICATIONS_GRANTED = 'NOTIFICATIONS_GRANTED';

/** `payload`: the push message, with its `notification` and `data` (`kind`, `id`). */
export const newPushNotification = <M>(payload: M) => ({ type: NEW_PUSH_NOTIFICATION, payload });

/** The user allowed notifications after the app's own request (in the browser's or system's settings). */
export const notificationsGranted = () => ({ type: NOTIFICATIONS_GRANTED });

export const onPressPushNotification = <M>(payload: M) => ({ type: ON_PRESS_PUSH_NOTIFICATION, payload });
