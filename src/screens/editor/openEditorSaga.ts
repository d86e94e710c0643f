import type { SagaIterator } from 'redux-saga';
import { call, putResolve, select, type SagaReturnType } from 'redux-saga/effects';
import type { Task, TaskMap } from '#/data/model';
import { getUserTokenSaga } from '#/data/sagas/profileSteps';
import { transformTaskNote } from '#/store/actions';
import type { EditTaskParams } from '#/services/navigation/paramLists';
import type { RootState } from '#/store/types';

/**
 * The stored task being edited: under its key first, else under any key (a search hit names its
 * local day, which is not where a timed task is filed). Null when the store holds none.
 */
export function findEditedTask(data: TaskMap | undefined, taskId?: string, key?: string | null): Task | null {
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
const taskMapOf = (state: RootState): TaskMap | undefined => state.task?.data;

export function* openEditorSaga(props: OpenProps): SagaIterator<void> {
  const params = props.route?.params ?? {};
  const data: ReturnType<typeof taskMapOf> = yield select(taskMapOf);
  const task = findEditedTask(data, params.taskId ?? params.task?.id, params.date) ?? params.task;
  // A quick-add task has no document yet, so there is no note on the server to convert.
  if (!task?.id || task.isMD || params.runtime) return;
  const token: SagaReturnType<typeof getUserTokenSaga> = yield call(getUserTokenSaga);
  yield putResolve(transformTaskNote(task.id, task.date || task.dtStart, token));
}
