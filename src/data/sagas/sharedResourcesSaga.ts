import type { SagaIterator } from 'redux-saga';
import { call, putResolve, takeEvery, takeLatest, type SagaReturnType } from 'redux-saga/effects';
import { SharedTaskUsersRoutes } from '#/base/routes';
import { IncomingLink } from '#/platform/incomingLink';
import { openCards } from '../sharing/openCards';
import { navigationService } from '#/services/navigation/navigationService';
import { taskManagementService } from '../listeners/TaskManagementService';
import {
  APP_LOADED,
  SHARED_RESOURCES_REFRESH_USERS,
  SHARED_RESOURCES_REMOVE_OWNER_CONNECTION,
  SHARED_RESOURCES_TASK_CREATE_SHARE,
  SHARED_RESOURCES_TASK_OPEN,
  SHARED_RESOURCES_TASK_REMOVE_SHARE,
  SHARED_RESOURCES_USER_CONNECTION_REMOVE,
  getUserList,
  parseInvitationPath,
  updateUserProfile,
} from '#/store/actions';
import type { AppStore } from '#/store/types';
import { getUserProfileSaga, getUserTokenSaga } from './profileSteps';
import { guarded } from './sagaHelpers';
import { showNoticeSaga } from './noticeSaga';

/** Reloads the people the user shares tasks with and receives them from. */
function* refreshUsersSaga(): SagaIterator<void> {
  let token: string | undefined;
  try {
    const signedIn: SagaReturnType<typeof getUserTokenSaga> = yield call(getUserTokenSaga);
    token = signedIn;
  } catch {
    return; // nobody signed in
  }
  if (token) yield putResolve(getUserList(token));
}

/** Offers the introduction of task sharing until the user has accepted it once. */
function* appLoadedSaga(store: AppStore): SagaIterator<void> {
  const profile: SagaReturnType<typeof getUserProfileSaga> = yield call(getUserProfileSaga);
  if (!profile) return;
  const popups = profile.popups ?? {};
  if (popups.sharedTaskPromoPopup === true) return;
  // Not twice, nor over another card (an invitation being answered, the rate card), nor with an
  // invitation the user is about to answer.
  if (openCards.anyOpen() || parseInvitationPath(IncomingLink.initialPath())) return;
  openCards.asked(SharedTaskUsersRoutes.sharedTaskPromoPopup);
  navigationService.navigate(SharedTaskUsersRoutes.sharedTaskPromoPopup, {
    onAccept: () => store.dispatch(updateUserProfile({ popups: { ...popups, sharedTaskPromoPopup: true } })),
  });
}

function cleanupOwnerConnectionSaga(store: AppStore, action: { ownerId: string }): void {
  taskManagementService.cleanupOwnerConnection(store, action);
}

/**
 * Opening a received task the server no longer shares with the user (its owner left, or took the
 * user off it meanwhile) answers 404: the task leaves the list silently, as an ended sharing does.
 */
function openedUnsharedTaskSaga(
  store: AppStore,
  action: { params?: { todoId?: string }; error?: { status?: number } },
): void {
  const todoId = action.params?.todoId;
  if (action.error?.status !== 404 || !todoId) return;
  const state = store.getState();
  const shared = state.sharedResources.tasks[todoId];
  // The user's own task stays in their calendar whoever left it.
  if (!shared || shared.ownerId === state.user.profile?.uid) return;
  taskManagementService.removeSharedTask(todoId, store);
}

/** A refused share or unshare was undone in the store; the user is told it did not happen. */
function* refusedShareSaga(): SagaIterator<void> {
  yield call(showNoticeSaga, 'somethingWentWrong');
}

/** The task-sharing workflow: people lists, ended connections and the introduction. */
export function* sharedResourcesSaga(store: AppStore): Generator {
  yield takeLatest(
    [
      SHARED_RESOURCES_REFRESH_USERS,
      SHARED_RESOURCES_USER_CONNECTION_REMOVE.SUCCESS,
      SHARED_RESOURCES_USER_CONNECTION_REMOVE.FAILURE,
    ],
    guarded('refreshUsersSaga', refreshUsersSaga),
  );
  yield takeEvery(
    SHARED_RESOURCES_REMOVE_OWNER_CONNECTION,
    guarded('cleanupOwnerConnectionSaga', cleanupOwnerConnectionSaga),
    store,
  );
  yield takeLatest(APP_LOADED, guarded('appLoadedSaga', appLoadedSaga), store);
  yield takeEvery(
    SHARED_RESOURCES_TASK_OPEN.FAILURE,
    guarded('openedUnsharedTaskSaga', openedUnsharedTaskSaga),
    store,
  );
  yield takeEvery(
    [SHARED_RESOURCES_TASK_CREATE_SHARE.FAILURE, SHARED_RESOURCES_TASK_REMOVE_SHARE.FAILURE],
    guarded('refusedShareSaga', refusedShareSaga),
  );
}
