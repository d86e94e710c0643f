/*
 * Connects a header row to the store. The list's name comes from the calendar record if it is
 * there and otherwise from the row, and sectionTexts turns the result into the texts and flags
 * that the header displays. Folding a list and renaming it go the other way, as dispatched
 * actions.
 */
import { useMemo } from 'react';
import { useIntl } from 'react-intl';
import { useAppDispatch, useAppSelector } from '#/store/hooks';
import { DEFAULT_DATE_FORMAT, type DateFormat } from '#/app/constants';
import { getCurrentCalendar, selectIsCalendarReadOnly } from '#/data/selectors';
import { haptics } from '#/ui/haptics';
import { setListHidden, updateCalendar } from '#/store/actions';
import { Animate } from '#/ui';
import { selectTaskMap } from '../storeView';
import type { SomedayList } from '#/data/model/types';
import type { CurrentCalendar, HeaderRow } from '../types';
import { CalendarListSection } from './CalendarListSection';
import { sectionTexts } from './sectionTexts';

export interface SectionProps {
  item: HeaderRow;
  compact?: boolean;
  dateFormat?: DateFormat;
  vibration?: boolean;
}

/**
 * Stands for a missing calendar: it has no lists, so no stored name is found and the row keeps its
 * own.
 */
const NO_CALENDAR: CurrentCalendar = {};

export function Section({ item, compact, dateFormat = DEFAULT_DATE_FORMAT, vibration }: SectionProps) {
  const intl = useIntl();
  const dispatch = useAppDispatch();
  const taskMap = useAppSelector(selectTaskMap);
  const calendar = useAppSelector((state) => getCurrentCalendar(state)) ?? NO_CALENDAR;
  const readOnly = useAppSelector(selectIsCalendarReadOnly);

  // A list's name is read from the calendar record, which a rename on another device updates
  // live; the rows take it only at their next rebuild.
  const storedName =
    item.type === 'SOMEDAY' ? calendar.lists?.find((entry) => entry.id === item.id)?.name : undefined;
  // When the names agree the row itself is returned, not a copy, so the texts below are not worked
  // out again without need.
  const named = useMemo<HeaderRow>(
    () =>
      item.type === 'SOMEDAY' && storedName !== undefined && storedName !== item.name
        ? { ...item, name: storedName }
        : item,
    [item, storedName],
  );
  const texts = useMemo(
    () => sectionTexts(named, dateFormat, (id) => intl.formatMessage({ id }), taskMap),
    [named, dateFormat, intl, taskMap],
  );

  const onPressArrow = () => {
    if (vibration) haptics.soft();
    Animate.opacityEaseInOut(200);
    dispatch(setListHidden({ calendarId: calendar.id as string, listId: item.id as string }));
  };

  // The update replaces the whole array, so the other lists are carried over as they are. The
  // renamed entry is copied, because the current one belongs to the store's state.
  const onSubmitEditing = (name: string) => {
    const lists: SomedayList[] = (calendar.lists ?? []).map((entry) =>
      entry.id === item.id ? { ...entry, name } : entry,
    );
    dispatch(updateCalendar(calendar.id as string, { lists }));
  };

  // The original row is enough here, since the header below reads only its type and id; the
  // current name is already in texts.leftText.
  return (
    <CalendarListSection
      item={item}
      compact={compact}
      leftText={texts.leftText}
      rightText={texts.rightText}
      onPressArrow={onPressArrow}
      currentDay={texts.currentDay}
      isHidden={texts.isHidden}
      showArrow={texts.showArrow}
      onSubmitEditing={onSubmitEditing}
      readOnly={readOnly}
    />
  );
}
