import type { Saga } from 'redux-saga';
import { all, call, spawn } from 'redux-saga/effects';
import { authSaga } from '../data/sagas/authSaga';
import { calendarsSaga } from '../data/sagas/calendarsSaga';
import { themeSaga } from '../data/sagas/themeSaga';
import { todosSaga } from '../data/sagas/todosSaga';
import { userSaga } from '../data/sagas/userSaga';
import { localeSaga } from '../i18n/localeSaga';
import { sharedResourcesSaga } from '../data/sagas/sharedResourcesSaga';
import { teamSaga } from '../data/sagas/teamSaga';
import { appStateSaga } from '../services/appStateSaga';
import { pushNotificationsSaga } from '../services/pushNotificationsSaga';
import type { AppStore } from './types';

/** A feature workflow and whether it is given the store. */
export interface FeatureWorkflow {
  name: string;
  saga: Saga;
  takesStore: boolean;
}

// Start order matters: watchers of one action type are served in this order.
export const FEATURE_WORKFLOWS: readonly FeatureWorkflow[] = [
  { name: 'calendarsSaga', saga: calendarsSaga, takesStore: true },
  { name: 'localeSaga', saga: localeSaga, takesStore: false },
  { name: 'themeSaga', saga: themeSaga, takesStore: true },
  { name: 'authSaga', saga: authSaga, takesStore: true },
  { name: 'todosSaga', saga: todosSaga, takesStore: true },
  { name: 'pushNotificationsSaga', saga: pushNotificationsSaga, takesStore: true },
  { name: 'userSaga', saga: userSaga, takesStore: true },
  { name: 'appStateSaga', saga: appStateSaga, takesStore: true },
  { name: 'sharedResourcesSaga', saga: sharedResourcesSaga, takesStore: true },
  { name: 'teamSaga', saga: teamSaga, takesStore: false },
];

/** How many times a feature workflow that fails is started again before it is given up. */
export const MAX_FEATURE_RESTARTS = 3;

/**
 * Runs one feature workflow so that its failure stays its own: the failure is logged and
 * the workflow started again, a bounded number of times; the other workflows never notice.
 */
function* isolatedFeatureSaga(feature: FeatureWorkflow, store: AppStore): Generator {
  for (let restarts = 0; ; restarts += 1) {
    try {
      yield feature.takesStore ? call(feature.saga, store) : call(feature.saga);
      return;
    } catch (error) {
      if (restarts >= MAX_FEATURE_RESTARTS) {
        console.error(`${feature.name} failed and is not started again`, error);
        return;
      }
      console.error(`${feature.name} failed; starting it again`, error);
    }
  }
}

/** The root workflow bound to `store`: every feature workflow side by side, in start order. */
export function rootSaga(store: AppStore, features: readonly FeatureWorkflow[] = FEATURE_WORKFLOWS) {
  return function* root(): Generator {
    // spawn runs each one to its first wait before the next starts, and detaches its failures.
    yield all(features.map((feature) => spawn(isolatedFeatureSaga, feature, store)));
  };
}
