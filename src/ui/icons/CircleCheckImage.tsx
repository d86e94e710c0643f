import checkPicture from '#/assets/icons/check.png';
import type { IconProps } from './IconProps';
import { TintedPicture } from './TintedPicture';

/** The open check circle; every opaque pixel of the picture takes the tint. */
export function CircleCheckImage({ width = 22, height = 22, fill = '#FFF' }: IconProps) {
  return <TintedPicture uri={checkPicture} width={width} height={height} tint={fill} />;
}
