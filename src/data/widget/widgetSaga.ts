import type { SagaIterator } from 'redux-saga';
import { call, select, type SagaReturnType } from 'redux-saga/effects';
import { SHARED_PREFS_WIDGET_KEY } from '#/base/vocabulary';
import { loadCatalogue } from '#/i18n/catalogues';
import { getAuth } from '#/platform/auth';
import { doc, getDoc, getFirestore, type DocumentSnapshot } from '#/platform/firestore';
import { WidgetCenter } from '#/platform/widget';
import type { RootState } from '#/store/types';
import type { CustomColor } from '#/ui/theme/colorSchemes';
import { getCustomColors } from '#/ui/theme/themeHooks';
import { taskManagementService } from '../listeners/TaskManagementService';
import { localDay } from '../model/days';
import type { CalendarDocument, Task, TaskMap, UserProfile } from '../model/types';
import { calendarWithTasks } from '../selectors';
import { buildWidgetData } from './widgetData';
import { selectLanguage } from '#/store/selectors';

/** Today's stored tasks and occurrences of `taskMap`, in the order of the day. */
function todayRows(
  taskMap: TaskMap,
  calendar: CalendarDocument | null | undefined,
  now = new Date(),
): Task[] {
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const end = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  return calendarWithTasks(taskMap, calendar, { start, end })[localDay(start)] ?? [];
}

/**
 * Writes the widget record and asks the widget to redraw. The tasks are always today's of the
 * default calendar: from `taskMap` when given (the background refresh), else from the store while
 * it holds the default calendar; while it holds another one the record is left as it was.
 */
export function* setWidgetDataSaga(
  language?: string,
  taskMap?: TaskMap,
  colors?: CustomColor[],
): SagaIterator<void> {
  try {
    const recordLanguage: string = language ?? (yield select(selectLanguage));
    // A language applied a moment ago may still be downloading its texts: wait for them.
    const messages: SagaReturnType<typeof loadCatalogue> = yield call(loadCatalogue, recordLanguage);
    const state: RootState = yield select();
    const profile = state.user.profile;
    const isLogged = !!profile?.uid;
    const defaultId = profile?.defaultCalendarId;
    const calendars = state.calendar.calendars.data ?? [];
    let rows: Task[] = [];
    if (isLogged) {
      const shownIsDefault = state.calendar.calendars.selectedCalendarId === defaultId;
      const map = taskMap ?? (shownIsDefault ? state.task.data : undefined);
      if (!map) return;
      rows = todayRows(
        map,
        calendars.find((one) => one.id === defaultId),
      );
    }
    const sharedTasks = state.sharedResources.tasks ?? {};
    const data = buildWidgetData({
      rows,
      isLogged,
      theme: profile?.theme,
      language: recordLanguage,
      messages,
      twelveHour: profile?.dateFormat === 'MM-DD-YYYY',
      isShared: (id) => !!sharedTasks[id],
      colorsFor: (task) =>
        colors && !(task.id && sharedTasks[task.id]) ? colors : getCustomColors(state, task.id).colors,
    });
    yield call([WidgetCenter, WidgetCenter.setItem], SHARED_PREFS_WIDGET_KEY, JSON.stringify(data));
    WidgetCenter.reloadAllTimelines();
  } catch (error) {
    console.error('Widget is not supported ', error);
  }
}

/**
 * The background refresh: the signed-in account's default calendar, read from the database.
 * Without a signed-in account or a default calendar nothing is written.
 */
export function* fetchTasksForWidgetSaga(): SagaIterator<void> {
  const uid = getAuth().currentUser?.uid;
  if (!uid) return;
  let tasks: TaskMap;
  let colors: CustomColor[];
  try {
    const db = getFirestore();
    const user: DocumentSnapshot<UserProfile> = yield call(getDoc, doc<UserProfile>(db, 'users', uid));
    const defaultCalendarId = user.data()?.defaultCalendarId;
    if (!defaultCalendarId) return;
    const state: RootState = yield select();
    // The store must be this account's: its colours and markers are used beside the loaded tasks.
    if (state.user.profile?.uid !== uid) return;
    const fetched: SagaReturnType<typeof taskManagementService.fetchTasks> = yield call(
      [taskManagementService, taskManagementService.fetchTasks],
      defaultCalendarId,
    );
    tasks = fetched.tasks;
    colors = getCustomColors(state).colors;
  } catch (error) {
    console.error('[BackgroundFetch]', error);
    return;
  }
  yield call(setWidgetDataSaga, undefined, tasks, colors);
}
