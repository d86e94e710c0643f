/*
 * Strokes the arrow and the box as two open paths. The box's top edge stops at x 7 and resumes at
 * x 15, which leaves a gap for the shaft at x 11.
 */
import Svg, { Path } from 'react-native-svg';
import type { IconProps } from '#/ui/icons/IconProps';

/** An arrow pointing up out of an open box. */
export function ShareLink({ width = 22, height = 22, fill = '#000000' }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 22 22" fill="none">
      <Path
        d="M11 14V2M6.5 6.5L11 2l4.5 4.5"
        stroke={fill}
        strokeWidth={1.5}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <Path
        d="M7 10H4v10h14V10h-3"
        stroke={fill}
        strokeWidth={1.5}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
