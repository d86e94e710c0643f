import { useDispatch, useSelector } from 'react-redux';
import { initiateTodosFetch } from '../../../store/actions';
import { selectIsTasksLoading } from '../storeView';

/** Whether tasks are loading, and the reload that a pull (or the web's reload button) starts. */
export function useRefreshState() {
  const isLoading = useSelector(selectIsTasksLoading);
  const dispatch = useDispatch();
  return { isLoading, onRefresh: () => dispatch(initiateTodosFetch()) };
}
