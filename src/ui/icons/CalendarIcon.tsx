import type { ComponentProps } from 'react';
import Svg, { Path } from 'react-native-svg';

// A page with a solid top band and two rings; the body is an outline holding one bar.
const PAGE =
  'M1.6 2.5 H12.4 Q14 2.5 14 4.1 V14.4 Q14 16 12.4 16 H1.6 Q0 16 0 14.4 V4.1 Q0 2.5 1.6 2.5 Z ' +
  'M1.5 6.5 V14 Q1.5 14.5 2 14.5 H12 Q12.5 14.5 12.5 14 V6.5 Z ' +
  'M3.5 0 H5 V4 H3.5 Z M9 0 H10.5 V4 H9 Z ' +
  'M3.5 9 H10.5 V10.6 H3.5 Z';

type CalendarIconProps = { fill?: string } & Omit<ComponentProps<typeof Svg>, 'fill'>;

/** Other properties (a style, or a width and height) go to the drawing and replace the fixed size. */
export function CalendarIcon({ fill = '#000', ...rest }: CalendarIconProps) {
  return (
    <Svg width={14} height={16} viewBox="0 0 14 16" fill="none" {...rest}>
      <Path d={PAGE} fill={fill} fillRule="evenodd" clipRule="evenodd" />
    </Svg>
  );
}
