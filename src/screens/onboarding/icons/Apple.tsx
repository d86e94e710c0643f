/*
 * Draws a one-colour vector mark whose size and colour come from props, 22 by 22 by default.
 */
import Svg, { Path } from 'react-native-svg';
import type { IconProps } from '#/ui/icons';

/**
 * Two closed outlines in the units of the 22 by 22 view box, so width and height scale them
 * without touching these numbers.
 */
const APPLE_MARK =
  'M14.6 1c.1 1.17-.34 2.33-1.02 3.16-.7.84-1.83 1.48-2.93 1.4-.14-1.13.42-2.32 1.07-3.05C12.45 1.67 13.67 1.05 14.6 1Z ' +
  'M18.4 15.4c-.48 1.1-.71 1.6-1.33 2.58-.87 1.37-2.1 3.08-3.62 3.1-1.35.01-1.7-.88-3.53-.87-1.84.01-2.22.89-3.57.87-1.52-.01-2.68-1.55-3.55-2.92C.37 14.33.12 9.8 1.66 7.4 2.76 5.7 4.49 4.7 6.12 4.7c1.66 0 2.7.92 4.07.92 1.33 0 2.14-.92 4.06-.92 1.45 0 2.99.79 4.08 2.16-3.59 1.96-3 7.09.07 8.54Z';

/** The Apple mark, one filled path. */
export function Apple({ width = 22, height = 22, fill = '#DCE1FD' }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 22 22" fill="none">
      <Path d={APPLE_MARK} fill={fill} />
    </Svg>
  );
}
