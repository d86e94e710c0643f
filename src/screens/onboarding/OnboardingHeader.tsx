/*
 * Draws the bar on top of the onboarding e-mail screens, with a back button and, if asked for, a
 * button to the other e-mail screen. One optional prop decides the button's text, its destination
 * and the bar's background colour.
 */
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useIntl } from 'react-intl';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { ONBOARDING_ROUTES } from '#/app/constants';
import { ArrowBack } from '#/ui/icons';
import { font, palette } from '#/ui/theme/theme';
import { face } from '#/ui/theme/typography';
import type { OnboardingNavigation } from './types';

/**
 * Each value doubles as a message id, so renaming one means renaming its translation key.
 */
export type NavButtonType = 'login' | 'signUp';

export interface OnboardingHeaderProps {
  navigation: OnboardingNavigation;
  /** The right-hand button: its message key, which also picks where it leads. */
  navButtonType?: NavButtonType;
}

const TOP_GAP = 20;
/**
 * Widens the touch area of both buttons by 12 on each side without changing the layout.
 */
const HIT_SLOP = { top: 12, bottom: 12, left: 12, right: 12 };

/** The e-mail screens' header: back on the left, the other e-mail screen on the right. */
export function OnboardingHeader({ navigation, navButtonType }: OnboardingHeaderProps) {
  const intl = useIntl();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  // Without a button type this falls to sign-up, but no button is drawn then and the value goes
  // unused.
  const target =
    navButtonType === 'login' ? ONBOARDING_ROUTES.SIGN_IN_SCREEEN : ONBOARDING_ROUTES.SIGN_UP_SCREEEN;

  // Top padding adds the gap to the safe area, so an inset of 44 gives 64; the sides take 5% of
  // the window width, 20 at a width of 400. Navigating with pop returns to the other screen if it
  // is already in the stack, so switching back and forth does not pile up copies.
  return (
    <View
      testID="onboarding-header"
      style={[
        styles.row,
        { paddingTop: insets.top + TOP_GAP, paddingHorizontal: width * 0.05 },
        { backgroundColor: navButtonType ? palette.lightBlue : palette.lightOrange },
      ]}
    >
      <Pressable
        testID="onboarding-back"
        accessibilityRole="button"
        accessibilityLabel={intl.formatMessage({ id: 'goBack' })}
        hitSlop={HIT_SLOP}
        onPress={() => navigation.goBack()}
      >
        <ArrowBack />
      </Pressable>
      {navButtonType ? (
        <Pressable
          testID="onboarding-nav-button"
          accessibilityRole="button"
          hitSlop={HIT_SLOP}
          onPress={() => navigation.navigate(target, undefined, { pop: true })}
        >
          <Text style={styles.navText}>{intl.formatMessage({ id: navButtonType })}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  navText: { color: palette.black, fontSize: font.sm, ...face.regular },
});
