/*
 * Draws a day's tasks as a wrapping row of small dots, each coloured by its task's own colour and
 * the theme, and paler once the task is done.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { getColorScheme, invertThemeName, opacity, useCustomColors, useTheme } from '#/ui';

export interface DotTask {
  id: string;
  color?: string | null;
  done?: boolean;
}

function DotItemWrapper({ item }: { item: DotTask }) {
  const { name } = useTheme();
  const { colors } = useCustomColors({ taskId: item.id });
  const base = getColorScheme(item.color, colors, invertThemeName(name)).backgroundColor ?? '#000000';
  // The opacity suffix only makes a valid colour after six hex digits; a base in another form is
  // used unchanged.
  const color = item.done && /^#[0-9a-fA-F]{6}$/.test(base) ? base + opacity._50 : base;
  return <View testID="day-dot" style={[styles.dot, { backgroundColor: color }]} />;
}

export const DayDot = memo(function DayDot({ dayTasks }: { dayTasks: readonly DotTask[] }) {
  return (
    <View style={styles.row}>
      {dayTasks.map((task) => (
        <DotItemWrapper key={task.id} item={task} />
      ))}
    </View>
  );
});

/**
 * Eight dots with gaps take 8 * 5 + 7 = 47 of the 50 wide row, so a ninth wraps; two lines take 11
 * of the 12 height.
 */
const styles = StyleSheet.create({
  row: {
    width: 50,
    height: 12,
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'center',
    gap: 1,
  },
  dot: { width: 5, height: 5, borderRadius: 2.5 },
});
