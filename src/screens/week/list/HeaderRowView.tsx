import { View } from 'react-native';
import { useAppSelector } from '#/store/hooks';
import { getCurrentCalendar, useDateFormat } from '#/data/selectors';
import { NewTaskInput, type AddTask } from '../input/NewTaskInput';
import { Section } from '../section/Section';
import { selectAppStatus, selectWeekRows } from '../storeView';
import type { CurrentCalendar, HeaderRow } from '../types';

export interface HeaderRowViewProps {
  item: HeaderRow;
  index: number;
  compact: boolean;
  vibration: boolean;
  withInput: boolean;
  addTask: AddTask;
}

const NO_CALENDAR: CurrentCalendar = {};

/**
 * A header row: the input closing the previous section, then the header. It reads the app status,
 * the date format and the week rows itself, so it follows them without the list redrawing rows.
 */
export function HeaderRowView({ item, index, compact, vibration, withInput, addTask }: HeaderRowViewProps) {
  const status = useAppSelector(selectAppStatus);
  const dateFormat = useDateFormat();
  const weekRows = useAppSelector(selectWeekRows);
  const calendar = useAppSelector((state) => getCurrentCalendar(state)) ?? NO_CALENDAR;
  return (
    <View>
      {withInput ? (
        <NewTaskInput
          item={item}
          status={status}
          index={index}
          isCompact={compact}
          currentWeekData={weekRows}
          addTask={addTask}
          currentCalendar={calendar}
        />
      ) : null}
      <Section item={item} compact={compact} dateFormat={dateFormat} vibration={vibration} />
    </View>
  );
}
