import { Image } from 'react-native';
import checkPicture from '../../assets/icons/check.png';
import type { IconProps } from './IconProps';

/** The open check circle; every opaque pixel of the picture takes the tint. */
export function CircleCheckImage({ width = 22, height = 22, fill = '#FFF' }: IconProps) {
  return (
    <Image source={{ uri: checkPicture }} style={{ width, height, tintColor: fill }} resizeMode="contain" />
  );
}
