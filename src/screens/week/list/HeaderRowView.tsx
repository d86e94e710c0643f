import { View } from 'react-native';
import { useSelector } from 'react-redux';
import { getCurrentCalendar } from '../../../data/selectors';
import type { RootState } from '../../../store/types';
import { NewTaskInput, type AddTask } from '../input/NewTaskInput';
import { Section } from '../section/Section';
import { selectAppStatus, selectProfile, selectWeekRows } from '../storeView';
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
  const status = useSelector(selectAppStatus);
  const dateFormat = useSelector((state: RootState) => selectProfile(state).dateFormat);
  const weekRows = useSelector(selectWeekRows);
  const calendar = (useSelector((state: RootState) => getCurrentCalendar(state as never)) ??
    NO_CALENDAR) as CurrentCalendar;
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
