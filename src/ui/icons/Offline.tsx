import Svg, { Path } from 'react-native-svg';
import type { IconProps } from './IconProps';

// A cloud with a diagonal stroke; where the stroke crosses the cloud it is cut out.
const CLOUD =
  'M6 18 C3.2 18 1 15.8 1 13 C1 10.4 3 8.3 5.5 8.1 C6.5 5.1 9.3 3 12.5 3 C16.3 3 19.4 5.9 19.8 9.6 C21.1 10.4 22 11.9 22 13.5 C22 16 20 18 17.5 18 Z ' +
  'M3.1 1.9 L20.1 18.9 L18.9 20.1 L1.9 3.1 Z';

export function Offline({ width = 22, height = 22, fill = '#FFFFFF' }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 22 22" fill="none">
      <Path d={CLOUD} fill={fill} fillRule="evenodd" clipRule="evenodd" />
    </Svg>
  );
}
