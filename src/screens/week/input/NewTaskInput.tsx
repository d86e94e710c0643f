import { useMemo } from 'react';
import { useIntl, type IntlShape } from 'react-intl';
import { useAccessibilityText } from '#/i18n/accessibility';
import type { CurrentCalendar, HeaderRow, WeekRow } from '../types';
import { NewTaskTextInput } from './NewTaskTextInput';
import { newTaskRecordFor, newTaskRecordLast, type NewTaskRecord } from './newTaskRecords';

/** What a new-task input is for: its day ("Monday, 4 January") or its list's name. */
function sectionName(
  date: string | undefined,
  calendar: CurrentCalendar | undefined,
  intl: IntlShape,
): string {
  const day = date && /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  if (day) {
    const at = new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3]));
    return intl.formatDate(at, { weekday: 'long', day: 'numeric', month: 'long' });
  }
  const list = calendar?.lists?.find((candidate) => candidate.id === date);
  if (list?.name) return list.name;
  return intl.formatMessage({ id: 'someday' });
}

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
  const intl = useIntl();
  const a11y = useAccessibilityText();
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
      accessibilityLabel={a11y('newTaskFor', { day: sectionName(record?.date, currentCalendar, intl) })}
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
  const intl = useIntl();
  const a11y = useAccessibilityText();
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
      accessibilityLabel={a11y('newTaskFor', { day: sectionName(record?.date, currentCalendar, intl) })}
      onEndEditing={onEndEditing}
      compact={isCompact}
      status={status}
      index={drawing}
    />
  );
}
