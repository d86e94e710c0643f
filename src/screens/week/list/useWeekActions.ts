/*
 * Turns gestures on the week list into store actions, navigation and haptics. The handlers take
 * their data from the latest ref at call time, leave the decisions to the pure functions of
 * weekListLogic and dispatch what those return. Drag and keyboard moves share onDataChange, so
 * both obey the same drop rules. Positions count in the list rows, which lack the first day
 * header; that header is passed separately as the first of weekRows.
 */
import { useCallback, type Dispatch, type RefObject, type SetStateAction } from 'react';
import { CALENDAR_ROUTES, SharedTaskUsersRoutes } from '#/app/constants';
import { navigate } from '#/services/navigation/navigationService';
import { isIOS } from '#/services/platform';
import {
  initiateAddTask,
  syncTasks,
  taskUpdateDone,
  updateOneRecurrentTask,
  updateTask,
} from '#/store/actions';
import { useAppDispatch } from '#/store/hooks';
import { Animate } from '#/ui';
import { haptics } from '#/ui/haptics';
import type { AddTask } from '../input/NewTaskInput';
import type { SelectionRegister } from '../task/CalendarListItem';
import { isHeaderRow, type CurrentCalendar, type TaskRow, type WeekRow } from '../types';
import {
  decideDrop,
  moveToNeighbourSection,
  planDoneToggle,
  rowKeyOf,
  sectionTasksOf,
} from './weekListLogic';

/** What the actions read when they run, not when they were made. */
export interface WeekActionValues {
  weekRows: WeekRow[];
  /**
   * The index onMoveItem looks up counts in these rows, not in weekRows.
   */
  listRows: WeekRow[];
  calendar: CurrentCalendar;
  sharedTasks: Record<string, unknown>;
  vibration: boolean;
}

/**
 * What the week list does on a user's gesture: add, tick, drop, open, move by keyboard, and the drag's
 * feedback. Each is stable, so the rows never redraw for a new handler.
 */
export function useWeekActions(
  latest: RefObject<WeekActionValues>,
  register: SelectionRegister,
  setDropped: Dispatch<SetStateAction<{ rows: WeekRow[]; base: WeekRow[] } | null>>,
) {
  const dispatch = useAppDispatch();

  const addTask: AddTask = useCallback(
    (record) => {
      const sectionTasks = sectionTasksOf(latest.current.listRows, record.date);
      dispatch(initiateAddTask(record, sectionTasks));
    },
    [dispatch, latest],
  );

  const onTaskCompleteChange = useCallback(
    (row: TaskRow, done: boolean) => {
      const plan = planDoneToggle(row, done, latest.current.listRows, latest.current.calendar);
      // A virtual row is stored through the same action as a new task, since its plan carries a
      // whole record rather than a change to one.
      if (plan.kind === 'storeOccurrence') dispatch(initiateAddTask(plan.payload, plan.sectionTasks));
      else if (plan.kind === 'updateRecurrent')
        dispatch(updateOneRecurrentTask(plan.body, plan.taskId, plan.task));
      else dispatch(updateTask(plan.taskId, plan.date, plan.body, null, plan.task, 0));
      dispatch(taskUpdateDone(row.id, done));
    },
    [dispatch, latest],
  );

  const onDataChange = useCallback(
    (data: WeekRow[], from: number, to: number) => {
      const { weekRows: rows, sharedTasks: shared, vibration: vibrate } = latest.current;
      // The first day header is not in data, so rows[0] names the section of a task that has no
      // row above it.
      const decision = decideDrop(data, from, to, rows[0], shared);
      if (decision.kind === 'none') return;
      if (decision.kind === 'refuseRepeating' || decision.kind === 'refuseShared') {
        // A refused drop dispatches nothing: the store keeps its order, and only the local rows
        // are reset before the popup opens.
        Animate.opacityEaseInOut(200);
        // A new array of the store's rows makes every row glide back to its place.
        setDropped({ rows: rows.slice(1), base: rows });
        navigate(
          decision.kind === 'refuseRepeating'
            ? CALENDAR_ROUTES.MOVE_TASK_SCREEEN
            : SharedTaskUsersRoutes.unableToMovePopup,
        );
        return;
      }
      if (vibrate && isIOS) haptics.soft();
      // base keeps the store rows this order was made from, next to the order itself.
      setDropped({ rows: data, base: rows });
      dispatch(syncTasks({ data, from, to, firstDayLabel: rows[0] }));
    },
    [dispatch, latest, setDropped],
  );

  const onClickItem = useCallback((row: WeekRow) => {
    if (!row || isHeaderRow(row)) return;
    // The first non-empty value wins, so a row without a date or dtStart opens under its list's
    // id.
    const date = row.date || row.dtStart || row.listId;
    // Only a virtual row travels whole; for others the id and date are passed alone.
    navigate(CALENDAR_ROUTES.CALENDAR_EDIT_TASK, {
      taskId: row.id,
      date,
      ...(row.virtual ? { task: row } : {}),
    });
  }, []);

  const onMoveItem = useCallback(
    (row: TaskRow, direction: 1 | -1) => {
      const rows = latest.current.listRows;
      // Rows are matched by key, not by reference. The key holds id, date and index, so a row
      // whose date or index has changed since gives -1 and nothing moves.
      const from = rows.findIndex((other) => !isHeaderRow(other) && rowKeyOf(other) === rowKeyOf(row));
      const moved = from >= 0 ? moveToNeighbourSection(rows, from, direction) : null;
      // A keyboard move can still be refused here, for example a repeating task leaving its day.
      if (moved) onDataChange(moved.data, from, moved.to);
    },
    [latest, onDataChange],
  );

  // An index with no registered row is skipped.
  const onDragStart = useCallback((index: number) => register[index]?.setSelected(true), [register]);
  const onDragEnd = useCallback((index: number) => register[index]?.setSelected(false), [register]);
  const onItemMove = useCallback(() => {
    if (latest.current.vibration && isIOS) haptics.impactLight();
  }, [latest]);

  return {
    addTask,
    onTaskCompleteChange,
    onDataChange,
    onClickItem,
    onMoveItem,
    onDragStart,
    onDragEnd,
    onItemMove,
  };
}
