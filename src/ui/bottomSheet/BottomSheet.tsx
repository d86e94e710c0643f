import {
  forwardRef,
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  Pressable,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

/** A position: a share of the sheet area's height ("70%") or a height in layout units. */
export type SheetPosition = string | number;

/** Index reported for the closed position. */
export const SHEET_CLOSED = -1;

export interface BottomSheetHandle {
  snapToIndex(index: number): void;
  /** Moves to a position that need not be a snap point (a panel's "95%"). */
  snapToPosition(position: SheetPosition): void;
  /** The highest snap point. */
  expand(): void;
  /** The lowest snap point. */
  collapse(): void;
  close(): void;
}

export interface BottomSheetProps {
  snapPoints: SheetPosition[];
  /** Snap point to rise to when mounted. */
  index?: number;
  /** Dragging the handle down past the lowest point closes the sheet. */
  enablePanDownToClose?: boolean;
  /** Drawn at the top; the sheet is dragged by it. */
  handle?: ReactNode;
  /** A transparent touch area behind the sheet; absent, taps behind it pass through. */
  onBackdropPress?: () => void;
  /** Called when a movement starts, with the target snap index (-1 closed, -2 another position). */
  onAnimate?: (toIndex: number) => void;
  /** Called when a movement ends, with the reached snap index. */
  onChange?: (index: number) => void;
  /** Called once each time the closed position is reached. */
  onClose?: () => void;
  backgroundStyle?: StyleProp<ViewStyle>;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
}

const OTHER_POSITION = -2;
const DURATION = 250;
// Release speeds (units per ms) that count as a fling.
const FLING_VELOCITY = 0.5;

/** The height in units that a position stands for in an area `areaHeight` high. */
export function resolvePosition(position: SheetPosition, areaHeight: number): number {
  if (typeof position === 'number') return Math.max(0, Math.min(position, areaHeight));
  const share = parseFloat(position);
  if (Number.isNaN(share)) return 0;
  return Math.max(0, Math.min((share / 100) * areaHeight, areaHeight));
}

/**
 * Where a released drag settles: the snap height nearest to the dragged height, pushed one step
 * along a fling; below the lowest point (or flung down from it) it closes when allowed.
 */
export function settleTarget(
  height: number,
  velocityDown: number,
  heights: number[],
  canClose: boolean,
): number {
  const sorted = [...heights].sort((a, b) => a - b);
  const lowest = sorted[0] ?? 0;
  if (canClose && (height < lowest / 2 || (velocityDown > FLING_VELOCITY && height <= lowest))) {
    return SHEET_CLOSED;
  }
  if (velocityDown > FLING_VELOCITY) {
    const below = sorted.filter((h) => h < height);
    if (below.length) return heights.indexOf(below[below.length - 1]);
    return canClose ? SHEET_CLOSED : heights.indexOf(lowest);
  }
  if (velocityDown < -FLING_VELOCITY) {
    const above = sorted.filter((h) => h > height);
    if (above.length) return heights.indexOf(above[0]);
  }
  let best = 0;
  heights.forEach((h, i) => {
    if (Math.abs(h - height) < Math.abs((heights[best] ?? 0) - height)) best = i;
  });
  return best;
}

/**
 * A sheet that rises from the bottom of its area to snap points, dragged by its handle.
 * Its height is animated (not its offset), so a plain scroll view inside always fits.
 */
export const BottomSheet = forwardRef<BottomSheetHandle, BottomSheetProps>(function BottomSheet(
  {
    snapPoints,
    index = 0,
    enablePanDownToClose = false,
    handle,
    onBackdropPress,
    onAnimate,
    onChange,
    onClose,
    backgroundStyle,
    style,
    children,
    testID,
  },
  ref,
) {
  const [areaHeight, setAreaHeight] = useState(0);
  const height = useRef(new Animated.Value(0)).current;
  const current = useRef(0);
  const closed = useRef(false);
  const started = useRef(false);
  const callbacks = useRef({ onAnimate, onChange, onClose });
  callbacks.current = { onAnimate, onChange, onClose };

  const heights = useMemo(
    () => snapPoints.map((p) => resolvePosition(p, areaHeight)),
    [snapPoints, areaHeight],
  );

  useEffect(() => {
    const id = height.addListener(({ value }) => {
      current.current = value;
    });
    return () => height.removeListener(id);
  }, [height]);

  const moveTo = useCallback(
    (target: number, toIndex: number) => {
      callbacks.current.onAnimate?.(toIndex);
      if (toIndex !== SHEET_CLOSED) closed.current = false;
      Animated.timing(height, {
        toValue: target,
        duration: DURATION,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: false,
      }).start(({ finished }) => {
        if (!finished) return;
        current.current = target;
        callbacks.current.onChange?.(toIndex);
        if (toIndex === SHEET_CLOSED && !closed.current) {
          closed.current = true;
          callbacks.current.onClose?.();
        }
      });
    },
    [height],
  );

  const snapToIndex = useCallback(
    (i: number) => {
      if (i === SHEET_CLOSED) moveTo(0, SHEET_CLOSED);
      else if (heights[i] !== undefined) moveTo(heights[i], i);
    },
    [heights, moveTo],
  );

  useImperativeHandle(
    ref,
    () => ({
      snapToIndex,
      snapToPosition: (position) => {
        const target = resolvePosition(position, areaHeight);
        const at = heights.findIndex((h) => Math.abs(h - target) < 0.5);
        moveTo(target, at >= 0 ? at : OTHER_POSITION);
      },
      expand: () => snapToIndex(heights.indexOf(Math.max(...heights))),
      collapse: () => snapToIndex(heights.indexOf(Math.min(...heights))),
      close: () => snapToIndex(SHEET_CLOSED),
    }),
    [snapToIndex, moveTo, heights, areaHeight],
  );

  // Rises to its first position once the area is measured.
  useEffect(() => {
    if (areaHeight > 0 && !started.current) {
      started.current = true;
      snapToIndex(index);
    }
  }, [areaHeight, index, snapToIndex]);

  const gesture = useRef({ startHeight: 0 });
  const live = useRef({ heights, enablePanDownToClose, areaHeight, moveTo });
  live.current = { heights, enablePanDownToClose, areaHeight, moveTo };

  const panResponder = useMemo(
    () =>
      PanResponder.create({
        // The handle's own buttons answer first; a press on the rest of it starts a drag.
        onStartShouldSetPanResponder: () => true,
        // Taken in the capture phase, so a drag that starts on a button of the handle moves the sheet too.
        onMoveShouldSetPanResponderCapture: (_e, g) => Math.abs(g.dy) > 4 && Math.abs(g.dy) > Math.abs(g.dx),
        onPanResponderGrant: () => {
          height.stopAnimation();
          gesture.current.startHeight = current.current;
        },
        onPanResponderMove: (_e, g) => {
          const max = Math.max(...live.current.heights, 0);
          height.setValue(Math.max(0, Math.min(gesture.current.startHeight - g.dy, max)));
        },
        onPanResponderRelease: (_e, g) => {
          const { heights: hs, enablePanDownToClose: canClose, moveTo: move } = live.current;
          const dragged = Math.max(0, gesture.current.startHeight - g.dy);
          const target = settleTarget(dragged, g.vy, hs, canClose);
          move(target === SHEET_CLOSED ? 0 : hs[target], target);
        },
        onPanResponderTerminate: () => {
          const { heights: hs, moveTo: move } = live.current;
          const target = settleTarget(current.current, 0, hs, false);
          move(hs[target], target);
        },
      }),
    [height],
  );

  const onLayout = (event: LayoutChangeEvent) => setAreaHeight(event.nativeEvent.layout.height);

  return (
    <View style={[StyleSheet.absoluteFill, style]} pointerEvents="box-none" onLayout={onLayout}>
      {onBackdropPress ? (
        <Pressable
          testID={testID ? `${testID}-backdrop` : undefined}
          tabIndex={-1}
          aria-hidden
          style={StyleSheet.absoluteFill}
          onPress={onBackdropPress}
        />
      ) : null}
      <Animated.View testID={testID} style={[styles.sheet, backgroundStyle, { height }]}>
        <View
          {...panResponder.panHandlers}
          style={styles.handle}
          testID={testID ? `${testID}-handle` : undefined}
        >
          {handle}
        </View>
        <View style={styles.content}>{children}</View>
      </Animated.View>
    </View>
  );
});

const styles = StyleSheet.create({
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    overflow: 'hidden',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
  },
  content: { flex: 1 },
  // A text selection started by the drag would end the gesture on the web.
  handle: { userSelect: 'none' } as ViewStyle,
});
