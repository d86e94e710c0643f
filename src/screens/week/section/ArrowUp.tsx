/*
 * Draws a chevron as one filled outline in a 16 by 9 view box, so another width or height scales
 * the shape without changing its path.
 */
import Svg, { Path } from 'react-native-svg';
import type { IconProps } from '#/ui';

const CHEVRON =
  'M1.4 8.6 C0.8 9.1 0 8.7 0 7.9 C0 7.6 0.1 7.4 0.3 7.2 L7.3 0.3 C7.7 -0.1 8.3 -0.1 8.7 0.3 L15.7 7.2 C16.3 7.8 15.9 9 15 9 C14.8 9 14.5 8.9 14.3 8.7 L8 2.5 Z';

/** An upward chevron at 30% fill opacity. */
export function ArrowUp({ width = 16, height = 9, fill = '#FFFFFF' }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 16 9" fill="none">
      <Path d={CHEVRON} fill={fill} fillOpacity={0.3} />
    </Svg>
  );
}
