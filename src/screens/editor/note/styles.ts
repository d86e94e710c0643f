/*
 * Holds the layout and type styles of the note field, from its paragraphs and lists to the input,
 * along with two helpers that work out colours as strings.
 */
import { StyleSheet } from 'react-native';
import { isIOS } from '#/services/platform';
import { font, opacity, palette } from '#/ui/theme/theme';
import { face } from '#/ui/theme/typography';

/**
 * No entry sets a colour, so text, bullets, rules and the quote's border take theirs where they
 * are drawn. The body's vertical margins differ between iOS and other platforms.
 */
export const styles = StyleSheet.create({
  field: { flexDirection: 'row', marginTop: 24 },
  pressArea: { flex: 1 },
  pressed: { opacity: 0.9 },
  body: {
    ...face.regular,
    fontSize: font.sm,
    width: '100%',
    marginBottom: isIOS ? 20 : 21,
    marginTop: isIOS ? -5 : 0,
  },
  block: { width: '100%' },
  paragraph: { ...face.regular, fontSize: font.sm },
  heading: { ...face.bold },
  bold: { ...face.bold },
  italic: { fontStyle: 'italic' },
  strike: { textDecorationLine: 'line-through' },
  code: { fontFamily: 'monospace' },
  link: { textDecorationLine: 'underline' },
  listItem: { flexDirection: 'row', marginVertical: 5 },
  bullet: { width: 14, height: 1, marginLeft: 10, marginRight: 10, marginTop: 10 },
  number: { ...face.regular, fontSize: font.sm, marginLeft: 10, marginRight: 10 },
  listBody: { flex: 1 },
  quote: { borderLeftWidth: 2, paddingHorizontal: 16 },
  rule: { height: 1, marginVertical: 8 },
  placeholder: { opacity: 0.15 },
  input: {
    ...face.regular,
    fontSize: font.sm,
    flex: 1,
    padding: 0,
    paddingBottom: 20,
    width: '100%',
  },
  spinnerBox: { height: 120, width: '100%', alignItems: 'center', justifyContent: 'center' },
});

/** Text in white on dark schemes, else black. */
export const textColorOf = (color: string | undefined): string =>
  color === palette.white ? palette.white : palette.black;

/**
 * The opacity is joined on as text, so `color` must be in a notation that accepts such a suffix.
 */
export const faded = (color: string): string => color + opacity._15;
