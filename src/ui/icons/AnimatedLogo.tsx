import { useEffect, useRef } from 'react';
import { Animated, Easing } from 'react-native';
import { palette } from '../theme/palette';
import { Logo } from './Logo';

export interface AnimatedLogoProps {
  width?: number;
  height?: number;
  /** "Blue" gives the blue logo, anything else the pink one. */
  logoColor?: string;
}

/** The loading logo: the logo mark bobbing gently while it is shown. */
export function AnimatedLogo({ width = 40, height = 48, logoColor = 'Blue' }: AnimatedLogoProps) {
  const phase = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(phase, {
          toValue: 1,
          duration: 450,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: false,
        }),
        Animated.timing(phase, {
          toValue: 0,
          duration: 450,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: false,
        }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [phase]);

  const translateY = phase.interpolate({ inputRange: [0, 1], outputRange: [0, -height * 0.12] });
  const fill = logoColor === 'Blue' ? palette.blue : palette.pink;

  return (
    <Animated.View
      testID={logoColor === 'Blue' ? 'logo-blue' : 'logo-pink'}
      style={{ width, height, transform: [{ translateY }] }}
    >
      <Logo width={width} height={height} fill={fill} />
    </Animated.View>
  );
}
