import { useCallback, useMemo, useRef, useState, type ReactNode } from 'react';
import { KeyboardAvoidingView, ScrollView, View } from 'react-native';
import { useAppSelector } from '#/store/hooks';
import { isTablet } from '#/app/constants';
import { getCurrentCalendar, selectIsCalendarReadOnly, useDateFormat } from '#/data/selectors';
import { isIOS } from '#/services/platform';
import { palette, useTheme, useThemeMode, withWindowDimensions } from '#/ui';
import { AutoDragSortableView } from '../dragSort/AutoDragSortableView';
import { CalendarListScreenRefreshControl } from '../edge/CalendarListScreenRefreshControl';
import { TopBorder } from '../edge/TopBorder';
import { useTopOfList } from '../edge/TopOfListContext';
import { NewTaskInputLast } from '../input/NewTaskInput';
import { dismissKeyboardAtTop } from '../input/typingFocus';
import { isCompactSize, itemDeltaFor, sectionHeight } from '../layout';
import { Section } from '../section/Section';
import { HeaderRowView } from './HeaderRowView';
import { useWeekActions } from './useWeekActions';
import { useWeekScroll } from './useWeekScroll';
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
import { isHeaderRow, type CurrentCalendar, type WeekRow } from '../types';
import {
  buildItemLayouts,
  endsInHiddenList,
  fixedItemsOf,
  followsHiddenList,
  keyboardOffset,
  rowKeyOf,
  scrollOffsetFor,
  targetRowIndex,
} from './weekListLogic';

const NO_CALENDAR: CurrentCalendar = {};

interface Props {
  isLandscape?: boolean;
  insets?: { bottom: number };
}

function CalendarListScreenContentView({ isLandscape = false, insets }: Props) {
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

  const { isOpening } = useWeekScroll({
    scrollRef,
    latest,
    weekRows,
    focusDate,
    firstWeekday,
    calendarId: calendar.id,
    needsScrollToToday,
  });

  const {
    addTask,
    onTaskCompleteChange,
    onDataChange,
    onClickItem,
    onMoveItem,
    onDragStart,
    onDragEnd,
    onItemMove,
  } = useWeekActions(latest, register, setDropped);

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
  const initialOffsetY = isOpening()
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
