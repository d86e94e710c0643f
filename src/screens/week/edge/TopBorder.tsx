/*
 * Draws a thin line whose colour follows the shared top-of-list flag and the theme. Away from the
 * top it turns transparent but keeps its height.
 */
import { useReducer } from 'react';
import { View } from 'react-native';
import { opacity, palette, useTheme } from '#/ui';
import { useTopOfList } from './TopOfListContext';

/** The line under the header, shown while the list is at its top. */
export function TopBorder() {
  const topOfList = useTopOfList();
  const { name } = useTheme();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The flag changes without redrawing its readers, so the listener bumps a counter to force a
  // draw.
  topOfList.setListener(() => redraw());
  const atTop = topOfList.getValue();
  let color = 'transparent';
  if (atTop) color = name === 'dark' ? palette.white + opacity._25 : palette.black + opacity._15;
  return (
    <View
      testID="top-border"
      style={{ width: '100%', height: 2, paddingBottom: 1, borderTopWidth: 1, borderTopColor: color }}
    />
  );
}
