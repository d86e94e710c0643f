import type { TextStyle } from 'react-native';
import { font, fontWeight } from './theme';

export { textScale, typeSize } from './theme';

/** The two faces as text styles: the family from `font`, with the weight the web needs to pick the face. */
export const face = {
  regular: { fontFamily: font.regular, fontWeight: fontWeight.regular } satisfies TextStyle,
  bold: { fontFamily: font.bold, fontWeight: fontWeight.bold } satisfies TextStyle,
};
