export interface IconProps {
  width?: number;
  height?: number;
  fill?: string;
}
