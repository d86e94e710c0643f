import type { SagaIterator } from 'redux-saga';
import { all, call, takeLatest } from 'redux-saga/effects';
import { FIREBASE_TOKEN } from '#/base/vocabulary';
import { guarded, onDemand } from '#/data/sagas/sagaHelpers';
import {
  LOGOUT,
  NEW_PUSH_NOTIFICATION,
  NOTIFICATIONS_GRANTED,
  SIGN_IN_SUCCESS,
  SIGN_UP_SUCCESS,
} from '#/store/actions';
import type { AppStore } from '#/store/types';
import { deleteKey } from './storage';

// The push side and the workers stay out of the first screen's script: the start's permission check
// fetches them (again once the network is back, should that fail), and an action that comes first
// waits for them.
const push = onDemand(() => import('./pushNotificationWorkers'));

export function* pushNotificationsSaga(store: AppStore): SagaIterator<void> {
  yield all([
    call(guarded('initPushSaga', push.startWorker('initPushSaga')), store),
    call(guarded('watchPermissionSaga', push.startWorker('watchPermissionSaga'))),
    takeLatest(
      [SIGN_IN_SUCCESS, SIGN_UP_SUCCESS, NOTIFICATIONS_GRANTED],
      guarded('requestTokenSaga', push.worker('recordTokenSaga')),
      store,
    ),
    takeLatest(LOGOUT, guarded('deleteTokenKey', deleteKey), FIREBASE_TOKEN),
    takeLatest(
      NEW_PUSH_NOTIFICATION,
      guarded('newPushNotificationSaga', push.worker('newPushNotificationSaga')),
      store,
    ),
  ]);
}
