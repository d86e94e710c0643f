import Svg, { Path } from 'react-native-svg';
import type { IconProps } from './IconProps';

const DISC_WITH_CHECK =
  'M11 0 A11 11 0 1 1 11 22 A11 11 0 1 1 11 0 Z M6 11.2 L7.3 9.9 L9.7 12.3 L14.7 7.3 L16 8.6 L9.7 14.9 Z';

export interface CircleCheckFilledProps extends IconProps {
  fillOpacity?: number | string;
}

export function CircleCheckFilled({
  width = 22,
  height = 22,
  fill = '#FFF',
  fillOpacity = '0.25',
}: CircleCheckFilledProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 22 22" fill="none">
      <Path d={DISC_WITH_CHECK} fill={fill} fillOpacity={fillOpacity} fillRule="evenodd" clipRule="evenodd" />
    </Svg>
  );
}
