/*
 * Connects the platform's app state, network and link events to the store, and runs what should
 * follow from them. The listeners only dispatch actions; two watchers then react, one showing or
 * hiding the offline notice, the other carrying out a pending deep link. The link waits in the
 * store's common slice until the app has loaded, so a link that launches the app is not lost. It
 * is cleared before it is carried out.
 */
import type { SagaIterator } from 'redux-saga';
import { call, put, putResolve, select, takeLatest } from 'redux-saga/effects';
import { navigationService } from '#/services/navigation/navigationService';
import { CALENDAR_ROUTES } from '#/base/routes';
import { DEEPLINK_ACTIONS, log } from '#/base/vocabulary';
import { getCurrentWeekNumberSaga } from '#/data/sagas/weekNumberSaga';
import { guarded } from '#/data/sagas/sagaHelpers';
import { createTaskRuntimeSaga } from '#/data/sagas/todosSaga';
import { AppLifecycle } from '#/platform/appState';
import { DeepLinks } from '#/platform/deepLinks';
import { NetworkInfo, type NetworkState } from '#/platform/network';
import {
  APP_LOADED,
  deepLinkHandled,
  notifyAppGoesForeground,
  notifyAppOpenedFromDeepLink,
  OPENED_FROM_DEEP_LINK,
  SET_NETWORK_STATUS,
  setAppStatus,
  setNeedsScrollToToday,
  setNetworkStatus,
  setShouldShowMonthlyView,
} from '#/store/actions';
import type { AppStore } from '#/store/types';
import { toast } from '#/ui/toast/toast';
import { deepLinkAction } from './deepLinkAction';
import { selectCommon, selectUid } from '#/store/selectors';

function reportReachability(store: AppStore, state: NetworkState): void {
  // Null means that reachability is not yet determined; the last known status then stays and no
  // notice appears or goes.
  if (state.isInternetReachable !== null) store.dispatch(setNetworkStatus(state.isInternetReachable));
}

/** The platform's listeners, registered once for the life of the app. */
function registerListeners(store: AppStore): void {
  AppLifecycle.addChangeListener((state) => {
    store.dispatch(setAppStatus(state));
    // Leaving the foreground only records the status; the network is asked again on return.
    if (state !== 'active') return;
    store.dispatch(notifyAppGoesForeground());
    NetworkInfo.fetch().then(
      (network) => reportReachability(store, network),
      () => {},
    );
  });
  NetworkInfo.addEventListener((network) => reportReachability(store, network));
  DeepLinks.addLinkListener((url) => {
    if (!url) return;
    log(`DEEP LINK ${url}`);
    store.dispatch(notifyAppOpenedFromDeepLink(url));
  });
  // The link the app was launched with comes through a promise, so it is dispatched after the
  // watchers in `appStateSaga` have started. A failure counts as no link.
  DeepLinks.initialLink().then(
    (url) => {
      log(`INITIAL LINK ${url}`);
      if (url) store.dispatch(notifyAppOpenedFromDeepLink(url));
    },
    () => {},
  );
}

function networkStatusSaga(action: { isOnline: boolean }): void {
  // Back online hides the offline notice only: a task's notification showing meanwhile stays.
  if (action.isOnline) toast.hideOffline();
  else toast.showOffline();
}

/** Takes up the pending link once a calendar has loaded; a link without a signed-in user is dropped. */
function* handleDeepLinkSaga(): SagaIterator<void> {
  const { deeplink, isAppLoaded }: ReturnType<typeof selectCommon> = yield select(selectCommon);
  // Returning before the link is cleared keeps it in the store, so that the run started by
  // APP_LOADED finds it.
  if (!deeplink || !isAppLoaded) return;
  // Cleared before any of the checks below, so a later trigger cannot run the same link twice, and
  // an unknown action or a missing user does not leave it pending.
  yield put(deepLinkHandled());
  const action = deepLinkAction(deeplink);
  if (action === null) return;
  log(`DEEPLINK ACTION ${action}`);
  const uid: ReturnType<typeof selectUid> = yield select(selectUid);
  if (!uid) return;
  switch (action) {
    case DEEPLINK_ACTIONS.OPEN:
      yield putResolve(setNeedsScrollToToday());
      yield call(getCurrentWeekNumberSaga);
      return;
    case DEEPLINK_ACTIONS.ADD_TASK:
      yield call(createTaskRuntimeSaga);
      return;
    case DEEPLINK_ACTIONS.SEARCH:
      navigationService.navigate(CALENDAR_ROUTES.SEARCH_SCREEN);
      return;
    case DEEPLINK_ACTIONS.MONTHLY:
      yield call(getCurrentWeekNumberSaga);
      navigationService.navigate(CALENDAR_ROUTES.CALENDAR_LIST_SCREEN);
      yield put(setShouldShowMonthlyView(true));
      return;
    default:
  }
}

export function* appStateSaga(store: AppStore): SagaIterator<void> {
  registerListeners(store);
  yield takeLatest(SET_NETWORK_STATUS, guarded('networkStatusSaga', networkStatusSaga));
  // Either action may come last: a launch link arrives before the calendar has loaded, a link
  // opened later arrives after it. The handler runs on both and acts once the two conditions hold.
  yield takeLatest([OPENED_FROM_DEEP_LINK, APP_LOADED], guarded('handleDeepLinkSaga', handleDeepLinkSaga));
}
