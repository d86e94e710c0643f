import type { SagaIterator } from 'redux-saga';
import { eventChannel, type EventChannel } from 'redux-saga';
import { call, put, take, type SagaReturnType } from 'redux-saga/effects';
import { FIREBASE_TOKEN } from '#/base/vocabulary';
import { getAuth } from '#/platform/auth';
import { addDoc, collection, getDocs, getFirestore, query, where } from '#/platform/firestore';
import { Messaging, type PushPayload } from '#/platform/messaging';
import {
  newPushNotification,
  NOTIFICATIONS_GRANTED,
  notificationsGranted,
  onPressPushNotification,
} from '#/store/actions';
import type { AppStore } from '#/store/types';
import { toast } from '#/ui/toast/toast';
import { get, set } from './storage';

const MESSAGING = 'messaging';

let subscribed = false;

/** Registers the message sources once per run of the app; later calls do nothing. */
function subscribe(store: AppStore): void {
  if (subscribed) return;
  subscribed = true;
  Messaging.onMessage((message) => store.dispatch(newPushNotification(message)));
  Messaging.onNotificationOpenedApp((message) => store.dispatch(onPressPushNotification(message)));
  Messaging.getInitialNotification().then(
    (message) => {
      if (message) store.dispatch(onPressPushNotification(message));
    },
    (error) => console.warn('initial notification', error),
  );
}

export function* initPushSaga(store: AppStore): SagaIterator<void> {
  const granted: SagaReturnType<typeof Messaging.hasPermission> = yield call([
    Messaging,
    Messaging.hasPermission,
  ]);
  if (granted) subscribe(store);
}

/**
 * Records this installation's token for the signed-in account. The local key is written only
 * once the document is confirmed, so a failed write is tried again at the next sign-in; with no
 * token, neither is written.
 */
export function* requestTokenSaga(store: AppStore): SagaIterator<void> {
  const recorded: unknown = yield call(get, FIREBASE_TOKEN);
  if (recorded) return;
  const granted: SagaReturnType<typeof Messaging.requestPermission> = yield call([
    Messaging,
    Messaging.requestPermission,
  ]);
  if (!granted) return;
  const token: SagaReturnType<typeof Messaging.getToken> = yield call([Messaging, Messaging.getToken]);
  subscribe(store);
  if (!token) return;
  const uid = getAuth().currentUser?.uid;
  if (!uid) throw new Error('no signed-in account to record the push token for');
  const db = getFirestore();
  const found: SagaReturnType<typeof getDocs> = yield call(
    getDocs,
    query(collection(db, MESSAGING), where('userId', '==', uid), where('registrationToken', '==', token)),
  );
  if (found.empty) yield call(addDoc, collection(db, MESSAGING), { userId: uid, registrationToken: token });
  yield call(set, FIREBASE_TOKEN, token);
}

/** After a sign-in, or a grant while someone is signed in: one worker, so two runs never race. */
export function* recordTokenSaga(store: AppStore, action: { type: string }): SagaIterator<void> {
  if (action.type === NOTIFICATIONS_GRANTED) {
    subscribe(store);
    if (!getAuth().currentUser) return;
  }
  yield call(requestTokenSaga, store);
}

/** A grant given later (in the browser's settings) registers at once, not at the next sign-in. */
export function* watchPermissionSaga(): SagaIterator<void> {
  const grants: EventChannel<true> = eventChannel((emit) => Messaging.onPermissionGranted(() => emit(true)));
  try {
    for (;;) {
      yield take(grants);
      yield put(notificationsGranted());
    }
  } finally {
    grants.close();
  }
}

export function newPushNotificationSaga(store: AppStore, action: { payload: PushPayload }): void {
  const message = action.payload;
  if (!message?.notification || !message.data?.kind) return;
  toast.showNotification(message, () => store.dispatch(onPressPushNotification(message)));
}
