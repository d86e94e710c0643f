import { useMemo } from 'react';
import type { CurrentCalendar, HeaderRow, WeekRow } from '../types';
import { NewTaskTextInput } from './NewTaskTextInput';
import { newTaskRecordFor, newTaskRecordLast, type NewTaskRecord } from './newTaskRecords';

export type AddTask = (record: NewTaskRecord & { text: string }) => void;

export interface NewTaskInputProps {
  item: HeaderRow;
  status?: string | null;
  index: number;
  isCompact?: boolean;
  currentWeekData: readonly WeekRow[];
  addTask: AddTask;
  currentCalendar?: CurrentCalendar;
}

export function NewTaskInput({
  item,
  status,
  index,
  isCompact,
  currentWeekData,
  addTask,
  currentCalendar,
}: NewTaskInputProps) {
  const source = currentWeekData[index];
  const record = useMemo(
    () => newTaskRecordFor(item, index, currentWeekData, currentCalendar),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [item, index, source, currentCalendar?.id],
  );
  const onEndEditing = (text: string) => {
    // The start of the day is fixed with the record; a list section's time is that of the submit.
    const fresh =
      item.type === 'WEEK_DAY' ? record : newTaskRecordFor(item, index, currentWeekData, currentCalendar);
    if (fresh) addTask({ ...fresh, text });
  };
  return (
    <NewTaskTextInput
      testID={`new-task-${record?.date ?? index}`}
      onEndEditing={onEndEditing}
      compact={isCompact}
      status={status}
      index={index}
    />
  );
}

export interface NewTaskInputLastProps {
  items: readonly WeekRow[];
  status?: string | null;
  isCompact?: boolean;
  addTask: AddTask;
  currentCalendar?: CurrentCalendar;
}

export function NewTaskInputLast({
  items,
  status,
  isCompact,
  addTask,
  currentCalendar,
}: NewTaskInputLastProps) {
  const record = useMemo(() => newTaskRecordLast(items, currentCalendar), [items, currentCalendar]);
  const onEndEditing = (text: string) => {
    const fresh = newTaskRecordLast(items, currentCalendar);
    if (fresh) addTask({ ...fresh, text });
  };
  // Every drawing counts as a change, so a submit is cleared at the list's next drawing.
  const drawing = useMemo(() => ({}), [items]); // eslint-disable-line react-hooks/exhaustive-deps
  return (
    <NewTaskTextInput
      testID={`new-task-${record?.date ?? 'last'}`}
      onEndEditing={onEndEditing}
      compact={isCompact}
      status={status}
      index={drawing}
    />
  );
}
