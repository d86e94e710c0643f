import { StyleSheet } from 'react-native';
import { font, palette, size } from '../../../ui/theme/theme';
import { face } from '../../../ui/theme/typography';

export const dialogStyles = StyleSheet.create({
  title: { ...face.bold, fontSize: font.md, color: palette.black },
  text: { ...face.regular, fontSize: font.sm, color: palette.black, marginTop: size.lg },
  buttons: { flexDirection: 'row', marginTop: size.lg },
  slot: { flex: 1, marginHorizontal: 6 },
  danger: { backgroundColor: palette.dangerous },
  dangerLabel: { color: palette.lightOrange },
  light: { backgroundColor: palette.lightOrange, borderWidth: 1, borderColor: palette.black },
  lightLabel: { color: palette.black },
  tall: { height: 48 },
});
