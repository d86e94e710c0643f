import { useAppDispatch, useAppSelector } from '#/store/hooks';
import { initiateTodosFetch } from '#/store/actions';
import { selectIsTasksLoading } from '../storeView';

/** Whether tasks are loading, and the reload that a pull (or the web's reload button) starts. */
export function useRefreshState() {
  const isLoading = useAppSelector(selectIsTasksLoading);
  const dispatch = useAppDispatch();
  return { isLoading, onRefresh: () => dispatch(initiateTodosFetch()) };
}
