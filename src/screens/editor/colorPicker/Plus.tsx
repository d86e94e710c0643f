import Svg, { Circle, Path } from 'react-native-svg';
import { opacity } from '#/ui/theme/theme';

export interface PlusProps {
  width?: number;
  height?: number;
  fill?: string;
}

/** A faint disc with a plus sign in the text colour, so it shows on every task colour: the grid's add cell. */
export function Plus({ width = 24, height = 24, fill = '#000000' }: PlusProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 24 24" fill="none">
      <Circle cx="12" cy="12" r="11.25" fill={fill + opacity._5} stroke={fill} strokeWidth={1.5} />
      <Path d="M11 6h2v5h5v2h-5v5h-2v-5H6v-2h5z" fill={fill} />
    </Svg>
  );
}
