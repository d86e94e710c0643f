/*
 * Feeds `CalendarListHeader` from the store's week rows and the screen's year setting. The first
 * row's month becomes the translated title, and the layout decides how much of the year setting is
 * passed on.
 */
import { useMemo } from 'react';
import { useIntl } from 'react-intl';
import { View } from 'react-native';
import { useAppSelector } from '#/store/hooks';
import { useThemeMode } from '#/ui';
import { selectWeekRows } from '../storeView';
import { CalendarListHeader } from './CalendarListHeader';
import { TASK_TYPE } from '#/base/vocabulary';

export interface HeaderProps {
  isLandscape?: boolean;
  detailCalendarYear?: number | false | null;
  onDatePress?: (currentWeekStart: string) => void;
}

/** The week screen's bar (its left column in landscape). */
export function Header({ isLandscape, detailCalendarYear, onDatePress }: HeaderProps) {
  const intl = useIntl();
  const themeMode = useThemeMode();
  const currentWeekData = useAppSelector(selectWeekRows);
  const first = currentWeekData[0];
  // An empty week, or a first row that is not a day header, falls back to January, so there is a
  // message id to format.
  const monthKey = (first && first.type === TASK_TYPE.WEEK_DAY ? first.month : undefined) ?? 'january';
  const month = useMemo(() => intl.formatMessage({ id: monthKey }), [intl, monthKey]);
  // False, null and 0 all become undefined, while a year such as 2025 stays set.
  const yearFlag = detailCalendarYear || undefined;

  // Landscape passes the year only as the border flag, so the title and arrows stay in week mode.
  if (isLandscape) {
    return (
      <View style={{ flex: 1 }}>
        <CalendarListHeader isLandscape month={month} borderBottom={yearFlag} onDatePress={onDatePress} />
      </View>
    );
  }
  return (
    <CalendarListHeader
      month={month}
      containerStyle={{ backgroundColor: themeMode.background }}
      borderBottom={yearFlag}
      monthsSelectorsHidden={yearFlag}
      yearView={yearFlag}
      onDatePress={onDatePress}
    />
  );
}
