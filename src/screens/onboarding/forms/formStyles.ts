/*
 * Holds the styles that the sign-in, sign-up and reset screens share; both label colours are meant
 * for the black submit button, one for each page colour.
 */
import { StyleSheet } from 'react-native';
import { font, palette, size } from '#/ui/theme/theme';
import { face } from '#/ui/theme/typography';

export const formStyles = StyleSheet.create({
  field: { marginTop: size.lg },
  submit: { backgroundColor: palette.black },
  blueLabel: { color: palette.lightBlue },
  orangeLabel: { color: palette.lightOrange },
  orangePage: { backgroundColor: palette.lightOrange },
  text: { color: palette.black, fontSize: font.sm, ...face.regular },
  forgot: { marginTop: size.lg, alignSelf: 'flex-end' },
  screen: { flex: 1 },
});
