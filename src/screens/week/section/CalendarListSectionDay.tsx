/*
 * Draws a day's header: its title on the left, its date on the right and a line beneath. The
 * current day is marked by colour alone, blue in place of the theme's text colour for both title
 * and line.
 */
import { StyleSheet, View } from 'react-native';
import { StyledText, font, opacity, palette, useThemeMode } from '#/ui';
import { face } from '#/ui/theme/typography';
import { over, readableShade } from '#/ui/theme/contrast';
import { sectionHeight } from '../layout';

export interface CalendarListSectionDayProps {
  leftText: string;
  rightText?: string;
  currentDay?: boolean;
  compact?: boolean;
}

export function CalendarListSectionDay({
  leftText,
  rightText,
  currentDay,
  compact,
}: CalendarListSectionDayProps) {
  const themeMode = useThemeMode();
  const accent = currentDay ? palette.blue : themeMode.color;
  // The date's faint tint, darkened (or lightened) to the nearest shade that reads at 4.5:1.
  const faint = over(currentDay ? palette.blue + opacity._60 : palette.grey3, themeMode.background);
  // The current day's tint is partly transparent, and its contrast depends on what lies behind it,
  // so the background enters both steps.
  const dateColor = readableShade(faint, themeMode.background);
  return (
    <View
      testID="day-header"
      role="heading"
      aria-level={2}
      style={[styles.row, { height: sectionHeight(!!compact), borderBottomColor: accent }]}
    >
      <StyledText
        numberOfLines={1}
        style={[styles.left, compact ? styles.leftCompact : null, { color: accent }]}
      >
        {leftText}
      </StyledText>
      <StyledText style={[styles.right, compact ? styles.rightCompact : null, { color: dateColor }]}>
        {rightText}
      </StyledText>
    </View>
  );
}

/**
 * The title takes the width the date leaves over and is cut to one line when too long. The compact
 * styles are applied after the base ones and override only the font size.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-end',
    borderBottomWidth: 2,
    paddingBottom: 6,
  },
  left: { ...face.bold, flex: 1, fontSize: font.md },
  leftCompact: { fontSize: font.sm },
  right: { ...face.regular, fontSize: font.sm },
  rightCompact: { fontSize: 15 },
});
