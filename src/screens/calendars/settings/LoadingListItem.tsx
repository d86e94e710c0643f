/*
 * Shows a pulsing skeleton in place of a list row: one Animated.Value drives the opacity of the
 * whole row, an effect starts its endless loop on mount and stops it on unmount, and the shapes
 * are drawn in SVG.
 */
import { useEffect, useRef } from 'react';
import { Animated, StyleSheet } from 'react-native';
import Svg, { Circle, Rect } from 'react-native-svg';
import { opacity, palette } from '#/ui/theme/theme';

/** A placeholder row while the members load: an avatar and two bars that pulse. */
export function LoadingListItem() {
  const pulse = useRef(new Animated.Value(1)).current;
  useEffect(() => {
    // One round takes 1.2 seconds: the opacity falls from 1 to 0.4 in 600 ms and climbs back to 1
    // in another 600, so each repeat starts where the last ended.
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(pulse, { toValue: 0.4, duration: 600, useNativeDriver: false }),
        Animated.timing(pulse, { toValue: 1, duration: 600, useNativeDriver: false }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [pulse]);
  return (
    <Animated.View testID="calendar-members-loading" style={[styles.row, { opacity: pulse }]}>
      <Svg width="100%" height={50} viewBox="0 0 380 50" preserveAspectRatio="xMinYMid meet">
        <Rect x={0} y={0} width={380} height={50} fill={palette.lightPurple + opacity._15} />
        <Circle cx={25} cy={25} r={25} fill={palette.purpleLoader} />
        <Rect x={60} y={8} width={250} height={15} rx={4} fill={palette.purpleLoader} />
        <Rect x={60} y={32} width={200} height={12} rx={3} fill={palette.purpleLoader} />
      </Svg>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  row: { minHeight: 70, justifyContent: 'center', width: '100%' },
});
