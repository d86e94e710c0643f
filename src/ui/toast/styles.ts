import { StyleSheet } from 'react-native';
import { isIOS } from '#/platform/device';
import { font, palette } from '../theme/theme';
import { face } from '../theme/typography';

// The notification and ping cards share one look, laid out for the top edge.
export const cardStyles = StyleSheet.create({
  card: {
    width: '90%',
    maxWidth: 450,
    minHeight: 54,
    // Android's value; the web follows Android.
    marginTop: isIOS ? 10 : 15,
    justifyContent: 'center',
    backgroundColor: palette.black,
    borderRadius: 20,
  },
  inner: {
    paddingTop: 16,
    paddingBottom: 16,
    marginLeft: 18,
    marginRight: 18,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  row: { flexDirection: 'row', alignItems: 'center', flex: 1 },
  text: { marginLeft: 10, flex: 1, ...face.regular, fontSize: font.sm, color: palette.white },
});
