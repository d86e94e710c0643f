/*
 * Text styles shared by the sharing popups: a bold title and a smaller body, 24 clear above and
 * below.
 */
import { StyleSheet } from 'react-native';
import { font, palette } from '#/ui/theme/theme';
import { face } from '#/ui/theme/typography';

export const popupStyles = StyleSheet.create({
  title: { ...face.bold, fontSize: font.md, color: palette.black },
  text: { ...face.regular, fontSize: font.sm, color: palette.black, marginTop: 24, marginBottom: 24 },
});
