// Where one move puts the lifted row: its top, the target position and the rows it has passed, and
// whether the move starts or stops the auto-scroll. Pure: the view writes the result.
import { isAutoScrolling, type AutoScrollState, type ScrollReport } from './autoScroll';
import {
  AUTO_SCROLL_STATUS,
  clampDragOffset,
  edgeStart,
  edgeStop,
  rowsPassed,
  targetIndex,
} from './dragMath';

/** A pan change, or a made-up event of an auto-scroll step (`scroll` set, no velocity). */
export interface MoveEvent {
  translationY: number;
  velocityY?: number;
  scroll?: boolean;
  curDy?: number;
  currentVelocity?: number;
}

export interface MoveContext {
  /** The lifted row's position and slot top when it was lifted. */
  liftIndex: number;
  originTop: number;
  /** Every row's height, in display order. */
  heights: readonly number[];
  scrolledWhenTouched: number;
  /** The last scroll report; null before the first. */
  report: ScrollReport | null;
  isDragFreely: boolean;
  /** The height of the rows area. */
  areaHeight: number;
  firstRowHeight: number;
  /** What lies above the rows area on screen (`marginChildrenTop` + `headerViewHeight`). */
  aboveRows: number;
  maxScale: number;
  columns: number;
}

export interface MovePlacement {
  /** The lifted row's new top. */
  top: number;
  /** The position it would drop into. */
  target: number;
  /** The number of rows it has passed. */
  passed: number;
  /** The drag offset the shifts of the other rows are corrected by. */
  dragOffset: number;
}

export interface MoveOutcome {
  auto: AutoScrollState;
  startsAutoScroll: boolean;
  /** Null while the list scrolls by itself: then only its steps place the row. */
  placement: MovePlacement | null;
}

export function dragMove(event: MoveEvent, autoObj: AutoScrollState, ctx: MoveContext): MoveOutcome {
  const { liftIndex, originTop, heights, report } = ctx;
  const rowHeight = heights[liftIndex] ?? 0;
  const translation = event.translationY;
  // An auto-scroll step counts the rows passed from where the finger was when the scroll began.
  const referenceTranslation = event.curDy !== undefined ? event.curDy : translation;
  const velocity = event.velocityY;
  const passed = rowsPassed(referenceTranslation + ctx.scrolledWhenTouched, liftIndex, heights);
  const auto = { ...autoObj };
  let startsAutoScroll = false;

  let dragOffset = translation;
  if (!report && !ctx.isDragFreely) {
    dragOffset = clampDragOffset(dragOffset, originTop, rowHeight, ctx.areaHeight);
  }
  if (report) {
    const liftScrollOffset = auto.hasScrollDy ?? 0;
    if (!event.scroll && velocity !== undefined) {
      const top = originTop + translation - liftScrollOffset + ctx.aboveRows;
      const bottom = top + rowHeight * (1 + (ctx.maxScale - 1) / 2);
      const start = edgeStart({
        status: auto.forceScrollStatus,
        velocity,
        top,
        bottom,
        windowHeight: report.windowHeight,
      });
      if (start !== null) {
        auto.curDy = referenceTranslation;
        auto.forceScrollStatus = start;
        startsAutoScroll = true;
      }
    }
    if (velocity !== undefined && edgeStop(auto.forceScrollStatus, velocity))
      auto.forceScrollStatus = AUTO_SCROLL_STATUS.none;
    dragOffset -= liftScrollOffset;
    if (!event.scroll) {
      dragOffset += auto.scrollDy;
      if (isAutoScrolling(auto.forceScrollStatus)) return { auto, startsAutoScroll, placement: null };
    }
  }

  let top = originTop + dragOffset;
  if (report) top = Math.max(top, report.offsetY - ctx.firstRowHeight - (event.currentVelocity ?? 0));
  const target = targetIndex(liftIndex, passed, dragOffset, ctx.columns, heights.length);
  return { auto, startsAutoScroll, placement: { top, target, passed, dragOffset } };
}
