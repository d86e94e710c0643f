import type { SagaIterator } from 'redux-saga';
import { call, putResolve, select, type SagaReturnType, type StrictEffect } from 'redux-saga/effects';
import { isRepeatingFreq } from '#/base/vocabulary';
import {
  collection,
  doc,
  getDocs,
  getFirestore,
  query,
  setDoc,
  Timestamp,
  updateDoc,
  where,
  writeBatch,
  type QuerySnapshot,
} from '#/platform/firestore';
import { updateCompletedTasks } from '#/store/actions';
import type { RootState } from '#/store/types';
import { toFieldUpdate, toStoredTask } from '../listeners/taskDocuments';
import type { Task, TaskMap, TodoDocument } from '../model/types';
import { isDay, localDay } from '../model/days';
import { firstVirtualNeedsEngine, getRecurrence, loadRuleEngine } from '../recurrence';
import {
  editNeedsNextOccurrence,
  planSeriesDelete,
  planSeriesEdit,
  seriesStartDay,
  isSeriesTask,
  type PlannedWrite,
  type SeriesEdit,
} from '../recurrence/seriesEdit';
import { createNewTask, normalizeSortParamsInPlace, sortTasks } from '../order';
import { getCurrentCalendar } from '../selectors';
import { getUserTokenSaga } from './profileSteps';
import { activeFormatter, reportUnsaved } from './unsavedWrite';

const TODOS = 'todos';
/** Indexes at or above this are not positions (old clients wrote time stamps there). */
const INDEX_CEILING = 1000000000000;

type Fields = Record<string, unknown>;

const localDayOf = (task: Task): unknown => task.localDate || task.localDtStart || task.date;

const allTasks = (taskMap: TaskMap): Task[] => Object.values(taskMap).flat();

/** Writes started without waiting are never refused silently: the user sees a toast. */
function* startWrite(
  label: string,
  write: Promise<unknown>,
  text?: unknown,
): Generator<StrictEffect, void, unknown> {
  // the toast speaks the language of the moment the write was made
  const intl = yield* activeFormatter();
  write.catch((error) => reportUnsaved(label, error, intl, text));
}

const tasksRef = (id: string) => doc(getFirestore(), TODOS, id);

/** Commits a planned edit in one batch, so that a refused write leaves every document as it was. */
function commitPlan(writes: PlannedWrite[]): Promise<void> {
  const batch = writeBatch(getFirestore());
  for (const write of writes) {
    if (write.kind === 'set') batch.set(tasksRef(write.id), toStoredTask(write.task));
    else batch.update(tasksRef(write.id), toFieldUpdate(write.fields));
  }
  return batch.commit();
}

function nextIndex(taskMap: TaskMap, isList: boolean, place: string): number {
  const sameplace = isList
    ? (taskMap[place] ?? [])
    : allTasks(taskMap).filter((task) => localDayOf(task) === place);
  let largest = -1;
  for (const task of sameplace) {
    if (task.index === undefined) continue;
    const index = task.index === null ? 0 : Number(task.index);
    if (Number.isFinite(index) && index < INDEX_CEILING && index > largest) largest = index;
  }
  return largest + 1;
}

/** Adds a task (also a ticked computed occurrence, which becomes a stored one). */
export function* addTaskSaga(action: { payload: Fields; taskData?: Task[] }): SagaIterator<void> {
  const { virtual, id, ...fields } = action.payload ?? {};
  try {
    const state: RootState = yield select();
    const taskMap = state.task.data;
    const selectedCalendarId = state.calendar.calendars.selectedCalendarId;
    const sortCompletedTodos = !!getCurrentCalendar(state)?.sortCompletedTodos;
    // Header rows travel with a list's rows; only task rows take part in the order.
    // Copies, so that placing the new task can never change the store's own task records.
    const rows = (action.taskData ?? []).filter((row) => !row.type).map((row) => ({ ...row }));
    const sorted = sortTasks({ tasksList: rows, sortCompletedTodos });

    let task: Fields = { ...fields, id };
    if (!virtual) task = createNewTask({ newTask: task, tasksList: sorted, sortCompletedTodos });

    const ref = task.recurringTodoId ? tasksRef(String(id)) : doc(collection(getFirestore(), TODOS));
    const isList = !isDay(task.date);
    const place = String(task.date ?? '');
    const ownIndex = task.index;
    const index =
      ownIndex !== undefined && ownIndex !== null && ownIndex !== 0
        ? ownIndex
        : nextIndex(taskMap, isList, place);

    const document: Fields = {
      done: false,
      ...task,
      calendarId: selectedCalendarId,
      listId: isList ? place || null : null,
      gcal: !!task.gcal,
      isMD: true,
      date: isList ? null : place,
      index,
      dtStart: null,
      freq: isRepeatingFreq(task.freq) ? task.freq : null,
    };
    normalizeSortParamsInPlace(document as Task);
    yield* startWrite(
      'addTaskSaga',
      setDoc(ref, toStoredTask(document)),
      virtual ? undefined : document.text,
    );
  } catch (error) {
    console.error('addTaskSaga', action.payload, error);
  }
}

/** Writes the body over one occurrence, creating its document when it is a computed one. */
export function* updateOneTaskSaga(action: {
  payload: { updateBody: Fields; taskId: string; task: Fields };
}): SagaIterator<void> {
  try {
    const { updateBody, taskId, task } = action.payload;
    yield* startWrite(
      'updateOneTaskSaga',
      setDoc(tasksRef(taskId), toStoredTask({ ...task, ...updateBody })),
    );
  } catch (error) {
    console.error('updateOneTaskSaga', error);
  }
}

interface UpdateTaskPayload {
  taskId?: string;
  date?: string;
  updateBody?: Fields;
  recurringTodoId?: string | null;
  task?: Task;
  updateType?: number;
}

/** Edits a task; a repeating one in one of three modes: this item, this and later, all linked. */
export function* updateTaskSaga(action: { payload: UpdateTaskPayload }): SagaIterator<void> {
  const {
    taskId,
    date,
    updateBody = {},
    recurringTodoId,
    task = { id: '' },
    updateType,
  } = action.payload ?? {};
  if (!taskId) return;
  try {
    const state: RootState = yield select();
    const taskMap = state.task.data;
    const repeats = isSeriesTask(task);

    if (repeats) {
      const edit: SeriesEdit = { task, taskId, date, recurringTodoId, mode: updateType, changes: updateBody };
      // Without the engine the next occurrence is unknown: the edit fails rather than end the series here.
      if (
        editNeedsNextOccurrence(edit, taskMap) &&
        firstVirtualNeedsEngine(seriesStartDay(edit), task.freq, task.recurrence)
      ) {
        yield call(loadRuleEngine);
      }
      const writes = planSeriesEdit(edit, taskMap);
      if (writes.length > 0) yield* startWrite('updateTaskSaga', commitPlan(writes));
      return;
    }

    let body: Fields = { ...updateBody };
    const profile = state.user.profile ?? {};
    const becomesRepeating = 'freq' in body && body.freq !== task.freq && isRepeatingFreq(body.freq);
    if (becomesRepeating && task.date && task.isoDate) {
      // A timed task made to repeat becomes a rule series that keeps its time of day.
      const startDay = (body.date ?? task.date) as string;
      body = {
        ...body,
        isoDate: `${task.date}${String(task.isoDate).slice(10)}`,
        recurrence: getRecurrence(body.freq as number | string, profile.weekStartsOn),
        freq: null,
        dtStart: startDay,
        date: null,
      };
    }
    const ownSeries = !task.recurringTodoId || task.recurringTodoId === taskId;
    if (ownSeries && body.date && isRepeatingFreq(body.freq)) {
      // An untimed task made to repeat becomes a legacy series starting on that day.
      body = { ...body, dtStart: body.date, date: null };
    }
    yield call(updateDoc, tasksRef(taskId), toFieldUpdate(body));
  } catch (error) {
    reportUnsaved('updateTaskSaga', error, yield* activeFormatter());
  }
}

/** Deletes one occurrence, or it and every later one. */
export function* deleteRecurrentTask(action: {
  payload: { recurringTodoId: string; task: Task; updateType: number };
}): SagaIterator<void> {
  try {
    const { recurringTodoId, task, updateType } = action.payload;
    const state: RootState = yield select();
    const writes = planSeriesDelete(task, recurringTodoId, updateType, state.task.data);
    yield* startWrite('deleteRecurrentTask', commitPlan(writes));
  } catch (error) {
    console.error('deleteRecurrentTask', error);
  }
}

/** Moves the calendar's past open one-off tasks to today. */
export function* moveUncompletedTasksSaga(action: {
  payload: { moveUncompletedTodos: boolean; calendarId: string };
}): SagaIterator<void> {
  const { moveUncompletedTodos, calendarId } = action.payload ?? {};
  if (!moveUncompletedTodos) return;
  let toMove: Task[];
  const now = new Date();
  const today = localDay(now);
  try {
    // The calendar whose switch was turned, which need not be the one loaded in the week.
    const snapshot: QuerySnapshot<TodoDocument> = yield call(
      getDocs,
      query(collection<TodoDocument>(getFirestore(), 'todos'), where('calendarId', '==', calendarId)),
    );
    const stored: Task[] = snapshot.docs.map((one) => ({ ...one.data(), id: one.id }));
    toMove = stored.filter(
      (task) =>
        task.calendarId === calendarId &&
        !task.recurringTodoId &&
        !task.dtStart &&
        !isRepeatingFreq(task.freq) &&
        !task.gcal &&
        !task.done &&
        isDay(task.date) &&
        task.date < today,
    );
  } catch (error) {
    console.error('moveUncompletedTasksSaga', error);
    return;
  }
  try {
    if (toMove.length === 0) return;
    const batch = writeBatch(getFirestore());
    const ts = Timestamp.fromDate(now);
    for (const task of toMove) {
      batch.update(tasksRef(task.id), { index: 100 + (Number(task.index) || 0), date: today, ts });
    }
    yield* startWrite('moveUncompletedTasksSaga', batch.commit());
  } catch {
    // a batch that cannot be built writes nothing
  }
}

/** Asks the server to number the calendar's done tasks. */
export function* sortCompletedTasksSaga(action: {
  payload: { sortCompletedTodos: boolean; calendarId: string };
}): SagaIterator<void> {
  const { sortCompletedTodos, calendarId } = action.payload ?? {};
  if (!sortCompletedTodos) return;
  try {
    const token: SagaReturnType<typeof getUserTokenSaga> = yield call(getUserTokenSaga);
    yield putResolve(updateCompletedTasks(calendarId, token));
  } catch (error) {
    console.error('sortCompletedTasksSaga', error);
  }
}
