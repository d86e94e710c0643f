import Svg, { Path } from 'react-native-svg';
import type { IconProps } from './IconProps';

const RING = 'M9 0 A9 9 0 1 1 9 18 A9 9 0 1 1 9 0 Z M9 1.5 A7.5 7.5 0 1 0 9 16.5 A7.5 7.5 0 1 0 9 1.5 Z';

export function Circle({ width = 18, height = 18, fill = '#000' }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 18 18" fill="none">
      <Path d={RING} fill={fill} fillRule="evenodd" clipRule="evenodd" />
    </Svg>
  );
}
