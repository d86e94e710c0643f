import { StyleSheet } from 'react-native';
import { font, palette, size } from '../../../ui/theme/theme';
import { face } from '../../../ui/theme/typography';

/** The task cards: bold title, body text, and a row of two buttons of equal width. */
export const confirmDialogStyles = StyleSheet.create({
  title: { ...face.bold, fontSize: font.md, color: palette.black },
  text: { ...face.regular, fontSize: font.sm, color: palette.black, marginTop: size.lg },
  noticeText: { ...face.regular, fontSize: font.sm, color: palette.black, marginTop: 12 },
  buttons: { flexDirection: 'row', marginTop: size.lg },
  buttonSlot: { flex: 1 },
  gap: { width: 6 },
  dangerButton: { backgroundColor: palette.dangerous },
  dangerLabel: { color: palette.lightOrange },
  lightButton: { backgroundColor: palette.lightOrange, borderWidth: 1, borderColor: palette.black },
  lightLabel: { color: palette.black },
  choices: { marginTop: size.md },
  choice: { flexDirection: 'row', alignItems: 'center', marginTop: size.md },
  choiceText: { ...face.regular, fontSize: font.sm, color: palette.black, marginLeft: size.sm },
});
