import { Image } from 'react-native';
import checkFilledPicture from '../../assets/icons/check-filled.png';
import type { IconProps } from './IconProps';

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
    <Image
      source={{ uri: checkFilledPicture }}
      style={{ width, height, tintColor: fill, opacity: fillOpacity }}
      resizeMode="contain"
    />
  );
}
