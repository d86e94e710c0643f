/*
 * Strokes one path twice at different offsets, the faint copy first so that the full-strength one
 * lies on top.
 */
import Svg, { Path } from 'react-native-svg';
import type { IconProps } from '#/ui/icons/IconProps';

/**
 * A rounded square from (4, 8) to (36, 40) with a tick inside.
 */
const MARK = 'M10 8h20a6 6 0 0 1 6 6v20a6 6 0 0 1-6 6H10a6 6 0 0 1-6-6V14a6 6 0 0 1 6-6zm4 12l5 5 9-10';

/** Two overlapping figures of the logo mark, the rear one faint. */
export function DoubleVorla({ width = 80, height = 80, fill = '#000000' }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 80 80" fill="none">
      <Path d={MARK} transform="translate(30 22)" stroke={fill} strokeWidth={3} opacity={0.2} />
      <Path d={MARK} transform="translate(12 10)" stroke={fill} strokeWidth={3} />
    </Svg>
  );
}
