import type { RefObject } from 'react';
import type { Animated } from 'react-native';

// Native views take an animated top directly: each frame of a slide sets the view's props.
export function useRowTop(top: Animated.Value, _view: RefObject<unknown>): Animated.Value {
  return top;
}
