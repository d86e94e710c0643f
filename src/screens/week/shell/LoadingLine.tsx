/*
 * Draws the loading line and keeps it in the tree until its fade has ended. `visible` picks the
 * animation in the effect: turning true mounts the line and slides it in, turning false fades it
 * and then unmounts it. Each change first stops the animation before it.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { palette, useTheme } from '#/ui';

/** A 2 px line over the content's top edge: slides in from the left, fades out. */
export function LoadingLine({ visible }: { visible: boolean }) {
  const { name } = useTheme();
  const [mounted, setMounted] = useState(visible);
  const [width, setWidth] = useState(0);
  const slide = useRef(new Animated.Value(0)).current;
  const fade = useRef(new Animated.Value(1)).current;

  useEffect(() => {
    if (visible) {
      setMounted(true);
      // Both values are reset, so a line called back in the middle of its fade starts again at
      // full opacity from the left edge.
      fade.setValue(1);
      slide.setValue(0);
      const animation = Animated.timing(slide, { toValue: 1, duration: 300, useNativeDriver: false });
      animation.start();
      return () => animation.stop();
    }
    const animation = Animated.timing(fade, { toValue: 0, duration: 300, useNativeDriver: false });
    animation.start(({ finished }) => {
      // A fade stopped by the cleanup reports `finished` false, which keeps the line mounted when
      // `visible` has turned true again.
      if (finished) setMounted(false);
    });
    return () => animation.stop();
  }, [visible, slide, fade]);

  // At a width of 320, a slide value of 0.5 gives -160, half the line in view. Before the first
  // layout the width is 0, and the minimum of 1 still leaves a range to move through.
  const translateX = slide.interpolate({ inputRange: [0, 1], outputRange: [-Math.max(width, 1), 0] });
  return (
    <View
      pointerEvents="none"
      style={styles.strip}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
    >
      {mounted ? (
        <Animated.View
          testID="loading-line"
          style={[
            styles.line,
            {
              backgroundColor: name === 'light' ? palette.black : palette.white,
              opacity: fade,
              transform: [{ translateX }],
            },
          ]}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { position: 'absolute', top: -1, left: 0, right: 0, height: 2, overflow: 'hidden', zIndex: 20 },
  line: { width: '100%', height: 2 },
});
