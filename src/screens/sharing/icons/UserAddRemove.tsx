import Svg, { Circle, Path } from 'react-native-svg';
import type { IconProps } from '#/ui/icons/IconProps';

/** A ring with a plus sign: share with this person. */
export function UserAdd({ width = 32, height = 32, fill = '#000000' }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 32 32" fill="none">
      <Circle cx={16} cy={16} r={15} stroke={fill} strokeWidth={1.5} />
      <Path d="M16 10v12M10 16h12" stroke={fill} strokeWidth={1.5} strokeLinecap="round" />
    </Svg>
  );
}

/** A ring with a minus sign: take this person off. */
export function UserRemove({ width = 32, height = 32, fill = '#000000' }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 32 32" fill="none">
      <Circle cx={16} cy={16} r={15} stroke={fill} strokeWidth={1.5} />
      <Path d="M10 16h12" stroke={fill} strokeWidth={1.5} strokeLinecap="round" />
    </Svg>
  );
}
