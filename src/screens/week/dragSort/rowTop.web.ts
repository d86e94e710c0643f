import { useLayoutEffect, type RefObject } from 'react';
import type { Animated } from 'react-native';
import { valueOf } from './rowRecords';

/**
 * In the browser an animated style is redrawn through React at every frame, from the root down to
 * the row: with a slide or two running and the lifted row following the scroll, that walk over
 * every drawn row costs more than the frame. The row's element takes its top directly instead; a
 * drawing starts from the current top.
 */
export function useRowTop(top: Animated.Value, view: RefObject<unknown>): number {
  useLayoutEffect(() => {
    const place = (value: number) => {
      const node = view.current as HTMLElement | null;
      if (node?.style) node.style.top = `${value}px`;
    };
    place(valueOf(top));
    const listener = top.addListener(({ value }) => place(value));
    return () => top.removeListener(listener);
  }, [top, view]);
  return valueOf(top);
}
