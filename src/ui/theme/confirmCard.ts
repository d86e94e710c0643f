import type { TextStyle, ViewStyle } from 'react-native';
import { font, palette, size } from './theme';
import { face } from './typography';

/** The look shared by the confirmation cards: bold title, body text, a danger and a light button in a row. */
export const confirmCard: {
  title: TextStyle;
  text: TextStyle;
  buttons: ViewStyle;
  danger: ViewStyle;
  dangerLabel: TextStyle;
  light: ViewStyle;
  lightLabel: TextStyle;
} = {
  title: { ...face.bold, fontSize: font.md, color: palette.black },
  text: { ...face.regular, fontSize: font.sm, color: palette.black, marginTop: size.lg },
  buttons: { flexDirection: 'row', marginTop: size.lg },
  danger: { backgroundColor: palette.dangerous },
  dangerLabel: { color: palette.lightOrange },
  light: { backgroundColor: palette.lightOrange, borderWidth: 1, borderColor: palette.black },
  lightLabel: { color: palette.black },
};
