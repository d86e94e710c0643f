import { Circle } from '#/ui/icons';

export interface CircleImageProps {
  width?: number;
  height?: number;
  fill?: string;
}

/** The empty tick circle of an open subtask, tinted. */
export function CircleImage({ width = 18, height = 18, fill = '#000' }: CircleImageProps) {
  return <Circle width={width} height={height} fill={fill} />;
}
