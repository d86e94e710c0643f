/*
 * Draws each mark as an open, stroked path in a 22 by 22 view box, so width and height scale the
 * picture, and the fill prop colours the strokes, not an area.
 */
import Svg, { Path } from 'react-native-svg';
import type { IconProps } from '#/ui/icons/IconProps';

/** Two check marks side by side: copied. */
export function CheckDouble({ width = 22, height = 22, fill = '#000000' }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 22 22" fill="none">
      <Path
        d="M2 11.5l4 4 8-9"
        stroke={fill}
        strokeWidth={1.5}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <Path
        d="M10 14.5l1 1 8-9"
        stroke={fill}
        strokeWidth={1.5}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
