import Svg, { Path } from 'react-native-svg';
import type { IconProps } from './IconProps';

const BELL =
  'M8 0 C8.8 0 9.4 0.6 9.4 1.4 V2.1 C12.1 2.7 14 5.1 14 8 V12.4 L16 14.8 V16 H0 V14.8 L2 12.4 V8 C2 5.1 3.9 2.7 6.6 2.1 V1.4 C6.6 0.6 7.2 0 8 0 Z ' +
  'M5.7 16.9 H10.3 C10.3 18.1 9.3 19 8 19 C6.7 19 5.7 18.1 5.7 16.9 Z';

export function Bell({ width = 16, height = 19, fill = '#000' }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 16 19" fill="none">
      <Path d={BELL} fill={fill} />
    </Svg>
  );
}
