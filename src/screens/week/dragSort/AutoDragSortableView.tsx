import { Component, type ReactElement, type ReactNode } from 'react';
import {
  Animated,
  Dimensions,
  Easing,
  ScrollView,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type RefreshControlProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import {
  AUTO_SCROLL_STATUS,
  clampDragOffset,
  edgeStart,
  edgeStop,
  endStatus,
  layoutAt,
  moveItem,
  restackSlotTops,
  roundHalfUp,
  rowsPassed,
  shiftedTop,
  slideTarget,
  targetIndex,
  type AutoScrollStatus,
  type DragRow,
  type ItemLayouts,
} from './dragMath';
import { ItemView, type RowGestureHandlers } from './ItemView';
import {
  LIFTED_Z,
  REST_Z,
  rebuildRecords,
  type DataHolder,
  type KeyExtractor,
  type RowAnim,
  type RowRecord,
} from './rowRecords';
import { attachTouchGuard } from './touchGuard';

export const SCALE_DURATION = 150;
export const SLIDE_DURATION = 300;
/** The pan takes over only after the finger has rested this long; the lift waits as long by default. */
export const PAN_ACTIVATION_DELAY = 800;
const PRESS_OUT_DELAY = 220;
const TOUCH_SLOP = 10;

const WINDOW_WIDTH = Dimensions.get('window').width;
const easeOutQuad = Easing.out(Easing.quad);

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
  renderHeaderView?: () => ReactNode;
  renderBottomView?: () => ReactNode;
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

/** A pan change, or a made-up event of an auto-scroll step (`scroll` set, no velocity). */
export interface MoveEvent {
  translationY: number;
  velocityY?: number;
  scroll?: boolean;
  curDy?: number;
  currentVelocity?: number;
}

interface DragRecord {
  key: string;
  index: number;
  originTop: number;
  moveToIndex: number;
  originScrollOffset: number;
}

interface AutoObj {
  curDy: number;
  scrollDy: number;
  hasScrollDy: number | null;
  currentVelocity: number;
  forceScrollStatus: AutoScrollStatus;
}

interface ScrollData {
  totalHeight: number;
  windowHeight: number;
  offsetY: number;
  hasScroll: boolean;
}

interface Press {
  key: string;
  startX: number;
  startY: number;
  lastY: number;
  lastT: number;
  moved: boolean;
  lifted: boolean;
  panActive: boolean;
  timers: ReturnType<typeof setTimeout>[];
}

interface State {
  scrollEnabled?: boolean;
  version: number;
}

const freshAutoObj = (): AutoObj => ({
  curDy: 0,
  scrollDy: 0,
  hasScrollDy: null,
  currentVelocity: 0,
  forceScrollStatus: AUTO_SCROLL_STATUS.none,
});

const DEFAULT_INSETS = { top: 0, left: 0, bottom: 0, right: 1 };

/**
 * A scrolling list whose rows, of the heights the caller lays out, are reordered by a long press
 * and a drag. Rows arriving while a row is lifted are held back until the drop has been applied,
 * so the reported order is always that of the rows the user saw and moved.
 */
export class AutoDragSortableView<T extends DragRow> extends Component<AutoDragSortableViewProps<T>, State> {
  override state: State = { scrollEnabled: undefined, version: 0 };

  private records: RowRecord<T>[] = [];
  private builtFrom: T[] | null = null;
  private builtLayouts: ItemLayouts | null = null;
  private builtSize = '';
  private pendingMoves: Array<{ anim: RowAnim; top: number }> = [];
  private readonly dataHolder: DataHolder<T> = { items: new Map(), fixedItems: [] };
  private readonly sortRefs = new Map<string, unknown>();

  private touchCurItem: DragRecord | null = null;
  private autoObj: AutoObj = freshAutoObj();
  private curScrollData: ScrollData | null = null;
  private touchStarted = false;
  private isHasMove = false;
  private scrolledWhenTouched = 0;
  private draggedOverItemsCount = 0;
  private autoInterval: ReturnType<typeof setInterval> | null = null;
  private pressOutTimer: ReturnType<typeof setTimeout> | null = null;
  private press: Press | null = null;

  private scrollRef: ScrollView | null = null;
  private rowsArea: unknown = null;
  private detachGuard: () => void = () => {};
  private lastContentStyleInput: StyleProp<ViewStyle> | undefined | null = null;
  private lastContentStyle: StyleProp<ViewStyle> = [];
  private lastAreaHeight = -1;
  private lastAreaStyle: ViewStyle = {};
  private mounted = false;

  override componentDidMount(): void {
    this.mounted = true;
    this.initTag();
    this.flushMoves();
    this.detachGuard = attachTouchGuard(this.rowsArea, {
      isLifted: () => this.touchStarted || this.touchCurItem !== null,
      isPressing: () => this.press !== null,
    });
  }

  override componentDidUpdate(): void {
    this.flushMoves();
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    this.detachGuard();
    if (this.pressOutTimer) clearTimeout(this.pressOutTimer);
    this.clearPress();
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

  private isFixed(index: number): boolean {
    return this.dataHolder.fixedItems.includes(index);
  }

  private heights(): number[] {
    return this.records.map((record) => record.offset.height);
  }

  private slotTops(): number[] {
    return this.records.map((record) => record.originTop);
  }

  private positionOf(key: string): number {
    return this.records.findIndex((record) => record.key === key);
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
    if (dataSource === this.builtFrom && itemLayouts === this.builtLayouts && size === this.builtSize) return;
    // A lifted row keeps the rows it was lifted from; the newer rows are taken once it has dropped.
    if (this.isDragging() && this.builtFrom !== null) return;
    const previousLength = this.builtFrom?.length ?? 0;
    const { records, moves } = rebuildRecords(
      dataSource ?? [],
      itemLayouts,
      keyExtractor,
      this.records,
      previousLength,
    );
    this.records = records;
    this.pendingMoves.push(...moves);
    this.builtFrom = dataSource;
    this.builtLayouts = itemLayouts;
    this.builtSize = size;
    this.dataHolder.items = new Map(records.map((record) => [record.key, record]));
    this.dataHolder.fixedItems = fixedItems;
  }

  private flushMoves(): void {
    const moves = this.pendingMoves;
    if (moves.length === 0) return;
    this.pendingMoves = [];
    for (const { anim, top } of moves) {
      Animated.timing(anim.scale, { toValue: 1, duration: SCALE_DURATION, useNativeDriver: false }).start();
      this.setPosition(anim, top);
    }
  }

  /** Writes a row's top: at once while it follows the finger, else animated (late once after growth). */
  private setPosition(anim: RowAnim, top: number, onEnd?: () => void): void {
    if (anim.active) {
      anim.top.stopAnimation();
      anim.top.setValue(top);
      onEnd?.();
      return;
    }
    const delay = anim.applyDelay ? 50 : 0;
    anim.applyDelay = false;
    Animated.timing(anim.top, {
      toValue: top,
      duration: SLIDE_DURATION,
      delay,
      easing: easeOutQuad,
      useNativeDriver: false,
    }).start(() => onEnd?.());
  }

  // Auto-scroll state.

  private initTag(): void {
    this.stopAutoScroll();
    this.autoObj = freshAutoObj();
  }

  private stopAutoScroll(): void {
    if (this.autoInterval) clearInterval(this.autoInterval);
    this.autoInterval = null;
  }

  // Lift.

  startTouch(position: number): void {
    if (this.isFixed(position)) return;
    this.touchStarted = true;
    this.isHasMove = false;
    this.scrolledWhenTouched = 0;
    const record = this.records[position];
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
    const record = this.records[drag.index];
    if (!record) return;
    const heights = this.heights();
    const rowHeight = heights[drag.index] ?? 0;
    const { marginChildrenTop = 0, headerViewHeight = 0 } = this.props;

    const t = event.translationY;
    const c = event.curDy !== undefined ? event.curDy : t;
    const v = event.velocityY;
    const s = event.currentVelocity ?? 0;
    const k = rowsPassed(c + this.scrolledWhenTouched, drag.index, heights);

    let y = t;
    const report = this.curScrollData;
    if (!report && !this.props.isDragFreely) {
      y = clampDragOffset(y, drag.originTop, rowHeight, this.props.itemLayouts?.currentOffset ?? 0);
    }
    if (report) {
      const auto = this.autoObj;
      const hasScrollDy = auto.hasScrollDy ?? 0;
      if (!event.scroll && v !== undefined) {
        const top = drag.originTop + t - hasScrollDy + marginChildrenTop + headerViewHeight;
        const bottom = top + rowHeight * (1 + (this.maxScale - 1) / 2);
        const start = edgeStart({
          status: auto.forceScrollStatus,
          velocity: v,
          top,
          bottom,
          windowHeight: report.windowHeight,
        });
        if (start !== null) {
          auto.curDy = c;
          auto.forceScrollStatus = start;
          this.startAutoScroll();
        }
      }
      if (v !== undefined && edgeStop(auto.forceScrollStatus, v))
        auto.forceScrollStatus = AUTO_SCROLL_STATUS.none;
      y -= hasScrollDy;
      if (!event.scroll) {
        y += auto.scrollDy;
        if (auto.forceScrollStatus === 1 || auto.forceScrollStatus === -1) return;
      }
    }

    let n = drag.originTop + y;
    if (report) n = Math.max(n, report.offsetY - layoutAt(this.props.itemLayouts, 0).height - s);

    record.anim.zIndex.setValue(LIFTED_Z);
    record.anim.active = true;
    this.setPosition(record.anim, n);

    const m = targetIndex(drag.index, k, y, this.columns, this.records.length);
    this.props.onDragging?.(event, n, m);
    if (k !== this.draggedOverItemsCount) {
      this.props.onItemMove?.();
      this.draggedOverItemsCount = k;
    }
    if (m !== drag.moveToIndex) {
      drag.moveToIndex = m;
      const ctx = {
        rows: this.records.map((r) => r.data),
        slotTops: this.slotTops(),
        heights,
        itemDelta: this.props.itemDelta ?? 0,
        compact: !!this.props.compact,
      };
      this.records.forEach((other, j) => {
        if (j === drag.index) return;
        this.setPosition(other.anim, shiftedTop(j, drag.index, m, y, ctx));
      });
    }
  }

  // Auto-scroll.

  private startAutoScroll(): void {
    if (this.autoInterval) return;
    const { autoThrottle = 2, autoThrottleDuration = 10 } = this.props;
    this.autoInterval = setInterval(() => {
      const auto = this.autoObj;
      const status = auto.forceScrollStatus;
      if (status === 0 || status === 2 || status === -2) {
        this.stopAutoScroll();
        auto.currentVelocity = 0;
        return;
      }
      auto.currentVelocity += 0.25;
      const report = this.curScrollData;
      if (!report || !report.hasScroll) return;
      const step = autoThrottle + auto.currentVelocity;
      auto.scrollDy += status === 1 ? step : -step;
      this.scrolledWhenTouched = auto.scrollDy - (this.touchCurItem?.originScrollOffset ?? 0);
      if (status < 0 && report.offsetY <= 0) {
        auto.scrollDy = 0;
      } else if (
        status > 0 &&
        Math.ceil(report.windowHeight + report.offsetY) >= Math.ceil(report.totalHeight)
      ) {
        auto.scrollDy = report.offsetY;
      } else {
        report.hasScroll = false;
        this.scrollRef?.scrollTo({ x: 0, y: auto.scrollDy, animated: false });
      }
      auto.forceScrollStatus = endStatus(auto.forceScrollStatus, report);
      if (this.isHasMove) {
        this.moveTouch({
          translationY: auto.curDy + auto.scrollDy,
          scroll: true,
          curDy: auto.curDy,
          currentVelocity: auto.currentVelocity,
        });
      }
    }, autoThrottleDuration);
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
  };

  // Press-out and release.

  private onPressOut(): void {
    if (this.pressOutTimer) clearTimeout(this.pressOutTimer);
    this.pressOutTimer = setTimeout(() => {
      this.pressOutTimer = null;
      if (!this.isHasMove) this.endTouch();
    }, PRESS_OUT_DELAY);
  }

  endTouch(): void {
    this.touchStarted = false;
    this.isHasMove = false;
    this.draggedOverItemsCount = 0;
    this.initTag();
    const drag = this.touchCurItem;
    if (!drag) return;
    this.setState({ scrollEnabled: true });
    this.props.onDragEnd?.(drag.index, drag.moveToIndex);
    const record = this.records[drag.index];
    if (!record) return;
    const target = slideTarget(drag.index, drag.moveToIndex, this.slotTops(), this.heights(), (i) =>
      this.isFixed(i),
    );
    const { anim } = record;
    Animated.timing(anim.scale, { toValue: 1, duration: SCALE_DURATION, useNativeDriver: false }).start();
    anim.active = false;
    anim.applyDelay = false;
    Animated.timing(anim.top, {
      toValue: target,
      duration: SLIDE_DURATION,
      easing: easeOutQuad,
      useNativeDriver: false,
    }).start(() => {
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

  private changePosition(a: number, b: number): void {
    if (a === b) {
      const record = this.records[a];
      if (record) this.setPosition(record.anim, roundHalfUp(record.originTop));
      // Rows that arrived during the drag are taken now.
      this.setState(({ version }) => ({ version: version + 1 }));
      return;
    }
    const moved = moveItem(this.records, a, b);
    const tops = restackSlotTops(
      moved.map((r) => r.originTop),
      moved.map((r) => r.offset.height),
      a,
      b,
    );
    this.records = moved.map((record, i) => ({ ...record, originTop: tops[i], originIndex: i }));
    this.dataHolder.items = new Map(this.records.map((record) => [record.key, record]));
    const data = this.records.map((record) => record.data);
    this.setState(
      ({ version }) => ({ version: version + 1 }),
      () => {
        this.props.onDataChange?.(data, a, b);
        for (const index of [a, b]) {
          const record = this.records[index];
          if (record && record.data === data[index])
            this.setPosition(record.anim, roundHalfUp(record.originTop));
        }
      },
    );
  }

  // Touch handling of the rows: a rest of the lift delay lifts the row, a rest of the pan delay
  // hands the moves to the drag; moving earlier leaves the finger to the scroll.

  private clearPress(): void {
    if (this.press) this.press.timers.forEach(clearTimeout);
  }

  private readonly gesture: RowGestureHandlers = {
    shouldClaim: (key) => {
      const position = this.positionOf(key);
      return position !== -1 && !this.isFixed(position);
    },
    grant: (key, event) => {
      this.clearPress();
      const { pageX, pageY, timestamp } = event.nativeEvent;
      const press: Press = {
        key,
        startX: pageX,
        startY: pageY,
        lastY: pageY,
        lastT: timestamp || Date.now(),
        moved: false,
        lifted: false,
        panActive: false,
        timers: [],
      };
      this.press = press;
      const liftDelay = this.props.delayLongPress ?? PAN_ACTIVATION_DELAY;
      press.timers.push(
        setTimeout(() => {
          if (this.press !== press || press.moved) return;
          press.lifted = true;
          this.startTouch(this.positionOf(key));
        }, liftDelay),
        setTimeout(
          () => {
            if (this.press !== press || press.moved) return;
            press.panActive = true;
          },
          Math.max(PAN_ACTIVATION_DELAY, liftDelay),
        ),
      );
    },
    move: (_key, event) => {
      const press = this.press;
      if (!press) return;
      const { pageX, pageY, timestamp } = event.nativeEvent;
      if (!press.panActive) {
        if (Math.abs(pageX - press.startX) > TOUCH_SLOP || Math.abs(pageY - press.startY) > TOUCH_SLOP) {
          press.moved = true;
          press.timers.forEach(clearTimeout);
        }
        return;
      }
      const now = timestamp || Date.now();
      const dt = Math.max(now - press.lastT, 1);
      const velocityY = ((pageY - press.lastY) / dt) * 1000;
      press.lastY = pageY;
      press.lastT = now;
      this.moveTouch({ translationY: pageY - press.startY, velocityY });
    },
    release: (key) => {
      const press = this.press;
      this.clearPress();
      this.press = null;
      if (press && !press.lifted && !press.moved) {
        const position = this.positionOf(key);
        const record = this.records[position];
        if (record && !this.isFixed(position)) this.props.onClickItem?.(record.data, position);
      }
      this.onPressOut();
      if (press?.panActive) this.endTouch();
    },
    terminate: () => {
      const press = this.press;
      this.clearPress();
      this.press = null;
      this.onPressOut();
      if (press?.panActive) this.endTouch();
    },
    allowTermination: (event) => {
      if (this.isDragging() || this.press?.lifted || this.press?.panActive) return false;
      // The browser's long-press menu must not end the press that is about to lift the row.
      return (event.nativeEvent as { type?: string }).type !== 'contextmenu';
    },
  };

  // Layout.

  private setScrollRef = (handle: ScrollView | null): void => {
    this.scrollRef = handle;
    this.props.onScrollRef?.(handle);
  };

  private setRowsArea = (node: unknown): void => {
    this.rowsArea = node;
  };

  private contentStyle(): StyleProp<ViewStyle> {
    const input = this.props.contentContainerStyle;
    if (input !== this.lastContentStyleInput) {
      this.lastContentStyleInput = input;
      this.lastContentStyle = [input, { paddingLeft: 16, paddingRight: 16 }];
    }
    return this.lastContentStyle;
  }

  private areaStyle(height: number): ViewStyle {
    if (height !== this.lastAreaHeight) {
      this.lastAreaHeight = height;
      this.lastAreaStyle = { height, position: 'relative' };
    }
    return this.lastAreaStyle;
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
    const areaHeight = this.builtLayouts?.currentOffset ?? 0;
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
        contentContainerStyle={this.contentStyle()}
      >
        {renderHeaderView?.()}
        <View ref={this.setRowsArea as never} style={this.areaStyle(areaHeight)}>
          {this.records.map((record, index) => (
            <ItemView
              key={record.key}
              rowKey={record.key}
              index={index}
              data={record.data}
              anim={record.anim}
              height={record.offset.height}
              token={record.animationRefreshToken}
              maxScale={this.maxScale}
              minOpacity={this.minOpacity}
              draggedBg={draggedBg}
              isFixed={this.isFixed(index)}
              dataHolder={this.dataHolder}
              sortRefs={this.sortRefs}
              gesture={this.gesture}
              renderItem={renderItem}
            />
          ))}
        </View>
        {renderBottomView?.()}
      </ScrollView>
    );
  }
}

export default AutoDragSortableView;
