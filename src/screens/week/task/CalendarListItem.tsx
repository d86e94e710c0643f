/*
 * Connects a task row to the week list. Each row puts a switch into a register shared by the list,
 * under its index, so that code holding the register can mark one row as lifted without redrawing
 * the others. The drawing is left to `CalendarListItemTask`, whose callbacks are bound to this
 * row's item here.
 */
import { memo, useEffect, useReducer, useRef } from 'react';
import { View } from 'react-native';
import { CALENDAR_SIZE } from '#/app/constants';
import { areItemsSame } from '#/data/selectors';
import { haptics } from '#/ui/haptics';
import type { TaskRow } from '../types';
import { CalendarListItemTask } from './CalendarListItemTask';

/** Row index to the switch that shows a row as lifted; filled by the rows themselves. */
export type SelectionRegister = Record<number, { setSelected: (selected: boolean) => void } | undefined>;

export interface CalendarListItemProps {
  calendarSize?: string;
  item: TaskRow;
  vibration?: boolean;
  onTaskCompleteChange: (item: TaskRow, done: boolean) => void;
  storage: SelectionRegister;
  index: number;
  onOpen?: (item: TaskRow) => void;
  onMove?: (item: TaskRow, direction: 1 | -1) => void;
}

function CalendarListItem({
  calendarSize,
  item,
  vibration,
  onTaskCompleteChange,
  storage,
  index,
  onOpen,
  onMove,
}: CalendarListItemProps) {
  // Kept in a ref so that the registered switch reads the current value without being registered
  // again; since a ref change draws nothing, `redraw` does that.
  const selected = useRef(false);
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    const entry = {
      setSelected: (flag: boolean) => {
        // Repeated calls with the same flag, as can happen during a drag, cost no redraw.
        if (flag === selected.current) return;
        selected.current = flag;
        redraw();
      },
    };
    storage[index] = entry;
    return () => {
      // A row that moved on leaves the entry of its new index alone.
      if (storage[index] === entry) delete storage[index];
    };
  }, [storage, index]);

  const onIconPress = (done: boolean) => {
    // The vibration comes before the report, so it does not wait for whatever the callback does.
    if (vibration) haptics.notificationSuccess();
    onTaskCompleteChange(item, done);
  };

  return (
    <View style={{ width: '100%' }}>
      <CalendarListItemTask
        item={item}
        selected={selected.current}
        compact={calendarSize === CALENDAR_SIZE.COMPACT}
        onIconPress={onIconPress}
        onOpen={onOpen ? () => onOpen(item) : undefined}
        onMove={onMove ? (direction) => onMove(item, direction) : undefined}
      />
    </View>
  );
}

/**
 * The comparison names every prop, so a new prop must be added here or its changes will not reach
 * the row. Callbacks are compared by reference: a caller that passes a new function on each render
 * loses the benefit.
 */
export const MemoizedCalendarListItem = memo(
  CalendarListItem,
  (prev, next) =>
    areItemsSame(prev.item, next.item) &&
    prev.calendarSize === next.calendarSize &&
    prev.vibration === next.vibration &&
    prev.storage === next.storage &&
    prev.index === next.index &&
    prev.onOpen === next.onOpen &&
    prev.onMove === next.onMove &&
    prev.onTaskCompleteChange === next.onTaskCompleteChange,
);
