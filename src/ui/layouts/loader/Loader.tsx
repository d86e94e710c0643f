/*
 * Draws an absolutely positioned layer over its parent with an animated logo in the middle, and
 * sets the status bar to match while mounted.
 */
import { StatusBar, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { AnimatedLogo } from '#/ui/icons/AnimatedLogo';
import { opacity, palette } from '#/ui/theme/theme';

export interface LoaderProps {
  style?: StyleProp<ViewStyle>;
  /**
   * The "Blue" default applies only when this is undefined; any other string goes to AnimatedLogo
   * unchanged.
   */
  logoColor?: string;
}

/** Full-cover loading overlay with the animated logo, blue unless told otherwise. */
export function Loader({ style, logoColor = 'Blue' }: LoaderProps) {
  return (
    <View testID="loader" style={[styles.overlay, style]}>
      <StatusBar barStyle="dark-content" backgroundColor={palette.lightBlue} animated />
      <AnimatedLogo width={40} height={48} logoColor={logoColor} />
    </View>
  );
}

/**
 * Pinning all four edges to 0 sizes the overlay from its containing view, so it covers no more
 * than that view.
 */
const styles = StyleSheet.create({
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: palette.lightBlue + opacity._90,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
