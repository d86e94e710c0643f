import Svg, { Path } from 'react-native-svg';
import type { IconProps } from './IconProps';

// Two people side by side; the one in front is larger.
const PEOPLE =
  'M8 3.5 A3.5 3.5 0 1 1 8 10.5 A3.5 3.5 0 1 1 8 3.5 Z ' +
  'M1 19 C1 15 4 12.5 8 12.5 C12 12.5 15 15 15 19 Z ' +
  'M15.5 4 A3 3 0 1 1 15.5 10 A3 3 0 1 1 15.5 4 Z ' +
  'M14.6 12.2 C15 12.1 15.5 12 16 12 C19 12 21 14.5 21 18 H16.6 C16.6 15.6 15.9 13.5 14.6 12.2 Z';

export function SharedResource({ width = 22, height = 22, fill = '#000000' }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 22 22" fill="none">
      <Path d={PEOPLE} fill={fill} fillRule="evenodd" clipRule="evenodd" />
    </Svg>
  );
}
