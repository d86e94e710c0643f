/*
 * Draws a front sheet as a rounded rectangle and the rear one as just its visible left and top
 * edges; `fill` colours the strokes, not the inside.
 */
import Svg, { Path, Rect } from 'react-native-svg';
import type { IconProps } from '#/ui/icons/IconProps';

/** Two overlapping sheets: copy to the clipboard. */
export function Copy({ width = 22, height = 22, fill = '#000000' }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 22 22" fill="none">
      <Rect x={7} y={7} width={11} height={12} rx={2} stroke={fill} strokeWidth={1.5} />
      <Path d="M4 14V5a2 2 0 0 1 2-2h7" stroke={fill} strokeWidth={1.5} strokeLinecap="round" />
    </Svg>
  );
}
