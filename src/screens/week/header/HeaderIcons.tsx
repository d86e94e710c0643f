import Svg, { Path } from 'react-native-svg';
import type { IconProps } from '#/ui';

const CHEVRON =
  'M6.6 0.4a1.2 1.2 0 0 1 1.7 1.7L3.1 7l5.2 4.9a1.2 1.2 0 0 1-1.7 1.7L0.4 7.9a1.25 1.25 0 0 1 0-1.8z';

/** A left-pointing chevron with rounded ends. */
export function LeftArrow({ width = 8, height = 14, fill = '#000' }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox={`0 0 ${width} ${height}`} fill="none">
      <Path d={CHEVRON} fill={fill} />
    </Svg>
  );
}

const GLASS =
  'M9.5 0a9.5 9.5 0 0 1 7.53 15.29l4.6 4.6a1.25 1.25 0 0 1-1.77 1.77l-4.6-4.6A9.5 9.5 0 1 1 9.5 0zm0 2.5a7 7 0 1 0 0 14 7 7 0 0 0 0-14z';

/** A magnifying glass. */
export function SearchIcon({ width = 22, height = 22, fill = '#000' }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 22 22" fill="none">
      <Path d={GLASS} fill={fill} />
    </Svg>
  );
}
