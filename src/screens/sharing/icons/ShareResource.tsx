import Svg, { Circle, Path } from 'react-native-svg';
import type { IconProps } from '#/ui/icons/IconProps';

/** Head and shoulders of a person with a plus sign at the right. */
export function ShareResource({ width = 22, height = 22, fill = '#000000' }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 22 22" fill="none">
      <Circle cx={8.5} cy={7} r={3.5} stroke={fill} strokeWidth={1.5} />
      <Path d="M2 19c0-3.6 2.9-6 6.5-6s6.5 2.4 6.5 6" stroke={fill} strokeWidth={1.5} strokeLinecap="round" />
      <Path d="M18 6v6M15 9h6" stroke={fill} strokeWidth={1.5} strokeLinecap="round" />
    </Svg>
  );
}
