import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { KeyboardAvoidingView, ScrollView, View } from 'react-native';
import { useAppDispatch, useAppSelector } from '#/store/hooks';
import { CALENDAR_ROUTES, SharedTaskUsersRoutes, isTablet } from '#/app/constants';
import { navigate } from '#/services/navigation/navigationService';
import { getCurrentCalendar, selectIsCalendarReadOnly, useDateFormat } from '#/data/selectors';
import { haptics } from '#/ui/haptics';
import { isIOS } from '#/services/platform';
import {
  clearNeedsScrollToToday,
  initiateAddTask,
  syncTasks,
  taskUpdateDone,
  updateOneRecurrentTask,
  updateTask,
} from '#/store/actions';
import { Animate, palette, useTheme, useThemeMode, withWindowDimensions } from '#/ui';
import { AutoDragSortableView } from '../dragSort/AutoDragSortableView';
import { CalendarListScreenRefreshControl } from '../edge/CalendarListScreenRefreshControl';
import { TopBorder } from '../edge/TopBorder';
import { useTopOfList } from '../edge/TopOfListContext';
import { NewTaskInputLast, type AddTask } from '../input/NewTaskInput';
import { dismissKeyboardAtTop } from '../input/typingFocus';
import { isCompactSize, itemDeltaFor, sectionHeight } from '../layout';
import { Section } from '../section/Section';
import { HeaderRowView } from './HeaderRowView';
import {
  selectAppStatus,
  selectFirstWeekday,
  selectFocusDate,
  selectNeedsScrollToToday,
  selectProfile,
  selectSharedTasks,
  selectWeekRows,
} from '../storeView';
import { MemoizedCalendarListItem, type SelectionRegister } from '../task/CalendarListItem';
import { isHeaderRow, type CurrentCalendar, type TaskRow, type WeekRow } from '../types';
import {
  buildItemLayouts,
  decideDrop,
  endsInHiddenList,
  fixedItemsOf,
  focusDay,
  followsHiddenList,
  keyboardOffset,
  moveToNeighbourSection,
  planDoneToggle,
  rowKeyOf,
  scrollOffsetFor,
  sectionTasksOf,
  targetRowIndex,
  type ScrollTarget,
} from './weekListLogic';

const NO_CALENDAR: CurrentCalendar = {};
const SCROLL_DELAY = isIOS ? 200 : 0;
/** A picked day whose week is still being built is looked for again while rows arrive. */
const PENDING_DAY_LIFETIME = 1500;

interface Props {
  isLandscape?: boolean;
  insets?: { bottom: number };
}

function CalendarListScreenContentView({ isLandscape = false, insets }: Props) {
  const dispatch = useAppDispatch();
  const weekRows = useAppSelector(selectWeekRows);
  const firstWeekday = useAppSelector(selectFirstWeekday);
  const needsScrollToToday = useAppSelector(selectNeedsScrollToToday);
  const calendar = useAppSelector((state) => getCurrentCalendar(state)) ?? NO_CALENDAR;
  const profile = useAppSelector(selectProfile);
  const status = useAppSelector(selectAppStatus);
  const focusDate = useAppSelector(selectFocusDate);
  const sharedTasks = useAppSelector(selectSharedTasks);
  const readOnly = useAppSelector(selectIsCalendarReadOnly);
  const { name: themeName } = useTheme();
  const themeMode = useThemeMode();
  const topOfList = useTopOfList();

  const compact = isCompactSize(profile.calendarSize);
  const vibration = !!profile.vibration;
  const dateFormat = useDateFormat();

  // The list rows are the week rows without the first day header, which the header view draws.
  const storeListRows = useMemo(() => weekRows.slice(1), [weekRows]);
  // After a drop the list shows the dropped order until the store's rows change.
  const [dropped, setDropped] = useState<{ rows: WeekRow[]; base: WeekRow[] } | null>(null);
  const listRows = dropped && dropped.base === weekRows ? dropped.rows : storeListRows;

  const itemLayouts = useMemo(() => buildItemLayouts(listRows, compact), [listRows, compact]);
  const fixedItems = useMemo(() => fixedItemsOf(listRows), [listRows]);
  const verticalOffset = useMemo(
    () =>
      keyboardOffset({
        ios: isIOS,
        tablet: isTablet,
        landscape: isLandscape,
        bottomInset: insets?.bottom ?? 0,
        compact,
      }),
    [compact, isLandscape, insets?.bottom],
  );

  // Latest values for the stable functions handed to the drag list.
  const values = {
    weekRows,
    listRows,
    calendar,
    sharedTasks,
    status,
    compact,
    vibration,
    dateFormat,
    itemLayouts,
  };
  const latest = useRef(values);
  latest.current = values;

  const register = useRef<SelectionRegister>({}).current;
  const scrollRef = useRef<ScrollView | null>(null);

  // Scrolling to a day.
  const pending = useRef<{ target: ScrollTarget; until: number; animated: boolean } | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const runScroll = useCallback(() => {
    timer.current = null;
    const request = pending.current;
    const handle = scrollRef.current;
    if (!request || !handle) return;
    const { weekRows: rows, itemLayouts: layouts } = latest.current;
    const index = targetRowIndex(rows, request.target);
    if (index === -1 && request.target.kind === 'day' && Date.now() < request.until) return;
    pending.current = null;
    handle.scrollTo({ x: 0, y: scrollOffsetFor(index, layouts), animated: request.animated });
  }, []);
  const requestScroll = useCallback(
    (target: ScrollTarget, animated = true) => {
      pending.current = { target, until: Date.now() + PENDING_DAY_LIFETIME, animated };
      if (timer.current) clearTimeout(timer.current);
      timer.current = setTimeout(runScroll, SCROLL_DELAY);
    },
    [runScroll],
  );
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  // A picked day waiting for its week's rows.
  useEffect(() => {
    if (pending.current?.target.kind === 'day' && !timer.current)
      timer.current = setTimeout(runScroll, SCROLL_DELAY);
  }, [weekRows, runScroll]);

  const lastFocus = useRef<unknown>(null);
  const lastWeek = useRef(firstWeekday);
  const lastCalendarId = useRef<unknown>(undefined);
  useEffect(() => {
    const newFocus = focusDate !== null && focusDate !== undefined && focusDate !== lastFocus.current;
    const newWeek = firstWeekday !== lastWeek.current;
    const newCalendar = calendar.id !== lastCalendarId.current;
    // The list opens on today at once; a slow phone would spend a second animating there.
    const opening = lastCalendarId.current === undefined;
    lastWeek.current = firstWeekday;
    lastCalendarId.current = calendar.id;
    if (newFocus) {
      lastFocus.current = focusDate;
      const day = focusDay(focusDate);
      // A day picked in another week changes the week and the focus together: the picked day wins.
      if (day) {
        requestScroll({ kind: 'day', day });
        return;
      }
    }
    if (newWeek || newCalendar) requestScroll({ kind: 'today' }, !opening);
  }, [focusDate, firstWeekday, calendar.id, requestScroll]);

  useEffect(() => {
    if (!needsScrollToToday) return;
    requestScroll({ kind: 'today' });
    dispatch(clearNeedsScrollToToday());
  }, [needsScrollToToday, requestScroll, dispatch]);

  // Actions.

  const addTask: AddTask = useCallback(
    (record) => {
      const sectionTasks = sectionTasksOf(latest.current.listRows, record.date);
      dispatch(initiateAddTask(record, sectionTasks));
    },
    [dispatch],
  );

  const onTaskCompleteChange = useCallback(
    (row: TaskRow, done: boolean) => {
      const plan = planDoneToggle(row, done, latest.current.listRows, latest.current.calendar);
      if (plan.kind === 'storeOccurrence') dispatch(initiateAddTask(plan.payload, plan.sectionTasks));
      else if (plan.kind === 'updateRecurrent')
        dispatch(updateOneRecurrentTask(plan.body, plan.taskId, plan.task));
      else dispatch(updateTask(plan.taskId, plan.date, plan.body, null, plan.task, 0));
      dispatch(taskUpdateDone(row.id, done));
    },
    [dispatch],
  );

  const onDataChange = useCallback(
    (data: WeekRow[], from: number, to: number) => {
      const { weekRows: rows, sharedTasks: shared, vibration: vibrate } = latest.current;
      const decision = decideDrop(data, from, to, rows[0], shared);
      if (decision.kind === 'none') return;
      if (decision.kind === 'refuseRepeating' || decision.kind === 'refuseShared') {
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
      setDropped({ rows: data, base: rows });
      dispatch(syncTasks({ data, from, to, firstDayLabel: rows[0] }));
    },
    [dispatch],
  );

  const onClickItem = useCallback((row: WeekRow) => {
    if (!row || isHeaderRow(row)) return;
    const date = row.date || row.dtStart || row.listId;
    navigate(CALENDAR_ROUTES.CALENDAR_EDIT_TASK, {
      taskId: row.id,
      date,
      ...(row.virtual ? { task: row } : {}),
    });
  }, []);

  const onMoveItem = useCallback(
    (row: TaskRow, direction: 1 | -1) => {
      const rows = latest.current.listRows;
      const from = rows.findIndex((other) => !isHeaderRow(other) && rowKeyOf(other) === rowKeyOf(row));
      const moved = from >= 0 ? moveToNeighbourSection(rows, from, direction) : null;
      if (moved) onDataChange(moved.data, from, moved.to);
    },
    [onDataChange],
  );

  const onDragStart = useCallback((index: number) => register[index]?.setSelected(true), [register]);
  const onDragEnd = useCallback((index: number) => register[index]?.setSelected(false), [register]);
  const onItemMove = useCallback(() => {
    if (latest.current.vibration && isIOS) haptics.impactLight();
  }, []);

  const onScrollListener = useCallback(
    (offsetY: number) => {
      const t = Math.trunc(offsetY);
      if (t <= 0 && !topOfList.getValue()) {
        dismissKeyboardAtTop();
        topOfList.setValue(true);
      } else if (t > 0 && topOfList.getValue()) {
        topOfList.setValue(false);
      }
    },
    [topOfList],
  );

  const onScrollRef = useCallback((handle: ScrollView | null) => {
    scrollRef.current = handle;
  }, []);

  const renderItem = useCallback(
    (row: WeekRow, index: number): ReactNode => {
      if (isHeaderRow(row)) {
        return (
          <HeaderRowView
            item={row}
            index={index}
            compact={compact}
            vibration={vibration}
            withInput={!followsHiddenList(row, latest.current.listRows)}
            addTask={addTask}
          />
        );
      }
      return (
        <MemoizedCalendarListItem
          index={index}
          storage={register}
          calendarSize={compact ? 'compact' : 'normal'}
          item={row}
          vibration={vibration}
          onTaskCompleteChange={onTaskCompleteChange}
          onOpen={onClickItem}
          onMove={onMoveItem}
        />
      );
    },
    // The drawer changes only with the density or the vibration preference.
    [compact, vibration, addTask, onTaskCompleteChange, register, onClickItem, onMoveItem],
  );

  const renderHeaderView = useCallback(() => {
    const first = latest.current.weekRows[0];
    if (!first || !isHeaderRow(first)) return null;
    return (
      <View style={{ height: sectionHeight(latest.current.compact) }}>
        <Section
          item={first}
          compact={latest.current.compact}
          dateFormat={latest.current.dateFormat}
          vibration={latest.current.vibration}
        />
      </View>
    );
  }, []);

  const showBottom = !endsInHiddenList(listRows);
  const renderBottomView = useCallback(() => {
    const { listRows: list, status: appStatus, calendar: current, compact: isCompact } = latest.current;
    if (endsInHiddenList(list)) return null;
    return (
      <NewTaskInputLast
        items={list}
        status={appStatus}
        isCompact={isCompact}
        addTask={addTask}
        currentCalendar={current}
      />
    );
  }, [addTask]);

  const textColor = themeMode.color;
  const refreshControl = useCallback(
    (enabled: boolean) => <CalendarListScreenRefreshControl enabled={enabled} color={textColor} />,
    [textColor],
  );

  if (weekRows.length === 0) return <TopBorder />;
  // The list opens on today (see above): its rows there are drawn first, not those above them. Read
  // by the list when it is made, so only the opening render's value counts.
  const initialOffsetY =
    lastCalendarId.current === undefined
      ? scrollOffsetFor(targetRowIndex(weekRows, { kind: 'today' }), itemLayouts)
      : 0;

  return (
    <>
      <TopBorder />
      <KeyboardAvoidingView
        behavior={isIOS ? 'padding' : 'height'}
        keyboardVerticalOffset={verticalOffset}
        style={{ flex: 1, backgroundColor: themeMode.background, marginTop: -1 }}
      >
        <AutoDragSortableView<WeekRow>
          dataSource={listRows}
          itemLayouts={itemLayouts}
          fixedItems={fixedItems}
          sortable={!readOnly}
          keyExtractor={rowKeyOf}
          itemDelta={itemDeltaFor(compact)}
          compact={compact}
          childrenHeight={50}
          headerViewHeight={90}
          initialOffsetY={initialOffsetY}
          marginChildrenTop={0}
          marginChildrenBottom={0}
          marginChildrenLeft={0}
          marginChildrenRight={0}
          renderHeaderView={renderHeaderView}
          renderItem={renderItem}
          renderBottomView={showBottom ? renderBottomView : undefined}
          refreshControl={refreshControl}
          draggedBg={themeName === 'dark' ? palette.black : palette.white}
          keyboardShouldPersistTaps="never"
          onScrollRef={onScrollRef}
          onScrollListener={onScrollListener}
          onItemMove={onItemMove}
          onDragStart={onDragStart}
          onDragEnd={onDragEnd}
          onDataChange={onDataChange}
          onClickItem={onClickItem}
        />
      </KeyboardAvoidingView>
    </>
  );
}

/** The week and its lists in one drag-to-reorder list. */
export const CalendarListScreenContent = withWindowDimensions(CalendarListScreenContentView);
