/*
 * Draws a ring with eight filled triangular rays, all in the one colour given by fill. The box is
 * 17 high, not 16, so the ring is centred at y 8.5.
 */
import Svg, { Circle, Path } from 'react-native-svg';
import type { IconProps } from '#/ui/icons';

// Eight short rays around a ring make the serrated outline.
const RAYS =
  'M8 0.5 L9 3 H7 Z M8 16.5 L7 14 H9 Z M0 8.5 L2.5 7.5 V9.5 Z M16 8.5 L13.5 9.5 V7.5 Z ' +
  'M2.3 2.8 L4.8 3.9 L3.4 5.3 Z M13.7 14.2 L11.2 13.1 L12.6 11.7 Z ' +
  'M13.7 2.8 L12.6 5.3 L11.2 3.9 Z M2.3 14.2 L3.4 11.7 L4.8 13.1 Z';

export function Sun({ width = 16, height = 17, fill = '#000' }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 16 17" fill="none">
      <Path d={RAYS} fill={fill} />
      <Circle cx={8} cy={8.5} r={3.6} stroke={fill} strokeWidth={1.5} />
    </Svg>
  );
}
