import Svg, { Path } from 'react-native-svg';
import type { IconProps } from './IconProps';

const DISC_WITH_CROSS =
  'M11 0.5 A11 11 0 1 1 11 22.5 A11 11 0 1 1 11 0.5 Z ' +
  'M8.53 15.53 L11 13.06 L13.47 15.53 L15.03 13.97 L12.56 11.5 L15.03 9.03 L13.47 7.47 L11 9.94 L8.53 7.47 L6.97 9.03 L9.44 11.5 L6.97 13.97 Z';

/** Clear button of text fields; always faint, whatever the fill. */
export function Deletion({ width = 22, height = 22, fill = '#000000' }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 22 23" fill="none">
      <Path d={DISC_WITH_CROSS} fill={fill} fillOpacity={0.15} fillRule="evenodd" clipRule="evenodd" />
    </Svg>
  );
}
