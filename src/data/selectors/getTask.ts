import type { Task, TaskMap } from '../model/types';
import { createSelector } from './memo';
import type { RootState } from '#/store/types';

/** A selector of the task `id` stored under `key`: a copy with `date` = its date, else its `dtStart`; null when absent. */
export function getTask(id: string, key: string): (state: RootState) => Task | null {
  return createSelector([(state: RootState) => state.task?.data], (data: TaskMap | undefined) => {
    const task = data?.[key]?.find((candidate) => candidate.id === id);
    return task ? { ...task, date: task.date || task.dtStart } : null;
  });
}
