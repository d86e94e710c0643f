import Svg, { Path } from 'react-native-svg';
import type { IconProps } from './IconProps';

const BIN =
  'M5.5 0 H10.5 V1.8 H16 V3.6 H0 V1.8 H5.5 Z ' +
  'M1.5 5 H14.5 L13.6 17.4 Q13.5 19 11.9 19 H4.1 Q2.5 19 2.4 17.4 Z ' +
  'M5 7.5 V16 H6.4 V7.5 Z M9.6 7.5 V16 H11 V7.5 Z';

export function TrashCan({ width = 16, height = 19, fill = '#000' }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 16 19" fill="none">
      <Path d={BIN} fill={fill} fillRule="evenodd" clipRule="evenodd" />
    </Svg>
  );
}
