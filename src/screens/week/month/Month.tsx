/*
 * Lays out one month as a title and a wrapping grid: blank cells up to the first weekday, then a
 * pressable cell for each day with its number and task dots. The month looks up each day's tasks
 * by its localDay key and passes them down, and a press hands the day's date back up through
 * onDayPress. Both levels are memoised, so stable props matter for keeping scrolling cheap.
 */
import { memo, useMemo } from 'react';
import { useIntl } from 'react-intl';
import { StyleSheet, TouchableOpacity, View } from 'react-native';
import { enumerateDaysBetweenDates, localDay } from '#/data/model';
import { StyledText, font, palette, useTheme } from '#/ui';
import { face } from '#/ui/theme/typography';
import { DayDot, type DotTask } from './DayDot';
import { FULL_MONTH_KEYS } from '#/i18n/monthKeys';
import { MONTH_HEIGHT, leadingBlanks } from './monthLogic';

/**
 * One shared array, so a day without tasks gets the same reference on each render and its memoised
 * cell can be skipped; a fresh [] would defeat that.
 */
const NO_TASKS: DotTask[] = [];

/**
 * Takes up one weekday column before the 1st, which pushes the first day under its own weekday.
 */
function EmptyDay() {
  return <View style={styles.emptyDay} />;
}

export interface DayProps {
  date: Date;
  tasks: readonly DotTask[];
  onDayPress: (date: Date) => void;
}

export const Day = memo(function Day({ date, tasks, onDayPress }: DayProps) {
  // The cell's date is a midnight while new Date() is the present moment, so the two are compared
  // by day key and not as times.
  const { number, isToday, key } = useMemo(() => {
    const dayKey = localDay(date);
    return { number: date.getDate(), isToday: dayKey === localDay(new Date()), key: dayKey };
  }, [date]);
  // On the dark theme's near-black page a black disc would vanish: it is inverted there.
  const dark = useTheme()?.name === 'dark';
  const intl = useIntl();
  return (
    <TouchableOpacity
      testID={`month-day-${key}`}
      accessibilityRole="button"
      accessibilityLabel={intl.formatDate(date, { weekday: 'long', day: 'numeric', month: 'long' })}
      aria-current={isToday ? 'date' : undefined}
      delayPressIn={0}
      onPress={() => onDayPress(date)}
      style={styles.day}
    >
      <View style={[styles.number, isToday ? (dark ? styles.todayDark : styles.today) : null]}>
        {isToday ? (
          <StyledText
            testID="month-today"
            style={[styles.numberText, { color: dark ? palette.black : palette.white }]}
          >
            {number}
          </StyledText>
        ) : (
          <StyledText style={styles.numberText}>{number}</StyledText>
        )}
      </View>
      <DayDot dayTasks={tasks} />
    </TouchableOpacity>
  );
});

export interface MonthProps {
  startDate: Date;
  onDayPress: (date: Date) => void;
  weekStartsOn?: number;
  calendarView: Record<string, DotTask[] | undefined>;
}

export const Month = memo(function Month({ startDate, onDayPress, weekStartsOn, calendarView }: MonthProps) {
  const intl = useIntl();
  const month = startDate.getMonth();
  // Only January carries the year, as in "January 2027"; the other months show their name alone.
  const title =
    intl.formatMessage({ id: FULL_MONTH_KEYS[month] }) + (month === 0 ? ` ${startDate.getFullYear()}` : '');
  // In December month + 1 is 12, which Date rolls over to 1 January of the next year. August 2027
  // begins on a Sunday: weeks from Monday get 6 blanks, weeks from Sunday get none.
  const { blanks, days } = useMemo(
    () => ({
      blanks: leadingBlanks(startDate, weekStartsOn),
      days: enumerateDaysBetweenDates(startDate, new Date(startDate.getFullYear(), month + 1, 1)),
    }),
    [startDate, weekStartsOn, month],
  );
  return (
    <View style={styles.month}>
      <View style={styles.titleRow}>
        <StyledText role="heading" aria-level={2} style={styles.title}>
          {title}
        </StyledText>
      </View>
      <View style={styles.grid}>
        {Array.from({ length: blanks }, (_, i) => (
          <EmptyDay key={`blank-${i}`} />
        ))}
        {days.map((date) => (
          <Day
            key={date.getTime()}
            date={date}
            tasks={calendarView[localDay(date)] ?? NO_TASKS}
            onDayPress={onDayPress}
          />
        ))}
      </View>
    </View>
  );
});

/**
 * Seven cells of 14.28% make 99.96%, so a week fits on one line; 14.29% would exceed 100% and wrap
 * the seventh. The month's height must stay MONTH_HEIGHT, because the list computes its scroll
 * offsets from it. The disc is round because its radius of 17 is half its side of 34.
 */
const styles = StyleSheet.create({
  month: { height: MONTH_HEIGHT, justifyContent: 'center', paddingHorizontal: 16 },
  titleRow: { height: 32, justifyContent: 'center' },
  title: { ...face.bold, fontSize: font.md },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  emptyDay: { width: '14.28%', height: 51 },
  day: { width: '14.28%', alignItems: 'center', justifyContent: 'center' },
  number: { height: 34, width: 34, borderRadius: 17, alignItems: 'center', justifyContent: 'center' },
  today: { backgroundColor: palette.black },
  todayDark: { backgroundColor: palette.white },
  numberText: { ...face.regular, fontSize: font.sm },
});
