import Svg, { Path } from 'react-native-svg';
import type { IconProps } from './IconProps';

const CHEVRON =
  'M1.3 0.3 L7.7 6.3 Q8.1 7 7.7 7.7 L1.3 13.7 Q0.6 14.2 0.2 13.6 Q-0.1 13 0.4 12.5 L6 7 L0.4 1.5 Q-0.1 1 0.2 0.4 Q0.6 -0.2 1.3 0.3 Z';

/** The drawing box follows the given size, so a larger box leaves the chevron unscaled at the top left. */
export function ArrowRight({ width = 8, height = 14, fill = '#FFF' }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox={`0 0 ${width} ${height}`} fill="none">
      <Path d={CHEVRON} fill={fill} fillRule="evenodd" clipRule="evenodd" />
    </Svg>
  );
}
