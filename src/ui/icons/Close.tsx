import Svg, { Path } from 'react-native-svg';
import type { IconProps } from './IconProps';

const CROSS =
  'M1.26 12 L6 7.27 L10.74 12 L12 10.74 L7.27 6 L12 1.26 L10.74 0 L6 4.73 L1.26 0 L0 1.26 L4.73 6 L0 10.74 Z';

/** Always at 40 %, whatever the fill. */
export function Close({ width = 12, height = 12, fill = '#000' }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 12 12" fill="none">
      <Path d={CROSS} fill={fill} fillOpacity={0.4} />
    </Svg>
  );
}
