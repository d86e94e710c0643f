/*
 * Turns a touch position into a fully saturated colour and places a thumb for the current one. A
 * touch goes through the pan responder to track, which clamps it, converts it with hexAt and
 * reports it through onChange while moving or onComplete on release. The responder is created
 * once, so it reads the width and callbacks from the latest ref, refreshed on each render. While a
 * drag lasts the thumb follows the finger; otherwise its place is worked out from value.
 */
import { useMemo, useRef, useState } from 'react';
import { PanResponder, View, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';
import { hexToHsl, hslToHex } from './colorList';

/**
 * Fixed height in layout units. It is the scale for lightness here, and ColorPicker uses half of
 * it to work out its keyboard lift.
 */
export const PANEL_HEIGHT = 200;
const THUMB_SIZE = 28;
// Reversed hue: red at both ends, violet on the left.
const HUE_STOPS = [360, 300, 240, 180, 120, 60, 0];

export interface HuePanelProps {
  /** The current colour as hex text; the thumb sits on it while not dragged. */
  value: string;
  thumbColor: string;
  /** Each move of the thumb, as upper-case hex. */
  onChange: (hex: string) => void;
  /** The thumb was let go. */
  onComplete: (hex: string) => void;
  onLayout?: (layout: { width: number; height: number }) => void;
}

/**
 * If max is below min, max wins, so callers keep the range in order.
 */
const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/** Hue across, white at the top through the pure hue to black at the bottom; a round thumb picks. */
export function HuePanel({ value, thumbColor, onChange, onComplete, onLayout }: HuePanelProps) {
  // Zero until the first layout event.
  const [width, setWidth] = useState(0);
  const [dragged, setDragged] = useState<{ x: number; y: number } | null>(null);
  // Refreshed during render, so a handler kept from the first render still calls the current
  // callbacks.
  const latest = useRef({ width, onChange, onComplete, hex: value });
  latest.current = { ...latest.current, width, onChange, onComplete };

  const hexAt = (x: number, y: number): string => {
    // At least 1, so the division below is valid before layout.
    const w = Math.max(latest.current.width, 1);
    // Hue runs backwards. At width 300, x = 75 gives 360 - 90 = 270, and y = 50 gives lightness
    // 0.75, which together make #BF80FF.
    const hue = 360 - (clamp(x, 0, w) / w) * 360;
    const lightness = 1 - clamp(y, 0, PANEL_HEIGHT) / PANEL_HEIGHT;
    // The left edge gives 360, which wraps to 0, so both edges are the same red.
    return hslToHex(hue % 360, 1, lightness);
  };

  const responder = useMemo(() => {
    const track = (event: GestureResponderEvent, done: boolean) => {
      const { width: w } = latest.current;
      // The layers inside take no touches, so the location is relative to the panel itself. A drag
      // past an edge stays on that edge.
      const x = clamp(event.nativeEvent.locationX, 0, w);
      const y = clamp(event.nativeEvent.locationY, 0, PANEL_HEIGHT);
      const hex = hexAt(x, y);
      latest.current.hex = hex;
      if (done) {
        // Hands the thumb back to value, so it rests on the released colour only if the parent has
        // taken that colour over.
        setDragged(null);
        latest.current.onComplete(hex);
      } else {
        setDragged({ x, y });
        latest.current.onChange(hex);
      }
    };
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      // Refuses to give the gesture up when another responder, such as a scrolling parent, asks
      // for it mid-drag.
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: (event) => track(event, false),
      onPanResponderMove: (event) => track(event, false),
      onPanResponderRelease: (event) => track(event, true),
    });
    // the handlers read everything they need from `latest`
  }, []);

  const thumb = useMemo(() => {
    if (dragged) return dragged;
    const hsl = hexToHsl(value);
    // Text that is not a valid hex colour puts the thumb at the left edge, halfway down.
    if (!hsl) return { x: 0, y: PANEL_HEIGHT / 2 };
    // The reverse of hexAt, with saturation ignored: #00FF00 has hue 120 and lightness 0.5, so at
    // width 300 it sits at x = 200, y = 100. Greys have hue 0 and land on the right edge.
    return { x: ((360 - hsl.h) / 360) * width, y: (1 - hsl.l) * PANEL_HEIGHT };
  }, [dragged, value, width]);

  const layout = (event: LayoutChangeEvent) => {
    const { width: w, height } = event.nativeEvent.layout;
    setWidth(w);
    onLayout?.({ width: w, height });
  };

  // The thumb's centre is kept half its size inside the panel, so at the edges it is drawn
  // slightly away from the exact point.
  return (
    <View
      testID="color-panel"
      style={{ height: PANEL_HEIGHT, width: '100%' }}
      onLayout={layout}
      {...responder.panHandlers}
    >
      <View pointerEvents="none" style={{ position: 'absolute', left: 0, top: 0, right: 0, bottom: 0 }}>
        <Svg width="100%" height={PANEL_HEIGHT}>
          <Defs>
            <LinearGradient id="hue" x1="0" y1="0" x2="1" y2="0">
              {HUE_STOPS.map((hue, i) => (
                <Stop key={hue} offset={i / (HUE_STOPS.length - 1)} stopColor={hslToHex(hue % 360, 1, 0.5)} />
              ))}
            </LinearGradient>
            <LinearGradient id="shade" x1="0" y1="0" x2="0" y2="1">
              <Stop offset="0" stopColor="#FFFFFF" stopOpacity={1} />
              <Stop offset="0.5" stopColor="#FFFFFF" stopOpacity={0} />
              <Stop offset="0.5" stopColor="#000000" stopOpacity={0} />
              <Stop offset="1" stopColor="#000000" stopOpacity={1} />
            </LinearGradient>
          </Defs>
          <Rect x="0" y="0" width="100%" height={PANEL_HEIGHT} fill="url(#hue)" />
          <Rect x="0" y="0" width="100%" height={PANEL_HEIGHT} fill="url(#shade)" />
        </Svg>
        <View
          testID="color-thumb"
          style={{
            position: 'absolute',
            width: THUMB_SIZE,
            height: THUMB_SIZE,
            borderRadius: THUMB_SIZE / 2,
            borderWidth: 2,
            borderColor: thumbColor,
            left:
              clamp(thumb.x, THUMB_SIZE / 2, Math.max(width - THUMB_SIZE / 2, THUMB_SIZE / 2)) -
              THUMB_SIZE / 2,
            top: clamp(thumb.y, THUMB_SIZE / 2, PANEL_HEIGHT - THUMB_SIZE / 2) - THUMB_SIZE / 2,
          }}
        />
      </View>
    </View>
  );
}
