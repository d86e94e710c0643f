/*
 * Chooses the header for a row of the week list: the editable one for a SOMEDAY row, the plain day
 * header for any other type.
 */
import { TASK_TYPE } from '#/app/constants';
import type { HeaderRow } from '../types';
import { CalendarListSectionDay } from './CalendarListSectionDay';
import { CalendarListSectionSomeday } from './CalendarListSectionSomeday';

export interface CalendarListSectionProps {
  item: HeaderRow;
  compact?: boolean;
  leftText: string;
  rightText?: string;
  onPressArrow: () => void;
  currentDay?: boolean;
  isHidden?: boolean;
  showArrow?: boolean;
  onSubmitEditing: (name: string) => void;
  /** The user only reads the calendar: a list name cannot be changed. */
  readOnly?: boolean;
}

export function CalendarListSection(props: CalendarListSectionProps) {
  if (props.item.type === TASK_TYPE.SOMEDAY) {
    // The row's id goes along as listId, from which that header builds the test IDs of its name
    // field and fold button.
    return <CalendarListSectionSomeday {...props} listId={props.item.id} />;
  }
  return <CalendarListSectionDay {...props} />;
}
