import Svg, { Path } from 'react-native-svg';
import type { IconProps } from './IconProps';

export function ArrowBack({ width = 22, height = 22, fill = '#000' }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 22 22" fill="none">
      <Path d="M15.9 4.6 L9.5 11 L15.9 17.4 L14.3 19 L6.3 11 L14.3 3 Z" fill={fill} />
    </Svg>
  );
}
