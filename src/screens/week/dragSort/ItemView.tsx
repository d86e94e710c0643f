import { memo, useEffect, useMemo, useRef, type ReactNode } from 'react';
import { Animated, type GestureResponderEvent, type ViewStyle } from 'react-native';
import { areCalendarItemsSame } from '#/data/selectors';
import { ROW_INSET, type DataHolder, type RowAnim } from './rowRecords';
import { useRowTop } from './rowTop';

/** What a row reports of its press; the view decides what it means. */
export interface RowGestureHandlers {
  shouldClaim(key: string): boolean;
  grant(key: string, event: GestureResponderEvent): void;
  move(key: string, event: GestureResponderEvent): void;
  release(key: string): void;
  terminate(key: string): void;
  allowTermination(event: GestureResponderEvent): boolean;
}

export interface ItemViewProps<T> {
  rowKey: string;
  data: T;
  /** The row's current position: rows below an added row are drawn again with their new index. */
  index: number;
  anim: RowAnim;
  height: number;
  /** The row's width, 0 until the list has measured it. */
  width: number;
  token: string;
  maxScale: number;
  minOpacity: number;
  draggedBg?: string;
  isFixed: boolean;
  dataHolder: DataHolder<T>;
  sortRefs: Map<string, unknown>;
  gesture: RowGestureHandlers;
  renderItem: (data: T, index: number) => ReactNode;
  /** The row's place in its group's list, for screen readers (a group's list owns its rows by id). */
  listItem?: ListItemPlace;
}

export interface ListItemPlace {
  id: string;
  setSize: number;
  posInSet: number;
}

// A long mouse press must not select the row's text.
const NO_SELECT = { userSelect: 'none' } as ViewStyle;

function transparentOf(color: string): string {
  const hex = /^#([0-9a-f]{6})$/i.exec(color);
  if (!hex) return 'rgba(0,0,0,0)';
  const n = parseInt(hex[1], 16);
  return `rgba(${(n >> 16) & 255},${(n >> 8) & 255},${n & 255},0)`;
}

function ItemViewImpl<T>(props: ItemViewProps<T>) {
  const {
    rowKey,
    anim,
    height,
    width,
    maxScale,
    minOpacity,
    draggedBg,
    isFixed,
    dataHolder,
    sortRefs,
    gesture,
    renderItem,
  } = props;
  const viewRef = useRef<unknown>(null);
  const top = useRowTop(anim.top, viewRef);

  useEffect(() => {
    const view = viewRef.current;
    sortRefs.set(rowKey, view);
    return () => {
      if (sortRefs.get(rowKey) === view) sortRefs.delete(rowKey);
    };
  }, [rowKey, sortRefs]);

  const opacity = useMemo(() => {
    if (maxScale === 1) return 1;
    return maxScale > 1
      ? anim.scale.interpolate({ inputRange: [1, maxScale], outputRange: [1, minOpacity] })
      : anim.scale.interpolate({ inputRange: [maxScale, 1], outputRange: [minOpacity, 1] });
  }, [anim, maxScale, minOpacity]);

  // The row grows as lifted, sideways only as far as the list's insets, so its check stays in the window.
  const scaleX = useMemo(() => {
    if (maxScale < 1) return anim.scale;
    if (maxScale === 1 || width <= 0) return 1;
    const widest = Math.min(maxScale, 1 + (2 * ROW_INSET) / width);
    return anim.scale.interpolate({ inputRange: [1, maxScale], outputRange: [1, widest] });
  }, [anim, maxScale, width]);

  const backgroundColor = useMemo(
    () =>
      draggedBg
        ? anim.lifted.interpolate({ inputRange: [0, 1], outputRange: [transparentOf(draggedBg), draggedBg] })
        : undefined,
    [anim, draggedBg],
  );

  // The record of this key is looked up at draw time, so a row acts on its current position.
  const record = dataHolder.items.get(rowKey);
  const content = record ? renderItem(record.data, props.index) : null;

  return (
    <Animated.View
      ref={viewRef as never}
      {...(props.listItem
        ? {
            id: props.listItem.id,
            role: 'listitem',
            'aria-setsize': props.listItem.setSize,
            'aria-posinset': props.listItem.posInSet,
          }
        : null)}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        height,
        top,
        zIndex: anim.zIndex,
        // The whole lifted row fades, its background too, so a header it passes over still shows.
        backgroundColor,
        opacity,
        transform: [{ scaleX }, { scaleY: anim.scale }],
      }}
    >
      <Animated.View
        style={isFixed ? undefined : NO_SELECT}
        onStartShouldSetResponder={() => gesture.shouldClaim(rowKey)}
        onResponderGrant={(event) => gesture.grant(rowKey, event)}
        onResponderMove={(event) => gesture.move(rowKey, event)}
        onResponderRelease={() => gesture.release(rowKey)}
        onResponderTerminate={() => gesture.terminate(rowKey)}
        onResponderTerminationRequest={(event) => gesture.allowTermination(event)}
      >
        {content}
      </Animated.View>
    </Animated.View>
  );
}

function sameProps<T>(prev: ItemViewProps<T>, next: ItemViewProps<T>): boolean {
  return (
    prev.token === next.token &&
    prev.rowKey === next.rowKey &&
    prev.index === next.index &&
    prev.anim === next.anim &&
    prev.height === next.height &&
    prev.width === next.width &&
    prev.maxScale === next.maxScale &&
    prev.minOpacity === next.minOpacity &&
    prev.draggedBg === next.draggedBg &&
    prev.isFixed === next.isFixed &&
    prev.sortRefs === next.sortRefs &&
    prev.gesture === next.gesture &&
    prev.renderItem === next.renderItem &&
    prev.dataHolder === next.dataHolder &&
    prev.listItem?.id === next.listItem?.id &&
    prev.listItem?.setSize === next.listItem?.setSize &&
    prev.listItem?.posInSet === next.listItem?.posInSet &&
    areCalendarItemsSame(prev.data as never, next.data as never)
  );
}

export const ItemView = memo(ItemViewImpl, sameProps) as typeof ItemViewImpl;
