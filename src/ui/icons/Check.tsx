import Svg, { Path } from 'react-native-svg';
import type { IconProps } from './IconProps';

export function Check({ width = 20, height = 16, fill = '#FFF' }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 12 16" fill="none">
      <Path d="M0.3 8.9 L1.7 7.5 L4.5 10.3 L10.3 3 L11.8 4.2 L4.6 13.2 Z" fill={fill} />
    </Svg>
  );
}
