import type { SagaIterator } from 'redux-saga';
import type { TodoDocument } from '../model/types';
import {
  all,
  call,
  fork,
  put,
  select,
  take,
  takeEvery,
  takeLatest,
  type SagaReturnType,
} from 'redux-saga/effects';
import { CALENDAR_ROUTES } from '#/base/routes';
import { navigationService } from '#/services/navigation/navigationService';
import { doc, getDoc, getFirestore, Timestamp, type DocumentSnapshot } from '#/platform/firestore';
import {
  ADD_TASK_RUNTIME,
  ADD_TODOS,
  APP_LOADED,
  CLEANUP_TODOS,
  clearSharedCustomColors,
  clearTasks,
  DELETE_ONE_RECURRENT_TASK,
  getUserList,
  INITIATE_ADD_TASK,
  INITIATE_DELETE_TASK,
  INITIATE_TODOS_FETCH,
  initiateTodosFetch,
  LOGOUT,
  CLEAR_TASKS,
  UPDATE_USER_PROFILE,
  MODIFY_TODOS,
  MOVE_UNCOMPLETED_TASKS,
  ON_PRESS_PUSH_NOTIFICATION,
  refreshView,
  REMOVE_TODOS,
  RULE_ENGINE_LOADED,
  SELECT_CALENDAR,
  SET_APP_STATUS,
  SET_LIST_HIDDEN,
  SET_TASKS,
  SET_WEEK_YEAR_NUMBER,
  setAppLoaded,
  setAppUnloaded,
  setSharedResourceTasks,
  setTasks,
  tasksLoadFailed,
  setTimezone,
  SORT_COMPLETED_TASKS,
  SYNC_TASKS,
  TASK_UPDATE_DONE,
  TRANSFORM_TASK_NOTE,
  UPDATE_ONE_RECURRENT_TASK,
  UPDATE_TASK,
  UPDATE_TASKS_TIMEZONE,
} from '#/store/actions';
import type { AppStore, RootState } from '#/store/types';
import { selectIsAppLoaded, selectUid, selectUserProfile } from '#/store/selectors';
import { taskManagementService } from '../listeners/TaskManagementService';
import { localDay, localIsoWithMillis } from '../model/days';
import { selectDaysOfWeek } from '../selectors';
import { getUserProfileSaga, getUserTokenSaga } from './profileSteps';
import { whenIdle } from '#/base/onDemand';
import { guarded, onDemand } from './sagaHelpers';
import { searchSaga } from './searchSaga';
import { refreshSharedCustomColorsSaga } from './themeSaga';

const TODOS = 'todos';

// The task writes are fetched once the app has loaded (or by the first write before that), so
// that the first screen draws without them; a write that comes while they load waits for them.
const taskWrites = onDemand(() => import('./taskWriteSagas'));
const addTaskSaga = taskWrites.worker('addTaskSaga');
const deleteRecurrentTask = taskWrites.worker('deleteRecurrentTask');
const moveUncompletedTasksSaga = taskWrites.worker('moveUncompletedTasksSaga');
const sortCompletedTasksSaga = taskWrites.worker('sortCompletedTasksSaga');
const updateOneTaskSaga = taskWrites.worker('updateOneTaskSaga');
const updateTaskSaga = taskWrites.worker('updateTaskSaga');

// The widget record is written after the week has drawn; its code comes with the first write of it.
const widget = onDemand(() => import('../widget/widgetSaga'));
const setWidgetDataSaga = widget.worker('setWidgetDataSaga');

function* preloadTaskWritesSaga(): SagaIterator<void> {
  // Taken once, so a later calendar change does not start the preload again. The wait for an idle
  // moment keeps it behind more urgent work, and both loads then run side by side.
  yield take(APP_LOADED);
  yield call(() => new Promise<void>((resolve) => whenIdle(resolve)));
  // Offline, the first write tries again.
  yield all([call(taskWrites.load), call([taskManagementService, taskManagementService.loadDragWrite])]);
}

/** The device's offset in minutes, UTC minus local time. */
export const deviceTimezoneOffset = (): number => new Date().getTimezoneOffset();

/** The task load used by the load sequence and the reload. */
function* fetchTodosSaga(calendarId?: string): SagaIterator<void> {
  const state: RootState = yield select();
  const { selectedCalendarId } = state.calendar.calendars;
  const { isLoading, isInitiatedLoading } = state.task;
  const profile: SagaReturnType<typeof getUserProfileSaga> = yield call(getUserProfileSaga);
  // An explicit id wins over the selection, and the selection over the profile's default: with 'a'
  // selected and 'b' as default, 'a' is loaded.
  const calendar = calendarId || selectedCalendarId || profile?.defaultCalendarId;
  // isLoading alone ends the call, so a running load is not doubled. Together with
  // isInitiatedLoading it lets the call go on; otherwise a refresh that marks the tasks as loading
  // would block itself.
  if (!calendar || (isLoading && !isInitiatedLoading)) return;
  try {
    const result: SagaReturnType<typeof taskManagementService.fetchTasks> = yield call(
      [taskManagementService, taskManagementService.fetchTasks],
      calendar,
    );
    yield put(setTasks({ tasks: result.tasks }));
    // Owned entries are spread last, so an id present in both maps keeps its owned entry.
    yield put(setSharedResourceTasks({ ...result.sharedTasks, ...result.ownedTasks }));
  } catch (error) {
    console.error('fetchTodosSaga', error);
    // The error ends here, so the callers carry on after a failed load: the sharing list is still
    // asked for, and a selection still goes on to its subscriptions.
    yield put(tasksLoadFailed());
  }
}

/** What follows every selection of a calendar: clear, load, follow, then report loaded. */
function* loadSelectedCalendarSaga(store: AppStore): SagaIterator<void> {
  // Fetched before anything is cleared: if the token cannot be had, the sequence ends with the
  // tasks and the loaded state as they were.
  const token: SagaReturnType<typeof getUserTokenSaga> = yield call(getUserTokenSaga);
  store.dispatch(setAppUnloaded());
  yield put(clearTasks());
  yield put(clearSharedCustomColors());
  yield call(fetchTodosSaga);
  try {
    yield call(refreshSharedCustomColorsSaga);
  } catch (error) {
    // Other people's colours are a nicety: their failure must not keep the calendar from loading.
    console.error('refreshSharedCustomColorsSaga', error);
  }
  yield put(getUserList(token));
  yield call([taskManagementService, taskManagementService.subscribeOnTodos], store);
  yield call([taskManagementService, taskManagementService.subscribeOnShareConnections], store);
  // Dispatched last, since openPushedTaskSaga may be waiting for it and would otherwise open its
  // task in the middle of the load.
  store.dispatch(setAppLoaded());
}

function* reloadTodosSaga(): SagaIterator<void> {
  let token: SagaReturnType<typeof getUserTokenSaga>;
  try {
    token = yield call(getUserTokenSaga);
  } catch (error) {
    // fetchTodosSaga is not reached on this path, so the loading flags have to be cleared here.
    // The error is thrown again for the guarded wrapper.
    yield put(tasksLoadFailed());
    throw error;
  }
  yield call(fetchTodosSaga);
  yield put(getUserList(token));
}

/**
 * Works without waiting, so the rows are in the store when the triggering dispatch returns.
 * REFRESH_VIEW is not among the actions that start it, so its own dispatch cannot start it again.
 */
function refreshTaskViewSaga(store: AppStore): void {
  const rows = selectDaysOfWeek(store.getState());
  store.dispatch(refreshView(rows));
}

/** Every return to the app reloads a signed-in user's tasks. */
function reloadOnForegroundSaga(store: AppStore, action: { payload?: string }): void {
  if (action.payload !== 'active') return;
  if (selectUid(store.getState())) store.dispatch(initiateTodosFetch(false));
}

function* openPushedTaskSaga(action: { payload?: { data?: { id?: string } } }): SagaIterator<void> {
  const id = action.payload?.data?.id;
  if (!id) return;
  const isAppLoaded: ReturnType<typeof selectIsAppLoaded> = yield select(selectIsAppLoaded);
  if (!isAppLoaded) yield take(APP_LOADED);
  // Read from the database and not from the store, so a task outside the loaded calendar can be
  // opened too.
  const snapshot: DocumentSnapshot<TodoDocument> = yield call(
    getDoc,
    doc<TodoDocument>(getFirestore(), TODOS, id),
  );
  if (!snapshot.exists()) return;
  navigationService.navigate(CALENDAR_ROUTES.CALENDAR_NAVIGATOR, {
    screen: CALENDAR_ROUTES.CALENDAR_EDIT_TASK,
    params: { task: { ...snapshot.data(), id: snapshot.id } },
  });
}

function* checkTimezoneSaga(): SagaIterator<void> {
  const profile: ReturnType<typeof selectUserProfile> = yield select(selectUserProfile);
  if (!profile.uid) return;
  const offset = deviceTimezoneOffset();
  // A device at UTC+1 gives -60; with 0 in the profile, -60 is dispatched. Once the two are equal,
  // later loads dispatch nothing.
  if (offset !== profile.timezoneOffset) yield put(setTimezone(offset));
}

/** The quick add: opens the editor on a new task of today in the default calendar. */
export function* createTaskRuntimeSaga(): SagaIterator<void> {
  const profile: ReturnType<typeof selectUserProfile> = yield select(selectUserProfile);
  const calendarId = profile.defaultCalendarId;
  if (!calendarId) return;
  // One instant serves the id, the day and the timestamp, so they cannot fall on different sides
  // of midnight. For cal-1 the id looks like cal-1_2027-01-05T09:30:00.000+01:00. Nothing is saved
  // here; the editor receives the task as a draft.
  const now = new Date();
  const date = localDay(now);
  const taskId = `${calendarId}_${localIsoWithMillis(now)}`;
  navigationService.navigate(CALENDAR_ROUTES.CALENDAR_EDIT_TASK, {
    taskId,
    date,
    task: { id: taskId, date, ts: Timestamp.fromDate(now), calendarId },
    runtime: true,
  });
}

function* logoutSaga(store: AppStore): SagaIterator<void> {
  taskManagementService.cleanupSubscriptions(store);
  // The reducers have handled LOGOUT by now, so the widget step starts from the store as it is
  // after sign-out.
  yield call(setWidgetDataSaga);
}

/** The record follows the task map (the action itself is not read). */
function* widgetRefreshSaga(): SagaIterator<void> {
  // setWidgetDataSaga takes a language as its first argument, so a watcher calling it directly
  // would pass the action in that place.
  yield call(setWidgetDataSaga);
}

function* widgetLanguageSaga(action: { payload?: { defaultLocale?: string } }): SagaIterator<void> {
  const language = action.payload?.defaultLocale;
  if (language) yield call(setWidgetDataSaga, language);
}

/** The root workflow of tasks. */
export function* todosSaga(store: AppStore): Generator {
  yield fork(searchSaga);
  yield fork(guarded('preloadTaskWritesSaga', preloadTaskWritesSaga));
  // Extra arguments come before the action, so the handler is called as (store, action).
  yield takeEvery(SET_APP_STATUS, guarded('reloadOnForegroundSaga', reloadOnForegroundSaga), store);
  yield takeEvery(
    [
      SET_TASKS,
      ADD_TODOS,
      REMOVE_TODOS,
      MODIFY_TODOS,
      CLEANUP_TODOS,
      UPDATE_TASKS_TIMEZONE,
      TRANSFORM_TASK_NOTE.SUCCESS,
      TRANSFORM_TASK_NOTE.FAILURE,
      SET_WEEK_YEAR_NUMBER,
      SET_LIST_HIDDEN,
      RULE_ENGINE_LOADED,
    ],
    guarded('refreshTaskViewSaga', refreshTaskViewSaga),
    store,
  );
  yield takeEvery([INITIATE_ADD_TASK, ADD_TASK_RUNTIME], guarded('addTaskSaga', addTaskSaga));
  yield takeEvery(SYNC_TASKS, guarded('syncTasks', [taskManagementService, taskManagementService.syncTasks]));
  yield takeEvery(SELECT_CALENDAR, guarded('loadSelectedCalendarSaga', loadSelectedCalendarSaga), store);
  yield takeEvery(
    INITIATE_DELETE_TASK,
    guarded('deleteTask', [taskManagementService, taskManagementService.deleteTask]),
  );
  yield takeEvery(DELETE_ONE_RECURRENT_TASK, guarded('deleteRecurrentTask', deleteRecurrentTask));
  // A newer request cancels the saga of the one before, so the tasks of an overtaken reload are
  // not put in the store.
  yield takeLatest(INITIATE_TODOS_FETCH, guarded('reloadTodosSaga', reloadTodosSaga));
  yield takeEvery(UPDATE_TASK, guarded('updateTaskSaga', updateTaskSaga));
  yield takeEvery(
    TASK_UPDATE_DONE,
    guarded('updateDone', [taskManagementService, taskManagementService.updateDone]),
  );
  yield takeEvery(UPDATE_ONE_RECURRENT_TASK, guarded('updateOneTaskSaga', updateOneTaskSaga));
  yield takeEvery(MOVE_UNCOMPLETED_TASKS, guarded('moveUncompletedTasksSaga', moveUncompletedTasksSaga));
  yield takeEvery(SORT_COMPLETED_TASKS, guarded('sortCompletedTasksSaga', sortCompletedTasksSaga));
  yield takeEvery(LOGOUT, guarded('logoutSaga', logoutSaga), store);
  yield takeEvery(ON_PRESS_PUSH_NOTIFICATION, guarded('openPushedTaskSaga', openPushedTaskSaga));
  // CLEAR_TASKS is listed here though not for the view, so the widget record follows an emptied
  // map too. In a burst of changes the newest run replaces the one before.
  yield takeLatest(
    [SET_TASKS, CLEAR_TASKS, ADD_TODOS, REMOVE_TODOS, MODIFY_TODOS, RULE_ENGINE_LOADED],
    guarded('setWidgetDataSaga', widgetRefreshSaga),
  );
  yield takeLatest(UPDATE_USER_PROFILE, guarded('widgetLanguageSaga', widgetLanguageSaga));
  yield takeLatest(SET_TASKS, guarded('checkTimezoneSaga', checkTimezoneSaga));
}
