/*
 * Draws a crescent as one closed path of two arcs; the fill prop colours the stroke and the inside
 * stays empty.
 */
import Svg, { Path } from 'react-native-svg';
import type { IconProps } from '#/ui/icons';

const CRESCENT = 'M10.2 1.2 A7 7 0 1 0 14.8 10.4 A5.6 5.6 0 0 1 10.2 1.2 Z';

export function Moon({ width = 16, height = 16, fill = '#000' }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 16 16" fill="none">
      <Path d={CRESCENT} stroke={fill} strokeWidth={1.5} strokeLinejoin="round" />
    </Svg>
  );
}
