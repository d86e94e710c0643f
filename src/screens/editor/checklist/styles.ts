import { StyleSheet } from 'react-native';
import { font, opacity, palette } from '#/ui/theme/theme';
import { face } from '#/ui/theme/typography';

export const ROW_HEIGHT = 50;
/** Free space below the rows while the keyboard is hidden: the toolbar's height. */
export const TOOLBAR_SPACE = 100;

export const styles = StyleSheet.create({
  row: { height: ROW_HEIGHT, flexDirection: 'row', alignItems: 'center', borderTopWidth: 1 },
  addRow: { height: ROW_HEIGHT, flexDirection: 'row', alignItems: 'center', borderTopWidth: 1 },
  tick: { height: ROW_HEIGHT, justifyContent: 'center' },
  input: {
    ...face.regular,
    fontSize: font.sm,
    flex: 1,
    marginLeft: 13,
    marginRight: 24,
    padding: 0,
  },
  done: { opacity: 0.15 },
});

/** The line along a row's top: black or white at 15 %. */
export const lineColorOf = (color: string): string =>
  (color === palette.black ? palette.black : palette.white) + opacity._15;

export const textColorOf = (color: string): string =>
  color === palette.white ? palette.white : palette.black;
