import checkFilledPicture from '#/assets/icons/check-filled.png';
import type { IconProps } from './IconProps';
import { TintedPicture } from './TintedPicture';

export interface CircleCheckFilledImageProps extends IconProps {
  fillOpacity?: number;
}

/** The done check circle, tinted, a quarter opaque unless told otherwise. */
export function CircleCheckFilledImage({
  width = 22,
  height = 22,
  fill = '#FFF',
  fillOpacity = 0.25,
}: CircleCheckFilledImageProps) {
  return (
    <TintedPicture uri={checkFilledPicture} width={width} height={height} tint={fill} opacity={fillOpacity} />
  );
}
