import { useEffect, useRef } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { font, fontWeight } from '../../../ui/theme/theme';

const ROW_HEIGHT = 40;
const VISIBLE_ROWS = 5;
const PAD = ((VISIBLE_ROWS - 1) / 2) * ROW_HEIGHT;
// The web reports no end of momentum: a scroll that rests this long has settled.
const SETTLE_MS = 120;

export interface WheelProps {
  labels: string[];
  selected: number;
  onSelect: (index: number) => void;
  color: string;
  testID?: string;
  flex?: number;
}

/** One column of a wheel picker: the row in the middle is the chosen one. */
export function Wheel({ labels, selected, onSelect, color, testID, flex = 1 }: WheelProps) {
  const scroll = useRef<ScrollView | null>(null);
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);
  const shown = useRef(selected);

  useEffect(() => {
    shown.current = selected;
    scroll.current?.scrollTo({ y: selected * ROW_HEIGHT, animated: false });
  }, [selected]);

  useEffect(
    () => () => {
      if (settle.current) clearTimeout(settle.current);
    },
    [],
  );

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const y = event.nativeEvent.contentOffset.y;
    if (settle.current) clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      const index = Math.max(0, Math.min(labels.length - 1, Math.round(y / ROW_HEIGHT)));
      scroll.current?.scrollTo({ y: index * ROW_HEIGHT, animated: true });
      if (index !== shown.current) {
        shown.current = index;
        onSelect(index);
      }
    }, SETTLE_MS);
  };

  return (
    <View style={[styles.column, { flex }]} testID={testID}>
      <ScrollView
        ref={scroll}
        showsVerticalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        contentContainerStyle={styles.content}
        onLayout={() => scroll.current?.scrollTo({ y: shown.current * ROW_HEIGHT, animated: false })}
      >
        {labels.map((label, i) => (
          <Pressable
            key={`${i}-${label}`}
            accessibilityRole="button"
            accessibilityState={{ selected: i === selected }}
            testID={testID ? `${testID}-${i}` : undefined}
            style={styles.row}
            onPress={() => {
              scroll.current?.scrollTo({ y: i * ROW_HEIGHT, animated: true });
              if (i !== shown.current) {
                shown.current = i;
                onSelect(i);
              }
            }}
          >
            <Text style={[styles.label, { color, opacity: i === selected ? 1 : 0.45 }]}>{label}</Text>
          </Pressable>
        ))}
      </ScrollView>
      <View pointerEvents="none" style={[styles.band, { borderColor: color }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { height: ROW_HEIGHT * VISIBLE_ROWS },
  content: { paddingVertical: PAD },
  row: { height: ROW_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  label: { fontFamily: font.regular, fontWeight: fontWeight.regular, fontSize: font.sm },
  band: {
    position: 'absolute',
    left: 4,
    right: 4,
    top: PAD,
    height: ROW_HEIGHT,
    borderTopWidth: 1,
    borderBottomWidth: 1,
    opacity: 0.15,
  },
});
