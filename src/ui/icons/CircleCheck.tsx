import Svg, { Path } from 'react-native-svg';
import type { IconProps } from './IconProps';

const RING_WITH_CHECK =
  'M11 0 A11 11 0 1 1 11 22 A11 11 0 1 1 11 0 Z M11 1.6 A9.4 9.4 0 1 0 11 20.4 A9.4 9.4 0 1 0 11 1.6 Z ' +
  'M6 11.2 L7.3 9.9 L9.7 12.3 L14.7 7.3 L16 8.6 L9.7 14.9 Z';

export function CircleCheck({ width = 22, height = 22, fill = '#FFF' }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 22 22" fill="none">
      <Path d={RING_WITH_CHECK} fill={fill} fillRule="evenodd" clipRule="evenodd" />
    </Svg>
  );
}
