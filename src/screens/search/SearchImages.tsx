/*
 * Draws the pictures of the search screen as vectors: a magnifier, a no-results figure and a ring
 * of fading arcs. Each is a plain function of its props; the ring does not turn by itself, its
 * user has to rotate it.
 */
import Svg, { Circle, Path } from 'react-native-svg';

interface ImageProps {
  width?: number;
  height?: number;
  fill?: string;
}

/** The search box's magnifier. */
export function Search({ width = 17, height = 16, fill = '#000000' }: ImageProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 17 16" fill="none" opacity={0.4}>
      <Circle cx={6.5} cy={6.5} r={5.5} stroke={fill} strokeWidth={2} />
      <Path d="M10.6 10.6 L15.5 15" stroke={fill} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

/** A small figure with a frowning mouth above the no-results message. */
export function NoResult({ fill = '#000000' }: ImageProps) {
  return (
    <Svg width={40} height={49} viewBox="0 0 40 49" fill="none" opacity={0.3}>
      <Circle cx={20} cy={16} r={14} stroke={fill} strokeWidth={2.5} />
      <Circle cx={15} cy={13} r={1.8} fill={fill} />
      <Circle cx={25} cy={13} r={1.8} fill={fill} />
      <Path d="M14 23 Q20 17.5 26 23" stroke={fill} strokeWidth={2.2} strokeLinecap="round" />
      <Path d="M8 47 Q20 33 32 47" stroke={fill} strokeWidth={2.5} strokeLinecap="round" />
    </Svg>
  );
}

/** A thin ring open on one side, fading around: it reads as a spinner while it turns. */
export function SearchSpinner() {
  // One opacity for each arc, strongest first; the length of this list sets how many arcs are
  // drawn.
  const parts = [0.9, 0.75, 0.6, 0.45, 0.3, 0.15];
  return (
    <Svg width={16} height={16} viewBox="0 0 16 16" fill="none">
      {parts.map((alpha, i) => {
        // Arcs start 50 degrees apart and span 44. The sixth runs from 250 to 294, which leaves 66
        // degrees open; the round caps cover the small gaps of 6 degrees between neighbours.
        const from = (i * 50 * Math.PI) / 180;
        const to = ((i * 50 + 44) * Math.PI) / 180;
        // Centre 8 and radius 6.5 plus half the stroke, 0.8, reach 7.3, so the ring stays inside
        // the 16 by 16 box.
        const point = (angle: number) => `${8 + 6.5 * Math.cos(angle)} ${8 + 6.5 * Math.sin(angle)}`;
        return (
          <Path
            key={i}
            d={`M${point(from)} A6.5 6.5 0 0 1 ${point(to)}`}
            stroke={`rgba(103,103,103,${alpha})`}
            strokeWidth={1.6}
            strokeLinecap="round"
          />
        );
      })}
    </Svg>
  );
}
