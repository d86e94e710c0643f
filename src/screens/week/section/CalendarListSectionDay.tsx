import { StyleSheet, View } from 'react-native';
import { StyledText, font, opacity, palette, useThemeMode } from '#/ui';
import { face } from '#/ui/theme/typography';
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
  return (
    <View
      testID="day-header"
      style={[styles.row, { height: sectionHeight(!!compact), borderBottomColor: accent }]}
    >
      <StyledText
        numberOfLines={1}
        style={[styles.left, compact ? styles.leftCompact : null, { color: accent }]}
      >
        {leftText}
      </StyledText>
      <StyledText
        style={[
          styles.right,
          compact ? styles.rightCompact : null,
          { color: currentDay ? palette.blue + opacity._60 : palette.grey3 },
        ]}
      >
        {rightText}
      </StyledText>
    </View>
  );
}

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
