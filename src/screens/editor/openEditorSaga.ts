import { call, putResolve, select } from 'redux-saga/effects';
import type { Task, TaskMap } from '../../data/model';
import { getUserTokenSaga } from '../../data/sagas/profileSteps';
import { transformTaskNote } from '../../store/actions';

/** Route parameters of CALENDAR_EDIT_TASK. */
export interface EditTaskParams {
  taskId?: string;
  date?: string;
  task?: Task;
  runtime?: boolean;
}

/**
 * The stored task being edited: under its key first, else under any key (a search hit names its
 * local day, which is not where a timed task is filed). Null when the store holds none.
 */
export function findEditedTask(data: TaskMap | undefined, taskId?: string, key?: string): Task | null {
  if (!data || !taskId) return null;
  const underKey = key ? data[key]?.find((one) => one.id === taskId) : undefined;
  if (underKey) return underKey;
  for (const list of Object.values(data)) {
    const found = list.find((one) => one.id === taskId);
    if (found) return found;
  }
  return null;
}

interface OpenProps {
  route?: { params?: EditTaskParams };
}

/** On opening: an older task's note is converted to Markdown by the server. */
export function* openEditorSaga(props: OpenProps): Generator<unknown, void, unknown> {
  const params = props.route?.params ?? {};
  const data = (yield select((state: { task?: { data?: TaskMap } }) => state.task?.data)) as
    TaskMap | undefined;
  const task = findEditedTask(data, params.taskId ?? params.task?.id, params.date) ?? params.task;
  // A quick-add task has no document yet, so there is no note on the server to convert.
  if (!task?.id || task.isMD || params.runtime) return;
  const token = (yield call(getUserTokenSaga)) as string;
  yield putResolve(transformTaskNote(task.id, (task.date || task.dtStart) as string, token) as never);
}
