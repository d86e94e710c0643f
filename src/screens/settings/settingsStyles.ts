/*
 * Holds the colours and the text and row styles for the rows of the settings page; QUIET_TEXT is
 * worked out once, when the module loads.
 */
import { StyleSheet } from 'react-native';
import { font, opacity, palette } from '#/ui/theme/theme';
import { face } from '#/ui/theme/typography';
import { over, readableShade } from '#/ui/theme/contrast';

// The rows' box on the settings page, and black at 40 % on it (2.7:1) taken to the nearest shade that reads at 4.5:1.
const ROW_BOX = over(palette.black + opacity._5, palette.lightPurple);
export const QUIET_TEXT = readableShade(over(palette.black + opacity._40, ROW_BOX), ROW_BOX);

/**
 * Stays translucent, unlike QUIET_TEXT, so its final shade depends on what lies behind it.
 */
export const CHEVRON_COLOR = palette.black + opacity._40;

/**
 * left never shrinks while value may, so in a narrow row the value gives way and the label keeps
 * its width.
 */
export const rowStyles = StyleSheet.create({
  section: { marginTop: 42 },
  sectionTitle: { ...face.bold, fontSize: font.sm, color: palette.black, marginBottom: 8 },
  left: { flexShrink: 0, flexDirection: 'row', alignItems: 'center' },
  leftWide: { width: '90%', flexDirection: 'row', alignItems: 'center' },
  right: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', marginLeft: 12 },
  label: { ...face.regular, fontSize: font.sm, color: palette.black },
  value: {
    flexShrink: 1,
    ...face.regular,
    fontSize: font.sm,
    color: QUIET_TEXT,
    textAlign: 'right',
  },
  chevron: { marginLeft: 8, marginRight: 15 },
  danger: { color: palette.dangerous },
});
