/*
 * Draws dashed rings in two sizes, with `fill` as the stroke colour and the inside left
 * transparent.
 */
import Svg, { Circle } from 'react-native-svg';
import type { IconProps } from '#/ui/icons/IconProps';

/** The ring of a pending person's avatar. */
export function DashedCircle({ width = 24, height = 24, fill = '#000000' }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 24 24" fill="none" opacity={0.4}>
      <Circle cx={12} cy={12} r={11.25} stroke={fill} strokeWidth={1.5} strokeDasharray="3 2" />
    </Svg>
  );
}

/**
 * Radius 19.5 plus half of the 1-unit stroke gives 20, so the ring just reaches the box edge
 * without being clipped.
 */
export function DashedCircleBig({ width = 40, height = 40, fill = '#000000' }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 40 40" fill="none">
      <Circle cx={20} cy={20} r={19.5} stroke={fill} strokeWidth={1} strokeDasharray="3 2" />
    </Svg>
  );
}
