/*
 * Draws the start-up overlay and ties the native launch screen and the haptics to its lifetime.
 * Mounting schedules the launch screen's hiding and, through the logo's effect, starts the loading
 * haptics; unmounting cancels them and may play the success one. SplashOverlay wraps this for use
 * over a screen and delays the unmount until its fade has finished, so the closing haptics come
 * after the fade.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, StatusBar, StyleSheet } from 'react-native';
import { useAppSelector } from '../store/hooks';
import { LaunchScreen } from '../platform/launchScreen';
import { haptics } from '#/ui/haptics';
import { RuntimeStorage, RuntimeStorageKeys } from '../services/runtimeStorage';
import type { RootState } from '../store/types';
import { AnimatedLogo } from '../ui/icons/AnimatedLogo';
import { palette } from '../ui/theme/palette';

export const LAUNCH_SCREEN_HIDE_DELAY_MS = 500;
const SPLASH_FADE_OUT_MS = 500;

/**
 * With no theme in the state this gives undefined, which is drawn as light like any name other
 * than "dark".
 */
const selectThemeName = (state: RootState): unknown => state.theme?.name;

interface SplashLogoProps {
  dark: boolean;
  onLoad: () => void;
}

// The logo is drawn as vector paths, so it has "loaded" as soon as it is on screen.
function SplashLogo({ dark, onLoad }: SplashLogoProps) {
  useEffect(() => {
    onLoad();
  }, [onLoad]);
  return <AnimatedLogo width={40} height={48} logoColor={dark ? 'Dark' : 'Blue'} />;
}

/** The start-up overlay: the animated logo on the theme's background, over everything. */
export function SplashScreen() {
  const dark = useAppSelector(selectThemeName) === 'dark';
  const logoLoadedRef = useRef(false);

  useEffect(() => {
    // Not cleared on unmount: the launch screen goes even if this overlay goes sooner.
    setTimeout(() => LaunchScreen.hide(), LAUNCH_SCREEN_HIDE_DELAY_MS);
    return () => {
      // If the logo never loaded, no haptics were started, so there is nothing to cancel and the
      // success flag stays set.
      if (!logoLoadedRef.current) return;
      haptics.cancel();
      if (RuntimeStorage.get(RuntimeStorageKeys.playLoadingSuccessHaptics) === true) {
        // Cleared as it is used, so that a later splash does not play the success haptics again.
        RuntimeStorage.clear(RuntimeStorageKeys.playLoadingSuccessHaptics);
        haptics.loadingFinished();
      }
    };
  }, []);

  // Keeping the first function in a ref gives onLoad a stable identity, so a re-render, for
  // example on a theme change, does not run the logo's effect again. The check inside also keeps a
  // repeated call from restarting the haptics.
  const onLogoLoad = useRef(() => {
    if (logoLoadedRef.current) return;
    logoLoadedRef.current = true;
    haptics.loading();
  }).current;

  const backgroundColor = dark ? palette.dark : palette.lightBlue;

  return (
    <Animated.View
      style={[styles.overlay, { backgroundColor }]}
      testID="splash-screen"
      accessibilityLabel="Vorla"
    >
      <StatusBar
        animated
        barStyle={dark ? 'light-content' : 'dark-content'}
        backgroundColor={backgroundColor}
      />
      <SplashLogo dark={dark} onLoad={onLogoLoad} />
    </Animated.View>
  );
}

interface SplashOverlayProps {
  visible: boolean;
}

/** The overlay as a screen shows it over its content: it fades out (ease-out, 500 ms) when hidden. */
export function SplashOverlay({ visible }: SplashOverlayProps) {
  // An overlay that starts hidden renders nothing at all; one that starts visible stays mounted
  // past visible turning false, until the fade ends.
  const [mounted, setMounted] = useState(visible);
  const fade = useRef(new Animated.Value(visible ? 1 : 0)).current;

  useEffect(() => {
    if (visible) {
      // Shown again in the middle of a fade, say at opacity 0.4, it jumps back to 1 instead of
      // fading in.
      fade.stopAnimation();
      fade.setValue(1);
      setMounted(true);
      return undefined;
    }
    const animation = Animated.timing(fade, {
      toValue: 0,
      duration: SPLASH_FADE_OUT_MS,
      easing: Easing.out(Easing.quad),
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      // A stopped animation also calls back, with finished false. Without this check, showing the
      // overlay again during a fade could unmount it.
      if (finished) setMounted(false);
    });
    return () => animation.stop();
  }, [visible, fade]);

  if (!mounted) return null;
  // Touches reach the content below as soon as the fade begins, not only after its 500 ms.
  return (
    <Animated.View pointerEvents={visible ? 'auto' : 'none'} style={[styles.overlay, { opacity: fade }]}>
      <SplashScreen />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 999,
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
