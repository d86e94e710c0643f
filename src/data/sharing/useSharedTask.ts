import { deepEqual } from '#/base/deepEqual';
import type { SharedTask } from '#/store/actions';
import { useAppSelector } from '#/store/hooks';

/** The sharing record of one task; redraws only when it changes deeply. */
export function useSharedTask(taskId: string | null | undefined): SharedTask | undefined {
  return useAppSelector(
    (state): SharedTask | undefined => (taskId ? state.sharedResources.tasks[taskId] : undefined),
    deepEqual,
  );
}
