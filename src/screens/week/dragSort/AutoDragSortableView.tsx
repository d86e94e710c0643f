import { Component, type ReactElement, type ReactNode } from 'react';
import {
  Animated,
  Dimensions,
  Easing,
  ScrollView,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type RefreshControlProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { autoScrollTick, freshAutoScroll, type AutoScrollState, type ScrollReport } from './autoScroll';
import { layoutAt, roundHalfUp, shiftedTop, slideTarget, type DragRow, type ItemLayouts } from './dragMath';
import { dragMove, type MoveEvent } from './dragMove';
import { ItemView, type ListItemPlace, type RowGestureHandlers } from './ItemView';
import { PressRecognizer } from './pressRecognizer';
import { RowRecordList } from './rowRecordList';
import { LIFTED_Z, REST_Z, ROW_INSET, type KeyExtractor, type RowAnim, valueOf } from './rowRecords';
import { attachTouchGuard } from './touchGuard';

export type { MoveEvent } from './dragMove';
const SCALE_DURATION = 150;
const SLIDE_DURATION = 300;

const WINDOW_WIDTH = Dimensions.get('window').width;
/** From this many rows on, only the rows near the visible part of the list are drawn. */
const WINDOWED_FROM_ROWS = 80;
/** Drawn beyond each edge of the visible part, so that a fast scroll or a drag meets drawn rows. */
const OVERSCAN_SCREENS = 1;
/** While dragging, the band follows once the visible part has come this share of the overscan nearer an edge. */
const DRAG_BAND_TRIGGER = 15 / 16;
/** The visible height assumed before the list has reported one (or where the platform reports none). */
const UNMEASURED_HEIGHT = 1000;
const easeOutQuad = Easing.out(Easing.quad);
/** The list element of a group takes no room: it only owns its rows for screen readers. */
const GROUP_STYLE = { position: 'absolute', width: 0, height: 0 } as const;
let instances = 0;

export interface AutoDragSortableViewProps<T extends DragRow> {
  dataSource: T[];
  itemLayouts: ItemLayouts;
  renderItem: (data: T, index: number) => ReactNode;
  keyExtractor?: KeyExtractor<T>;
  fixedItems?: number[];
  parentWidth?: number;
  childrenWidth?: number;
  childrenHeight?: number;
  marginChildrenTop?: number;
  marginChildrenBottom?: number;
  marginChildrenLeft?: number;
  marginChildrenRight?: number;
  itemDelta?: number;
  compact?: boolean;
  headerViewHeight?: number;
  /** The scroll offset the list is about to open at: the rows there are the first drawn. */
  initialOffsetY?: number;
  renderHeaderView?: () => ReactNode;
  renderBottomView?: () => ReactNode;
  /** The name of the list formed by the rows after a fixed row, up to the next one. */
  groupLabel?: (fixedRow: T) => string | undefined;
  contentContainerStyle?: StyleProp<ViewStyle>;
  scrollIndicatorInsets?: { top: number; left: number; bottom: number; right: number };
  keyboardShouldPersistTaps?: 'always' | 'never' | 'handled';
  refreshControl?:
    ReactElement<RefreshControlProps> | ((enabled: boolean) => ReactElement<RefreshControlProps>);
  /** The sheet in this app scrolls with a plain scroll view, so the flag selects nothing else. */
  isBottomSheet?: boolean;
  sortable?: boolean;
  isDragFreely?: boolean;
  delayLongPress?: number;
  maxScale?: number;
  minOpacity?: number;
  autoThrottle?: number;
  autoThrottleDuration?: number;
  draggedBg?: string;
  onDragStart?: (index: number) => void;
  onMoveDrag?: () => void;
  onDragging?: (event: MoveEvent, top: number, target: number) => void;
  onItemMove?: () => void;
  onDragEnd?: (index: number, target: number) => void;
  onDataChange?: (data: T[], from: number, to: number) => void;
  onEndDrag?: () => void;
  onClickItem?: (data: T, index: number) => void;
  onScrollListener?: (offsetY: number) => void;
  onScrollRef?: (handle: ScrollView | null) => void;
}

/** The drag record, from the end of the lift until the drop has been applied. */
interface DragRecord {
  key: string;
  /** The lifted row's position when lifted. */
  index: number;
  originTop: number;
  /** The current target position. */
  moveToIndex: number;
  /** The scroll offset when the lift ended. */
  originScrollOffset: number;
}

interface State {
  scrollEnabled?: boolean;
  version: number;
  /** The part of the rows area whose rows are drawn (a long list draws only these). */
  drawnTop: number;
  drawnBottom: number;
  /** Width of the rows area, which is every row's width (0 until measured). */
  rowWidth: number;
}

const DEFAULT_INSETS = { top: 0, left: 0, bottom: 0, right: 1 };
const ROW_PADDING = { paddingLeft: ROW_INSET, paddingRight: ROW_INSET };

/** Remembers `make`'s result for the last input, so that a style is not made anew at every drawing. */
function lastOf<I, O>(make: (input: I) => O): (input: I) => O {
  let last: { input: I; output: O } | null = null;
  return (input) => {
    if (!last || last.input !== input) last = { input, output: make(input) };
    return last.output;
  };
}

/**
 * A scrolling list whose rows, of the heights the caller lays out, are reordered by a long press
 * and a drag. Rows arriving while a row is lifted are held back until the drop has been applied,
 * so the reported order is always that of the rows the user saw and moved.
 *
 * A drag goes Lifting (startTouch) → Held (the drag record exists) → Dragging (moveTouch) ⇄
 * Auto-scrolling (the interval places the row) → Releasing (endTouch) → the drop (changePosition).
 */
export class AutoDragSortableView<T extends DragRow> extends Component<AutoDragSortableViewProps<T>, State> {
  override state: State = {
    scrollEnabled: undefined,
    version: 0,
    rowWidth: 0,
    ...drawnBand(
      (this.props.initialOffsetY ?? 0) - (this.props.initialOffsetY ? (this.props.headerViewHeight ?? 0) : 0),
      Dimensions.get('window').height,
    ),
  };

  private readonly rows = new RowRecordList<T>();
  /** Ids of this list's rows start with it, so two lists on a page never share one. */
  private readonly idPrefix = `drag-${++instances}-`;
  /** Row key to the row's view, filled by the rows themselves. */
  private readonly sortRefs = new Map<string, unknown>();

  // Drag state; changing it draws nothing.
  private touchCurItem: DragRecord | null = null;
  private autoObj: AutoScrollState = freshAutoScroll();
  private curScrollData: ScrollReport | null = null;
  /** Set by a long press on a row that is not fixed, cleared by the release. */
  private touchStarted = false;
  /** The lifted row has moved since its lift began. */
  private isHasMove = false;
  /** The distance auto-scrolled since the lift. */
  private scrolledWhenTouched = 0;
  /** The number of rows passed at the last move. */
  private draggedOverItemsCount = 0;
  private autoScrollTimer: ReturnType<typeof setInterval> | null = null;

  private readonly press = new PressRecognizer({
    lift: (key) => this.startTouch(this.rows.positionOf(key)),
    pan: (move) => this.moveTouch(move),
    click: (key) => {
      const position = this.rows.positionOf(key);
      const record = this.rows.at(position);
      if (record && !this.rows.isFixed(position)) this.props.onClickItem?.(record.data, position);
    },
    panEnd: () => this.endTouch(),
    pressOut: () => {
      if (!this.isHasMove) this.endTouch();
    },
  });

  private scrollRef: ScrollView | null = null;
  private rowsArea: unknown = null;
  private detachGuard: () => void = () => {};
  private mounted = false;
  private readonly contentStyle = lastOf((input: StyleProp<ViewStyle> | undefined): StyleProp<ViewStyle> => [
    input,
    ROW_PADDING,
  ]);
  private readonly areaStyle = lastOf((height: number): ViewStyle => ({ height, position: 'relative' }));

  override componentDidMount(): void {
    this.mounted = true;
    // Before the first paint: the list shows its opening rows at once.
    const opening = this.props.initialOffsetY;
    if (opening) this.scrollRef?.scrollTo({ x: 0, y: opening, animated: false });
    this.initTag();
    this.flushMoves();
    this.detachGuard = attachTouchGuard(this.rowsArea, {
      isLifted: () => this.isDragging(),
      isPressing: () => this.press.isPressing,
    });
  }

  override componentDidUpdate(): void {
    this.flushMoves();
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    this.detachGuard();
    this.press.dispose();
    this.stopAutoScroll();
  }

  // Props with defaults.

  private get maxScale(): number {
    return this.props.maxScale ?? 1.1;
  }

  private get minOpacity(): number {
    return this.props.minOpacity ?? 0.8;
  }

  private get columns(): number {
    const {
      parentWidth = WINDOW_WIDTH,
      childrenWidth,
      marginChildrenLeft = 0,
      marginChildrenRight = 0,
    } = this.props;
    const rowWidth = (childrenWidth ?? parentWidth) + marginChildrenLeft + marginChildrenRight;
    return rowWidth > 0 ? Math.max(1, Math.floor(parentWidth / rowWidth)) : 1;
  }

  private isDragging(): boolean {
    return this.touchStarted || this.touchCurItem !== null;
  }

  // Rebuild of the records, before every drawing.

  private syncRecords(): void {
    const {
      dataSource,
      itemLayouts,
      keyExtractor,
      fixedItems = [],
      childrenWidth,
      childrenHeight,
      marginChildrenTop = 0,
      marginChildrenBottom = 0,
      marginChildrenLeft = 0,
      marginChildrenRight = 0,
    } = this.props;
    const size = `${(childrenWidth ?? 0) + marginChildrenLeft + marginChildrenRight}x${
      (childrenHeight ?? 0) + marginChildrenTop + marginChildrenBottom
    }`;
    this.rows.sync({ dataSource, itemLayouts, keyExtractor, fixedItems, size }, this.isDragging());
  }

  private flushMoves(): void {
    for (const { anim, top } of this.rows.takeMoves()) {
      Animated.timing(anim.scale, { toValue: 1, duration: SCALE_DURATION, useNativeDriver: false }).start();
      this.setPosition(anim, top);
    }
  }

  /** Writes a row's top: at once while it follows the finger, else animated (late once after growth). */
  private setPosition(anim: RowAnim, top: number, onEnd?: () => void): void {
    if (anim.active) {
      anim.slide = null;
      anim.top.stopAnimation();
      anim.top.setValue(top);
      anim.restingTop = top;
      onEnd?.();
      return;
    }
    const delay = anim.applyDelay ? 50 : 0;
    anim.applyDelay = false;
    // A drag writes every row's top each time its target changes, most of them unchanged: starting
    // the slide afresh would keep it from ever ending, a frame callback per row on every frame.
    if (top === anim.restingTop && !onEnd && (anim.slide !== null || valueOf(anim.top) === top)) return;
    slideTo(anim, top, SLIDE_DURATION, delay, onEnd);
  }

  // Lift.

  startTouch(position: number): void {
    if (this.rows.isFixed(position)) return;
    this.touchStarted = true;
    this.isHasMove = false;
    this.scrolledWhenTouched = 0;
    const record = this.rows.at(position);
    if (this.props.sortable === false || !record || !this.sortRefs.has(record.key)) return;
    if (this.curScrollData) {
      this.autoObj.hasScrollDy = this.curScrollData.offsetY || 0;
      this.autoObj.scrollDy = this.curScrollData.offsetY || 0;
    }
    this.setState({ scrollEnabled: false });
    this.props.onDragStart?.(position);
    const { anim } = record;
    Animated.timing(anim.scale, {
      toValue: this.maxScale,
      duration: SCALE_DURATION,
      useNativeDriver: false,
    }).start(() => {
      if (!this.mounted) return;
      if (this.props.draggedBg) anim.lifted.setValue(1);
      // Above its neighbours from the lift on, not only once it moves.
      anim.zIndex.setValue(LIFTED_Z);
      this.touchCurItem = {
        key: record.key,
        index: position,
        originTop: record.originTop,
        moveToIndex: position,
        originScrollOffset: this.curScrollData?.offsetY ?? 0,
      };
      this.props.onMoveDrag?.();
    });
  }

  // Move.

  moveTouch(event: MoveEvent): void {
    const drag = this.touchCurItem;
    if (!drag) return;
    this.isHasMove = true;
    const record = this.rows.at(drag.index);
    if (!record) return;
    const heights = this.rows.heights();
    const { marginChildrenTop = 0, headerViewHeight = 0, itemLayouts } = this.props;
    const outcome = dragMove(event, this.autoObj, {
      liftIndex: drag.index,
      originTop: drag.originTop,
      heights,
      scrolledWhenTouched: this.scrolledWhenTouched,
      report: this.curScrollData,
      isDragFreely: !!this.props.isDragFreely,
      areaHeight: itemLayouts?.currentOffset ?? 0,
      firstRowHeight: layoutAt(itemLayouts, 0).height,
      aboveRows: marginChildrenTop + headerViewHeight,
      maxScale: this.maxScale,
      columns: this.columns,
    });
    this.autoObj = outcome.auto;
    if (outcome.startsAutoScroll) this.startAutoScroll();
    if (!outcome.placement) return;
    const { top: newTop, target, passed, dragOffset } = outcome.placement;

    record.anim.zIndex.setValue(LIFTED_Z);
    record.anim.active = true;
    this.setPosition(record.anim, newTop);

    this.props.onDragging?.(event, newTop, target);
    if (passed !== this.draggedOverItemsCount) {
      this.props.onItemMove?.();
      this.draggedOverItemsCount = passed;
    }
    if (target !== drag.moveToIndex) {
      drag.moveToIndex = target;
      const shift = {
        rows: this.rows.records.map((r) => r.data),
        slotTops: this.rows.slotTops(),
        heights,
        itemDelta: this.props.itemDelta ?? 0,
        compact: !!this.props.compact,
      };
      this.rows.records.forEach((other, position) => {
        if (position === drag.index) return;
        this.setPosition(other.anim, shiftedTop(position, drag.index, target, dragOffset, shift));
      });
    }
  }

  // Auto-scroll.

  /** Resets the auto-scroll (`initTag`): the interval stops and its state starts afresh. */
  private initTag(): void {
    this.stopAutoScroll();
    this.autoObj = freshAutoScroll();
  }

  private startAutoScroll(): void {
    if (this.autoScrollTimer) return;
    const { autoThrottle = 2, autoThrottleDuration = 10 } = this.props;
    this.autoScrollTimer = setInterval(() => this.autoScrollStep(autoThrottle), autoThrottleDuration);
  }

  private stopAutoScroll(): void {
    if (this.autoScrollTimer) clearInterval(this.autoScrollTimer);
    this.autoScrollTimer = null;
  }

  private autoScrollStep(autoThrottle: number): void {
    const report = this.curScrollData;
    const tick = autoScrollTick(this.autoObj, report, autoThrottle);
    this.autoObj = tick.state;
    if (tick.kind === 'stop') return this.stopAutoScroll();
    if (tick.kind === 'wait' || !report) return;
    this.scrolledWhenTouched = tick.steppedTo - (this.touchCurItem?.originScrollOffset ?? 0);
    if (tick.scrollTo !== null) {
      // No further step before the report of this scroll has arrived.
      report.hasScroll = false;
      this.scrollRef?.scrollTo({ x: 0, y: tick.scrollTo, animated: false });
    }
    if (this.isHasMove) {
      const { curDy, scrollDy, currentVelocity } = this.autoObj;
      this.moveTouch({ translationY: curDy + scrollDy, scroll: true, curDy, currentVelocity });
    }
  }

  // Scroll reports.

  private handleScroll = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    const { contentSize, layoutMeasurement, contentOffset } = event.nativeEvent;
    const last = this.curScrollData;
    // The visible height never shrinks (the keyboard would otherwise end auto-scrolls early).
    const windowHeight =
      last && layoutMeasurement.height < last.windowHeight ? last.windowHeight : layoutMeasurement.height;
    this.curScrollData = {
      totalHeight: contentSize.height,
      windowHeight,
      offsetY: contentOffset.y,
      hasScroll: true,
    };
    if (!this.isHasMove) this.props.onScrollListener?.(contentOffset.y);
    this.followScroll(contentOffset.y, windowHeight);
  };

  /** Moves the drawn band with the scroll once the visible part comes near one of its edges. */
  private followScroll(offsetY: number, windowHeight: number): void {
    if (this.rows.records.length < WINDOWED_FROM_ROWS) return;
    const top = offsetY - (this.props.headerViewHeight ?? 0);
    const { drawnTop, drawnBottom } = this.state;
    // While a row is dragged the band moves in small steps, a few rows at a time: moving it half a
    // screen at once mounts that many rows in one frame, too long a task for a slow phone mid-drag.
    const share = this.isHasMove ? DRAG_BAND_TRIGGER : 1 / 2;
    const margin = (windowHeight > 0 ? windowHeight : UNMEASURED_HEIGHT) * OVERSCAN_SCREENS * share;
    if (top - margin >= drawnTop && top + windowHeight + margin <= drawnBottom) return;
    this.setState(drawnBand(top, windowHeight));
  }

  /** Whether a row is drawn: every row of a short list; in a long one those near the visible part and the lifted one. */
  private isDrawn(record: {
    key: string;
    originTop: number;
    offset: { height: number };
    anim: RowAnim;
  }): boolean {
    if (this.rows.records.length < WINDOWED_FROM_ROWS) return true;
    if (record.anim.active || record.key === this.touchCurItem?.key) return true;
    const { drawnTop, drawnBottom } = this.state;
    return record.originTop + record.offset.height >= drawnTop && record.originTop <= drawnBottom;
  }

  // Release.

  endTouch(): void {
    this.touchStarted = false;
    this.isHasMove = false;
    this.draggedOverItemsCount = 0;
    this.initTag();
    const drag = this.touchCurItem;
    if (!drag) return;
    this.setState({ scrollEnabled: true });
    this.props.onDragEnd?.(drag.index, drag.moveToIndex);
    const record = this.rows.at(drag.index);
    if (!record) return;
    const target = slideTarget(drag.index, drag.moveToIndex, this.rows.slotTops(), this.rows.heights(), (i) =>
      this.rows.isFixed(i),
    );
    const { anim } = record;
    Animated.timing(anim.scale, { toValue: 1, duration: SCALE_DURATION, useNativeDriver: false }).start();
    anim.active = false;
    anim.applyDelay = false;
    slideTo(anim, target, SLIDE_DURATION, 0, () => {
      const current = this.touchCurItem;
      if (!current || !this.mounted) return;
      anim.zIndex.setValue(REST_Z);
      anim.lifted.setValue(0);
      this.touchCurItem = null;
      this.changePosition(current.index, current.moveToIndex);
      this.props.onEndDrag?.();
      this.props.onScrollListener?.(this.curScrollData?.offsetY ?? 0);
    });
  }

  // Drop.

  private changePosition(from: number, to: number): void {
    if (from === to) {
      const record = this.rows.at(from);
      if (record) this.setPosition(record.anim, roundHalfUp(record.originTop));
      // Rows that arrived during the drag are taken now.
      this.setState(({ version }) => ({ version: version + 1 }));
      return;
    }
    this.rows.reorder(from, to);
    const data = this.rows.records.map((record) => record.data);
    this.setState(
      ({ version }) => ({ version: version + 1 }),
      () => {
        this.props.onDataChange?.(data, from, to);
        for (const position of [from, to]) {
          const record = this.rows.at(position);
          if (record && record.data === data[position])
            this.setPosition(record.anim, roundHalfUp(record.originTop));
        }
      },
    );
  }

  // Touch handling of the rows, through the press recogniser.

  private readonly gesture: RowGestureHandlers = {
    shouldClaim: (key) => {
      const position = this.rows.positionOf(key);
      return position !== -1 && !this.rows.isFixed(position);
    },
    grant: (key, event) => this.press.start(key, event.nativeEvent, this.props.delayLongPress),
    move: (_key, event) => this.press.move(event.nativeEvent),
    release: () => this.press.release(),
    terminate: () => this.press.terminate(),
    allowTermination: (event: GestureResponderEvent) => {
      if (this.isDragging() || this.press.holdsFinger) return false;
      // The browser's long-press menu must not end the press that is about to lift the row.
      return (event.nativeEvent as { type?: string }).type !== 'contextmenu';
    },
  };

  // Layout.

  private setScrollRef = (handle: ScrollView | null): void => {
    this.scrollRef = handle;
    this.props.onScrollRef?.(handle);
  };

  // Measured once for the area, not per row: rows mounted mid-drag would each measure themselves.
  private handleAreaLayout = (event: LayoutChangeEvent): void => {
    const width = event.nativeEvent.layout.width;
    if (width !== this.state.rowWidth) this.setState({ rowWidth: width });
  };

  private setRowsArea = (node: unknown): void => {
    this.rowsArea = node;
  };

  /**
   * The drawn rows; with `groupLabel`, the rows after each fixed row form a list named by it:
   * rows are flat siblings (they move across groups while dragged), so each group's list element
   * owns its drawn rows by id and every row tells its place among all of the group's rows.
   */
  private drawnRows(renderItem: (data: T, index: number) => ReactNode, draggedBg?: string): ReactNode[] {
    const { groupLabel } = this.props;
    const records = this.rows.records;
    const places = new Map<number, ListItemPlace>();
    const groups: { at: number; key: string; label?: string; ids: string[] }[] = [];
    if (groupLabel) {
      let group: (typeof groups)[number] | null = null;
      let members: number[] = [];
      const close = () => {
        members.forEach((index, i) => {
          const id = this.idPrefix + records[index].key.replace(NOT_ID, '_');
          const place = { id, setSize: members.length, posInSet: i + 1 };
          places.set(index, place);
          if (group && this.isDrawn(records[index])) group.ids.push(place.id);
        });
        members = [];
      };
      records.forEach((record, index) => {
        if (this.rows.isFixed(index)) {
          close();
          group = { at: index, key: record.key, label: groupLabel(record.data), ids: [] };
          groups.push(group);
        } else if (group) members.push(index);
      });
      close();
    }
    const owners = new Map(groups.filter((g) => g.ids.length > 0).map((g) => [g.at, g]));
    const out: ReactNode[] = [];
    records.forEach((record, index) => {
      if (this.isDrawn(record))
        out.push(
          <ItemView
            key={record.key}
            rowKey={record.key}
            index={index}
            data={record.data}
            anim={record.anim}
            height={record.offset.height}
            token={record.animationRefreshToken}
            width={this.state.rowWidth}
            maxScale={this.maxScale}
            minOpacity={this.minOpacity}
            draggedBg={draggedBg}
            isFixed={this.rows.isFixed(index)}
            dataHolder={this.rows.dataHolder}
            sortRefs={this.sortRefs}
            gesture={this.gesture}
            renderItem={renderItem}
            listItem={places.get(index)}
          />,
        );
      const owner = owners.get(index);
      if (owner)
        out.push(
          <View
            key={`list:${owner.key}`}
            role="list"
            aria-label={owner.label}
            aria-owns={owner.ids.join(' ')}
            style={GROUP_STYLE}
          />,
        );
    });
    return out;
  }

  override render(): ReactNode {
    this.syncRecords();
    const {
      refreshControl,
      renderHeaderView,
      renderBottomView,
      renderItem,
      scrollIndicatorInsets = DEFAULT_INSETS,
      keyboardShouldPersistTaps = 'handled',
      draggedBg,
    } = this.props;
    const control =
      typeof refreshControl === 'function' ? refreshControl(!this.touchStarted) : refreshControl;
    return (
      <ScrollView
        ref={this.setScrollRef}
        style={{ flex: 1 }}
        showsVerticalScrollIndicator={false}
        scrollIndicatorInsets={scrollIndicatorInsets}
        keyboardShouldPersistTaps={keyboardShouldPersistTaps}
        scrollEnabled={this.state.scrollEnabled !== false}
        refreshControl={control}
        scrollEventThrottle={16}
        onScroll={this.handleScroll}
        contentContainerStyle={this.contentStyle(this.props.contentContainerStyle)}
      >
        {renderHeaderView?.()}
        <View
          ref={this.setRowsArea}
          style={this.areaStyle(this.rows.areaHeight)}
          onLayout={this.handleAreaLayout}
        >
          {this.drawnRows(renderItem, draggedBg)}
        </View>
        {renderBottomView?.()}
      </ScrollView>
    );
  }
}

/**
 * Slides a row's top to `top`. A row that stops being drawn detaches its value, which stops the
 * slide midway: the row then stands at its top at once, so that it is in place when drawn again.
 */
function slideTo(anim: RowAnim, top: number, duration: number, delay: number, onEnd?: () => void): void {
  anim.restingTop = top;
  const slide = Animated.timing(anim.top, {
    toValue: top,
    duration,
    delay,
    easing: easeOutQuad,
    useNativeDriver: false,
  });
  anim.slide = slide;
  slide.start(({ finished }) => {
    if (anim.slide === slide) {
      anim.slide = null;
      if (!finished) anim.top.setValue(top);
    }
    onEnd?.();
  });
}

/** Characters an element id may not carry into an aria-owns list. */
const NOT_ID = /[^A-Za-z0-9_-]/g;
/** The rows area drawn for a visible part starting `top` pixels into it and `height` pixels high. */
function drawnBand(top: number, measured: number): Pick<State, 'drawnTop' | 'drawnBottom'> {
  const height = measured > 0 ? measured : UNMEASURED_HEIGHT;
  const overscan = height * OVERSCAN_SCREENS;
  return { drawnTop: top - overscan, drawnBottom: top + height + overscan };
}
