/*
 * Draws a scrolling column of rows and reports the index brought to the middle by a scroll, a
 * press, a key or an accessibility action. The last three go through `choose` at once, while a
 * scroll first has to rest and is then snapped to the nearest row. All of them share `shown`, the
 * index last reported or received, which keeps one row from being reported twice in a row. The
 * parent owns the selection and passes it back as `selected`.
 */
import { useEffect, useRef } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type AccessibilityActionEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { font, fontWeight } from '#/ui/theme/theme';

/**
 * Offsets and indexes convert by this number, so the rows must keep exactly this height: offset
 * 360 is row 9.
 */
const ROW_HEIGHT = 40;
const VISIBLE_ROWS = 5;
/**
 * Space above and below the rows, (5 - 1) / 2 * 40 = 80, without which the first and last rows
 * could not reach the middle.
 */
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
  /** The wheel's name ("Hours"): it is one adjustable control, its value the chosen row. */
  label?: string;
}

/**
 * Targets may lie outside the list, since `step` clamps them: with 24 rows, PageDown from 21 asks
 * for 26 and gets 23.
 */
const STEPS: Record<string, (at: number, last: number) => number> = {
  ArrowUp: (at) => at - 1,
  ArrowDown: (at) => at + 1,
  PageUp: (at) => at - 5,
  PageDown: (at) => at + 5,
  Home: () => 0,
  End: (_at, last) => last,
};
const ACTIONS = [{ name: 'increment' }, { name: 'decrement' }];

/** One column of a wheel picker: the row in the middle is the chosen one. */
export function Wheel({ labels, selected, onSelect, color, testID, flex = 1, label }: WheelProps) {
  const scroll = useRef<ScrollView | null>(null);
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);
  // A ref, so that a second key press arriving before the next render already counts from the new
  // row.
  const shown = useRef(selected);

  useEffect(() => {
    // Set before scrolling: the scroll event this causes then settles on a known index and does
    // not call onSelect.
    shown.current = selected;
    scroll.current?.scrollTo({ y: selected * ROW_HEIGHT, animated: false });
  }, [selected]);

  useEffect(
    () => () => {
      // Keeps a scroll still waiting to settle from calling onSelect after the wheel is gone.
      if (settle.current) clearTimeout(settle.current);
    },
    [],
  );

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const y = event.nativeEvent.contentOffset.y;
    // Each scroll event restarts the wait, so the code below runs once, after the last of them.
    if (settle.current) clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      // Rounds to the nearest row and clamps for overscroll: y = 370 is 9.25 and gives row 9, y =
      // -30 gives row 0.
      const index = Math.max(0, Math.min(labels.length - 1, Math.round(y / ROW_HEIGHT)));
      scroll.current?.scrollTo({ y: index * ROW_HEIGHT, animated: true });
      if (index !== shown.current) {
        shown.current = index;
        onSelect(index);
      }
    }, SETTLE_MS);
  };

  const choose = (i: number) => {
    scroll.current?.scrollTo({ y: i * ROW_HEIGHT, animated: true });
    if (i !== shown.current) {
      shown.current = i;
      onSelect(i);
    }
  };
  const last = labels.length - 1;
  const step = (to: number) => choose(Math.max(0, Math.min(last, to)));
  const onKeyDown = (event: { key: string; preventDefault(): void }) => {
    const move = STEPS[event.key];
    // Keys without a step, Tab among them, keep their normal effect; the others must not scroll
    // the page as well.
    if (!move) return;
    event.preventDefault();
    step(move(shown.current, last));
  };
  const onAction = (event: AccessibilityActionEvent) =>
    step(shown.current + (event.nativeEvent.actionName === 'increment' ? 1 : -1));

  // The scroll position is set again on layout, because an offset asked for before the content has
  // a size may not take effect.
  return (
    <View
      style={[styles.column, { flex }]}
      testID={testID}
      role="slider"
      tabIndex={0}
      aria-label={label}
      aria-orientation="vertical"
      aria-valuemin={0}
      aria-valuemax={last}
      aria-valuenow={selected}
      aria-valuetext={labels[selected]}
      accessibilityActions={ACTIONS}
      onAccessibilityAction={onAction}
      {...({ onKeyDown } as object)}
    >
      <ScrollView
        ref={scroll}
        showsVerticalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        contentContainerStyle={styles.content}
        onLayout={() => scroll.current?.scrollTo({ y: shown.current * ROW_HEIGHT, animated: false })}
      >
        {labels.map((row, i) => (
          <Pressable
            key={`${i}-${row}`}
            // The rows are for pointers; the wheel itself is the one keyboard stop.
            tabIndex={-1}
            aria-hidden
            testID={testID ? `${testID}-${i}` : undefined}
            style={styles.row}
            onPress={() => choose(i)}
          >
            <Text style={[styles.label, { color, opacity: i === selected ? 1 : 0.45 }]}>{row}</Text>
          </Pressable>
        ))}
      </ScrollView>
      <View pointerEvents="none" style={[styles.band, { borderColor: color }]} />
    </View>
  );
}

/**
 * The band lies from 80 to 120 in a column 200 high, exactly over the middle row.
 */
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
