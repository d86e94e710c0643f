/*
 * Draws one month as rows of days with a single day marked, and an Apply button below. The chosen
 * day belongs to the parent: a press only reports the day, and the mark moves once the parent
 * passes it back as `date`. The one piece of state kept here is the month on show, which the
 * arrows change without touching the choice. Apply reports no value, so the parent submits the day
 * it already holds.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { useIntl } from 'react-intl';
import { isDay, parseLocalDay } from '#/data/model';
import { font, fontWeight, opacity, palette } from '#/ui/theme/theme';
import { localDay } from '#/data/model/days';
import { monthTitle, monthWeeks, shiftMonth } from './monthGrid';
import { useAccessibilityText } from '#/i18n/accessibility';

export interface CalendarPickerProps {
  style?: StyleProp<ViewStyle>;
  /**
   * Compared as text with the day of each cell, so it must be written in the same form for the
   * mark to appear.
   */
  date: string;
  /**
   * Decides the colour of the day mark and nothing else; `contentColor` tints the text.
   */
  color?: string | null;
  contentColor?: string;
  onDayPress?: (day: string) => void;
  onSubmitPress?: () => void;
  weekStartsOn?: number;
}

/** A month calendar that marks one day, pages by its arrows, and an Apply button. */
export function CalendarPicker({
  style,
  date,
  color,
  contentColor = palette.black,
  onDayPress,
  onSubmitPress,
  weekStartsOn = 1,
}: CalendarPickerProps) {
  const intl = useIntl();
  const a11y = useAccessibilityText();
  // Cells show only a number, so the full date in the user's language is given to screen readers,
  // such as "Friday, January 1, 2027" in US English.
  const dayName = (day: string) =>
    intl.formatDate(parseLocalDay(day), { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' });
  // The initialiser runs on the first render only: a later change of `date` moves the mark but
  // does not turn the page. A `date` that is not a valid day opens the current month. The shift by
  // 0 sends the first value through the same function the arrows use.
  const [month, setMonth] = useState(() => shiftMonth(isDay(date) ? parseLocalDay(date) : new Date(), 0));
  // Worked out on every render, so after midnight the bold day moves with the next render.
  const today = localDay(new Date());
  // Only 0 is kept; every other number counts as 1.
  const weeks = monthWeeks(month, weekStartsOn === 0 ? 0 : 1);
  // A black scheme gets a grey mark; any other value, null included, gets a black one.
  const markColor = color === 'black' ? 'grey' : 'black';
  const faded = contentColor + opacity._15;
  // Only exact white carries over to the button; with any other content colour the grid is tinted
  // but Apply stays black.
  const applyColor = contentColor === palette.white ? palette.white : palette.black;

  return (
    <View style={[styles.box, style]} testID="calendar-picker">
      <View style={styles.calendar}>
        <View style={styles.titleRow}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={a11y('previousMonth')}
            onPress={() => setMonth(shiftMonth(month, -1))}
            style={styles.arrow}
          >
            <Text style={[styles.arrowText, { color: contentColor }]}>‹</Text>
          </Pressable>
          <Text
            style={[styles.title, { color: contentColor }]}
            testID="calendar-month"
            role="heading"
            aria-level={2}
          >
            {monthTitle(month)}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={a11y('nextMonth')}
            onPress={() => setMonth(shiftMonth(month, 1))}
            style={styles.arrow}
          >
            <Text style={[styles.arrowText, { color: contentColor }]}>›</Text>
          </Pressable>
        </View>
        <View role="radiogroup" aria-label={monthTitle(month)}>
          {weeks.map((week) => (
            <View key={week[0].day} style={styles.week}>
              {week.map((cell) => {
                // The comparison ignores which month is on show, so a chosen 31 January is also
                // marked where it fills a row of February.
                const selected = cell.day === date;
                // Being selected is tested first: a marked day from a neighbouring month gets
                // white text, not the faded colour, which would be hard to read on the mark.
                const textColor = selected ? '#ffffff' : cell.inMonth ? contentColor : faded;
                // Pressing a day of a neighbouring month reports that day but leaves the page
                // where it is, since only the arrows set the month.
                return (
                  <Pressable
                    key={cell.day}
                    testID={`day-${cell.day}`}
                    accessibilityRole="radio"
                    accessibilityState={{ checked: selected }}
                    accessibilityLabel={dayName(cell.day)}
                    onPress={() => onDayPress?.(cell.day)}
                    style={styles.cell}
                  >
                    <View style={[styles.dayMark, selected && { backgroundColor: markColor }]}>
                      <Text
                        style={[
                          styles.dayText,
                          { color: textColor },
                          cell.day === today && !selected && styles.today,
                        ]}
                      >
                        {cell.number}
                      </Text>
                    </View>
                  </Pressable>
                );
              })}
            </View>
          ))}
        </View>
      </View>
      <Pressable
        accessibilityRole="button"
        onPress={onSubmitPress}
        style={styles.apply}
        testID="calendar-apply"
      >
        <Text style={[styles.applyText, { color: applyColor }]}>{intl.formatMessage({ id: 'apply' })}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Cells share the width of a row equally, while the mark inside keeps a fixed size; its radius of
 * 17 is half of 34, which makes it a circle.
 */
const styles = StyleSheet.create({
  box: { backgroundColor: palette.black + opacity._5 },
  calendar: { borderRadius: 12, backgroundColor: palette.transparent, padding: 8 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 4 },
  arrow: { paddingHorizontal: 16, paddingVertical: 6 },
  arrowText: { fontSize: 28, lineHeight: 30 },
  title: { fontFamily: font.bold, fontWeight: fontWeight.bold, fontSize: font.md },
  week: { flexDirection: 'row' },
  cell: { flex: 1, alignItems: 'center', paddingVertical: 2 },
  dayMark: { width: 34, height: 34, borderRadius: 17, alignItems: 'center', justifyContent: 'center' },
  dayText: { fontFamily: font.regular, fontWeight: fontWeight.regular, fontSize: font.sm },
  today: { fontWeight: fontWeight.bold },
  apply: {
    borderTopWidth: 1,
    borderTopColor: palette.black + opacity._15,
    paddingVertical: 16,
    alignItems: 'center',
  },
  applyText: { fontFamily: font.regular, fontWeight: fontWeight.regular, fontSize: font.sm },
});
