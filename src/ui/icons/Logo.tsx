import Svg, { Path } from 'react-native-svg';
import type { IconProps } from './IconProps';

// A body with a sharp upper-left corner on two legs with feet; the smile is a cut-out.
const LOGO_PATH =
  'M0 0 H64 Q80 0 80 16 V60 Q80 70 70 70 H58 V86 H66 Q72 86 72 92 V98 H46 V70 H34 V98 H8 V92 Q8 86 14 86 H22 V70 H10 Q0 70 0 60 Z ' +
  'M22 24 Q40 44 58 24 L59 29 Q40 51 21 29 Z';

export function Logo({ width = 80, height = 98, fill = '#000' }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 80 98" fill="none">
      <Path d={LOGO_PATH} fill={fill} fillRule="evenodd" clipRule="evenodd" />
    </Svg>
  );
}
