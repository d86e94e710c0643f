/*
 * Holds two style sheets built from the theme's colours, sizes and typefaces: one for a panel laid
 * over a backdrop with rows of names, the other for a card with centred text, a field and buttons.
 */
import { StyleSheet } from 'react-native';
import { font, opacity, palette, size } from '#/ui/theme/theme';
import { face } from '#/ui/theme/typography';

/**
 * The panel entry sets no edges by itself: it goes together with panelPhone, which pins it to the
 * bottom at full width, or with a tablet entry, which fixes the width at 390 and rounds the lower
 * corners too. Likewise rowNameCurrent holds only the bold face, so it has to come after rowName
 * in a style array to win.
 */
export const selectStyles = StyleSheet.create({
  screen: { flex: 1 },
  backdrop: { ...StyleSheet.absoluteFill },
  panel: {
    position: 'absolute',
    backgroundColor: palette.lightPurple,
    borderTopLeftRadius: size.lg,
    borderTopRightRadius: size.lg,
    overflow: 'hidden',
  },
  panelPhone: { left: 0, right: 0, bottom: 0 },
  panelTabletPortrait: { width: 390, top: 96, right: 16, borderRadius: size.lg },
  panelTabletLandscape: { width: 390, bottom: 100, left: 16, borderRadius: size.lg },
  content: { padding: size.lg },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: size.md },
  name: { flex: 1, ...face.bold, fontSize: font.md, color: palette.black, marginRight: size.md },
  settingsPill: {
    backgroundColor: palette.black,
    borderRadius: 48,
    paddingHorizontal: size.md,
    paddingVertical: 6,
  },
  settingsLabel: { ...face.regular, fontSize: font.sm, color: palette.lightPurple },
  pressed: { opacity: 0.8 },
  rowLeft: { flex: 1, flexDirection: 'row', alignItems: 'center', marginRight: size.md },
  rowName: { flex: 1, marginLeft: 12, ...face.regular, fontSize: font.sm, color: palette.black },
  rowNameCurrent: { ...face.bold },
});

/**
 * Children styled with buttonSlot share the row's width equally through flex: 1, with gap as a
 * fixed spacer between them.
 */
export const cardStyles = StyleSheet.create({
  title: { ...face.bold, fontSize: font.lg, color: palette.black, textAlign: 'center' },
  text: {
    ...face.regular,
    fontSize: font.sm,
    lineHeight: 22,
    color: palette.black,
    textAlign: 'center',
    marginTop: size.md,
  },
  field: { marginTop: size.lg },
  buttons: { flexDirection: 'row', marginTop: size.lg },
  buttonSlot: { flex: 1 },
  gap: { width: size.sm },
  darkButton: { backgroundColor: palette.black },
  darkLabel: { color: palette.lightOrange },
  dangerButton: { backgroundColor: palette.red },
  lightButton: { backgroundColor: palette.lightOrange, borderWidth: 1, borderColor: palette.black },
  lightLabel: { color: palette.black },
  disabledDark: { backgroundColor: palette.black + opacity._40 },
  status: {
    ...face.regular,
    fontSize: font.xs + 2,
    color: palette.black,
    marginTop: size.md,
    textAlign: 'center',
  },
});
