import { Linking, StyleSheet, Text } from 'react-native';
import { useIntl } from 'react-intl';
import { PRIVACY_POLICY_URL, TERMS_OF_USE_URL } from '#/app/constants';
import { font, opacity, palette } from '#/ui/theme/theme';
import { face } from '#/ui/theme/typography';
import { over, readableShade } from '#/ui/theme/contrast';

// The pale grey of the sentence (black at 30 %) read 2:1 on the page: the nearest shade that reads at 4.5:1.
const INK = readableShade(over(palette.black + opacity._30, palette.lightBlue), palette.lightBlue);

// Nothing is shown when the browser cannot open the page.
const open = (url: string) => {
  Linking.openURL(url).catch(() => undefined);
};

/** The consent sentence with its two links, wherever the language puts them. */
export function TermsPrivacy() {
  const intl = useIntl();
  return (
    <Text testID="terms-privacy" style={styles.sentence}>
      {intl.formatMessage(
        { id: 'termsPrivacy' },
        {
          terms: (
            <Text
              key="terms"
              testID="terms-link"
              accessibilityRole="link"
              style={styles.link}
              onPress={() => open(TERMS_OF_USE_URL)}
            >
              {intl.formatMessage({ id: 'terms' })}
            </Text>
          ),
          privacy: (
            <Text
              key="privacy"
              testID="privacy-link"
              accessibilityRole="link"
              style={styles.link}
              onPress={() => open(PRIVACY_POLICY_URL)}
            >
              {intl.formatMessage({ id: 'privacy' })}
            </Text>
          ),
        },
      )}
    </Text>
  );
}

const styles = StyleSheet.create({
  sentence: {
    marginTop: 16,
    textAlign: 'center',
    fontSize: font.xs,
    color: INK,
    ...face.regular,
  },
  link: { textDecorationLine: 'underline', color: INK },
});
