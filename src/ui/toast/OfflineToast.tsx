/*
 * Draws the offline notice as a single line of translated text beside an icon. It takes no props,
 * so whoever shows it decides when it goes away.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { FormattedMessage } from 'react-intl';
import { Offline } from '../icons/Offline';
import { font, palette } from '../theme/theme';
import { face } from '../theme/typography';

/** The red pill shown at the bottom while there is no network; tapping it does nothing. */
export function OfflineToast() {
  return (
    <Pressable testID="offline-toast" style={styles.pill}>
      <View style={styles.row}>
        <Offline />
        <Text style={styles.text} adjustsFontSizeToFit numberOfLines={1}>
          <FormattedMessage id="offlineMode" />
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * The pill grows with its text up to 80% of the width; flexShrink then lets the text give way
 * beside the icon instead of overflowing the row.
 */
const styles = StyleSheet.create({
  pill: {
    minHeight: 26,
    maxWidth: '80%',
    paddingLeft: 8,
    paddingRight: 8,
    justifyContent: 'center',
    backgroundColor: palette.dangerous,
    borderRadius: 48,
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  text: {
    marginLeft: 4,
    ...face.regular,
    fontSize: font.sm,
    textAlign: 'center',
    flexShrink: 1,
    color: palette.white,
  },
});
