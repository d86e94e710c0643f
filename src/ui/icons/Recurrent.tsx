import Svg, { Path } from 'react-native-svg';
import type { IconProps } from './IconProps';

// An open ring with an arrowhead at its upper-left end.
const RING = 'M9.6 3.13 A6.2 6.2 0 1 1 3.4 3.13 L4.2 4.52 A4.6 4.6 0 1 0 8.8 4.52 Z';
const HEAD = 'M2.75 2.0 L6.97 3.12 L4.85 5.64 Z';

export function Recurrent({ width = 22, height = 22, fill = '#000' }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 13 15" fill="none">
      <Path d={RING} fill={fill} />
      <Path d={HEAD} fill={fill} />
    </Svg>
  );
}
