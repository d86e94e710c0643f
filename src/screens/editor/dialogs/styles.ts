import { StyleSheet } from 'react-native';
import { confirmCard } from '#/ui/theme/confirmCard';
import { font, palette, size } from '#/ui/theme/theme';
import { face } from '#/ui/theme/typography';

/** The task cards: bold title, body text, and a row of two buttons of equal width. */
export const confirmDialogStyles = StyleSheet.create({
  title: confirmCard.title,
  text: confirmCard.text,
  noticeText: { ...face.regular, fontSize: font.sm, color: palette.black, marginTop: 12 },
  buttons: confirmCard.buttons,
  buttonSlot: { flex: 1 },
  gap: { width: 6 },
  dangerButton: confirmCard.danger,
  dangerLabel: confirmCard.dangerLabel,
  lightButton: confirmCard.light,
  lightLabel: confirmCard.lightLabel,
  choices: { marginTop: size.md },
  choice: { flexDirection: 'row', alignItems: 'center', marginTop: size.md },
  choiceText: { ...face.regular, fontSize: font.sm, color: palette.black, marginLeft: size.sm },
});
