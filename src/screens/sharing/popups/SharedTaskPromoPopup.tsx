/*
 * Shows a promotional card with a picture, two texts and one button over a gradient. While it is
 * mounted it is registered with `openCards` under its route name. The button calls the route's
 * `onAccept` and then closes; the layout's back action closes without that call, so a dismissal
 * isn't reported as acceptance.
 */
import { useEffect } from 'react';
import { useIntl } from 'react-intl';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';
import { SharedTaskUsersRoutes } from '#/app/constants';
import { openCards } from '#/data/sharing/openCards';
import { Button } from '#/ui/button';
import { StyledModalScreenLayout } from '#/ui/layouts/modalScreenLayout';
import { palette } from '#/ui/theme/theme';
import { DoubleVorla, ShareResource } from '../icons';
import { popupStyles } from './styles';
import type { RootScreenProps } from '#/services/navigation/paramLists';

type Props = RootScreenProps<typeof SharedTaskUsersRoutes.sharedTaskPromoPopup>;

/**
 * Fills the modal behind its content and ignores touches, so it can't take presses meant for the
 * card. The gradient's points are fractions of the rectangle: light blue starts at 80% across and
 * 75% down, and turns light purple towards the top left corner. The rectangle finds the gradient
 * through the id "promo", so the two must change together.
 */
function Background() {
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill}>
      <Svg width="100%" height="100%" preserveAspectRatio="none">
        <Defs>
          <LinearGradient id="promo" x1="0.8" y1="0.75" x2="0" y2="0">
            <Stop offset="0" stopColor={palette.lightBlue} />
            <Stop offset="1" stopColor={palette.lightPurple} />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill="url(#promo)" />
      </Svg>
    </View>
  );
}

/** Introduces task sharing; only "Explore" records that the user has seen it. */
export function SharedTaskPromoPopup({ navigation, route }: Props) {
  const intl = useIntl();
  const close = () => navigation.goBack();
  // The empty dependency list ties the registration to the component's lifetime. Unregistering in
  // the cleanup covers each way of closing, including those that don't go through `close`; both
  // calls must use the same route name to match.
  useEffect(() => {
    openCards.mounted(SharedTaskUsersRoutes.sharedTaskPromoPopup);
    return () => openCards.unmounted(SharedTaskUsersRoutes.sharedTaskPromoPopup);
  }, []);
  return (
    <StyledModalScreenLayout goBack={close} backgroundComponent={<Background />}>
      {/* The picture: two people around a shared task. */}
      <View testID="shared-task-promo" style={styles.picture}>
        <DoubleVorla width={96} height={96} />
        <ShareResource width={48} height={48} />
      </View>
      <Text style={[popupStyles.title, styles.centre]}>
        {intl.formatMessage({ id: 'shared.empty.title' })}
      </Text>
      <Text style={[popupStyles.text, styles.centre]}>
        {intl.formatMessage({ id: 'shared.promo.popup.description' })}
      </Text>
      <Button
        testID="shared-task-promo-explore"
        label={intl.formatMessage({ id: 'shared.promo.popup.button' })}
        onPress={() => {
          // Runs before the popup closes, and may be absent, in which case the button just closes
          // the card.
          route.params.onAccept?.();
          close();
        }}
        styleContainer={styles.explore}
        labelStyle={styles.exploreLabel}
      />
    </StyledModalScreenLayout>
  );
}

/**
 * `centre` comes after the shared popup styles in the arrays, so its alignment wins.
 */
const styles = StyleSheet.create({
  picture: {
    height: 120,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 16,
  },
  centre: { textAlign: 'center' },
  explore: { height: 48, marginRight: 6, backgroundColor: palette.black },
  exploreLabel: { color: palette.lightBlue },
});
