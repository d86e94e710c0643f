/*
 * Builds a screen header from a navigation object, an optional route and a few display props. The
 * title comes from the route or from navHeader, and labels go through react-intl when a matching
 * message exists. One tint colour is applied to the title, the arrow and the action text together.
 * The component keeps no state of its own: presses go straight to the navigation object it was
 * given.
 */
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useIntl } from 'react-intl';
import { ONBOARDING_ROUTES } from '#/base/routes';
import { ArrowBack } from '#/ui/icons/ArrowBack';
import type { SchemeColor } from '#/ui/theme/colorSchemes';
import { dimensions, font, palette } from '#/ui/theme/theme';
import { face } from '#/ui/theme/typography';

interface HeaderNavigation {
  goBack: () => void;
  navigate: (name: string) => void;
}

interface HeaderRoute {
  /**
   * Typed loosely because screens pass different params; the title is checked at run time before
   * use.
   */
  params?: object | undefined;
}

export interface NavigatorHeaderProps {
  navigation: HeaderNavigation;
  route?: HeaderRoute;
  /**
   * Either a message key or finished text. Without it no title is drawn, even if the route has
   * one.
   */
  navHeader?: string;
  colorSchema?: SchemeColor;
  containerStyle?: StyleProp<ViewStyle>;
  /**
   * Its presence shows the action button. "login" leads to sign-in and any other non-empty value
   * to sign-up, and the same string is looked up as the label.
   */
  navButtonType?: string;
}

/** The stack header: back arrow, centred title and, for onboarding, a sign-in or sign-up link. */
export function NavigatorHeader({
  navigation,
  route,
  navHeader,
  colorSchema,
  containerStyle,
  navButtonType,
}: NavigatorHeaderProps) {
  const intl = useIntl();
  // Just the scheme's color is read here; its backgroundColor has no effect on this header, whose
  // background is changed through containerStyle.
  const tint = colorSchema?.color;

  // An already formatted text, or a key without a message, is shown as it is.
  const message = (key: string) =>
    Object.prototype.hasOwnProperty.call(intl.messages, key) ? intl.formatMessage({ id: key }) : key;

  const params = route?.params;
  // The in check narrows the type, and comes after the params check because in throws on
  // undefined.
  const routeTitle = params && 'title' in params ? params.title : undefined;
  // A route title must be a non-empty string to win. With navHeader "addPeople", a title of "Ann"
  // shows "Ann", while "" or a number falls back to the translated key.
  const title = navHeader
    ? typeof routeTitle === 'string' && routeTitle
      ? routeTitle
      : message(navHeader)
    : null;

  // The title precedes the buttons but is positioned absolutely, so it takes no part in the row's
  // spacing and stays centred with one button or two.
  return (
    <SafeAreaView edges={['top', 'left', 'right']} style={[styles.container, containerStyle]}>
      <View style={styles.row}>
        {title !== null ? (
          <Text
            testID="navigator-header-title"
            numberOfLines={1}
            style={[styles.title, tint ? { color: tint } : null]}
          >
            {title}
          </Text>
        ) : null}
        <Pressable
          testID="navigator-header-back"
          accessibilityRole="button"
          accessibilityLabel={intl.formatMessage({ id: 'goBack' })}
          onPress={() => navigation.goBack()}
          style={styles.navButton}
        >
          {tint ? <ArrowBack fill={tint} /> : <ArrowBack />}
        </Pressable>
        {navButtonType ? (
          <Pressable
            testID="navigator-header-action"
            accessibilityRole="button"
            onPress={() =>
              navigation.navigate(
                navButtonType === 'login'
                  ? ONBOARDING_ROUTES.SIGN_IN_SCREEEN
                  : ONBOARDING_ROUTES.SIGN_UP_SCREEEN,
              )
            }
            style={styles.navButton}
          >
            <Text style={[styles.actionText, tint ? { color: tint } : null]}>{message(navButtonType)}</Text>
          </Pressable>
        ) : null}
      </View>
    </SafeAreaView>
  );
}

/**
 * The title stretches across the whole row, so the buttons' zIndex keeps them above it and
 * pressable. Their side padding is 5% of the width, for example 20 for a width of 400, and is
 * worked out once when the module loads.
 */
const styles = StyleSheet.create({
  container: { backgroundColor: palette.lightBlue },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  navButton: {
    marginTop: 20,
    paddingHorizontal: dimensions.width * 0.05,
    paddingVertical: 5,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1,
  },
  title: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    textAlign: 'center',
    fontSize: font.md,
    ...face.bold,
    marginBottom: 3,
  },
  actionText: { fontSize: font.sm, ...face.bold },
});
