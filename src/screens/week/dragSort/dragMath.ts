// Index and position arithmetic of the drag-to-reorder list, kept free of views so it can be
// checked case by case.
import { TASK_TYPE } from '#/app/constants';

export interface LayoutEntry {
  offset: number;
  height: number;
}

export interface ItemLayouts {
  result: Record<number, LayoutEntry | undefined> | Array<LayoutEntry | undefined>;
  currentOffset: number;
}

/** The row fields the view reads; everything else passes through untouched. */
export interface DragRow {
  id?: string;
  type?: string;
  date?: string | null;
  hidden?: boolean;
  prevItemId?: string;
}

const NO_ENTRY: LayoutEntry = { offset: 0, height: 0 };

export function layoutAt(layouts: ItemLayouts | undefined, index: number): LayoutEntry {
  const entry = layouts?.result?.[index];
  return entry ? { offset: entry.offset ?? 0, height: entry.height ?? 0 } : NO_ENTRY;
}

/** Rounds half up to a whole number (the slot tops the rows rest on). */
export const roundHalfUp = (value: number): number => Math.floor(value + 0.5);

const isSomedayHeader = (row: DragRow | undefined): boolean => row?.type === TASK_TYPE.SOMEDAY;
const isDayHeader = (row: DragRow | undefined): boolean =>
  !!row && (row.type === TASK_TYPE.WEEK_DAY || (!row.id && row.type !== TASK_TYPE.SOMEDAY));

/**
 * How many rows the lifted row has passed for a drag distance `d`. Down: the rows below,
 * nearest first, each counted once the distance exceeds the running sum of their heights.
 * Up: the running sum starts with the lifted row's own height, then the rows above it.
 */
export function rowsPassed(d: number, liftIndex: number, heights: readonly number[]): number {
  let sum = 0;
  let k = 0;
  if (d > 0) {
    for (let j = liftIndex + 1; j < heights.length; j += 1) {
      sum += heights[j] ?? 0;
      if (sum < d) k += 1;
      else break;
    }
    return k;
  }
  const magnitude = Math.abs(d);
  for (let i = 0; i < liftIndex; i += 1) {
    sum += heights[liftIndex - i] ?? 0;
    if (sum < magnitude) k += 1;
    else break;
  }
  return k;
}

/** The target position: the lift position moved by k rows (times the column count), kept in range. */
export function targetIndex(
  liftIndex: number,
  k: number,
  y: number,
  columns: number,
  rowCount: number,
): number {
  const m = liftIndex + (y > 0 ? k : -k) * Math.max(1, columns);
  return Math.min(Math.max(m, 0), Math.max(rowCount - 1, 0));
}

/** Before the list has reported a scroll the lifted row stays inside the rows area. */
export function clampDragOffset(y: number, slotTop: number, rowHeight: number, areaHeight: number): number {
  const min = -slotTop;
  const max = areaHeight - rowHeight - slotTop;
  return Math.min(Math.max(y, min), Math.max(max, min));
}

// Full header-row heights of the week list (normal and compact, both platforms) and the heights
// of list headers that follow a hidden list (no new-task input above them).
const FULL_HEADER_HEIGHTS = new Set([136, 148, 110, 128]);
const SHORT_SOMEDAY_HEIGHTS = new Set([56, 68, 45, 63]);

export interface ShiftContext {
  rows: readonly DragRow[];
  slotTops: readonly number[];
  heights: readonly number[];
  itemDelta: number;
  compact: boolean;
}

function previousListHidden(row: DragRow, rows: readonly DragRow[]): boolean {
  if (!row.prevItemId) return false;
  const prev = rows.find((r) => isSomedayHeader(r) && r.id === row.prevItemId);
  return !!prev?.hidden;
}

/**
 * The top that row j takes while the row lifted at p targets m (y: the drag offset, whose sign
 * picks the correction table). Rows outside the range keep their own slot.
 */
export function shiftedTop(j: number, p: number, m: number, y: number, ctx: ShiftContext): number {
  let r: number;
  if (p < j && j <= m) r = j - 1;
  else if (m <= j && j < p) r = j + 1;
  else return roundHalfUp(ctx.slotTops[j] ?? 0);

  const { rows, itemDelta, compact } = ctx;
  const rowR = rows[r];
  const rowC = rows[j];
  const base = Math.trunc(ctx.slotTops[r] ?? 0);
  let correction = 0;

  if (y > 0) {
    if (isSomedayHeader(rowR)) {
      const heightR = ctx.heights[r] ?? 0;
      if (!isSomedayHeader(rowC)) {
        correction = FULL_HEADER_HEIGHTS.has(heightR) ? itemDelta : itemDelta - (compact ? 65 : 80);
      } else {
        correction = SHORT_SOMEDAY_HEIGHTS.has(heightR) ? itemDelta - (compact ? 70 : 80) : itemDelta;
      }
    } else if (isDayHeader(rowR)) {
      correction = itemDelta;
    }
  } else if (isSomedayHeader(rowC)) {
    const hiddenFix = compact ? 60 : 80;
    const prevHidden = previousListHidden(rowC, rows);
    const hidden = isSomedayHeader(rowR) ? prevHidden : prevHidden || !!rowC.hidden;
    correction = hidden ? -itemDelta + hiddenFix : -itemDelta;
  } else if (isDayHeader(rowC)) {
    correction = -itemDelta;
  }
  return base + correction;
}

/**
 * Where the released row slides to: below the row just above the target, or, moving down onto a
 * fixed row, that row's height below the row above it.
 */
export function slideTarget(
  from: number,
  to: number,
  slotTops: readonly number[],
  heights: readonly number[],
  isFixed: (index: number) => boolean,
): number {
  if (to <= 0) return 0;
  const prevTop = slotTops[to - 1] ?? 0;
  if (to > from && isFixed(to)) return prevTop + (heights[to] ?? 0);
  return prevTop + (heights[to - 1] ?? 0);
}

/** Moves item a to b; the records between close up. */
export function moveItem<T>(items: readonly T[], a: number, b: number): T[] {
  const next = items.slice();
  const [moved] = next.splice(a, 1);
  next.splice(b, 0, moved);
  return next;
}

/** Slot tops restacked from min(a, b) to max(a, b): each below the previous row. */
export function restackSlotTops(
  slotTops: readonly number[],
  heights: readonly number[],
  a: number,
  b: number,
): number[] {
  const next = slotTops.slice();
  const lo = Math.min(a, b);
  const hi = Math.max(a, b);
  for (let i = lo; i <= hi && i < next.length; i += 1) {
    next[i] = i === 0 ? 0 : (next[i - 1] ?? 0) + (heights[i - 1] ?? 0);
  }
  return next;
}

export const AUTO_SCROLL_STATUS = { none: 0, down: 1, up: -1, atTop: 2, atBottom: -2 } as const;
export type AutoScrollStatus = (typeof AUTO_SCROLL_STATUS)[keyof typeof AUTO_SCROLL_STATUS];

export interface EdgeInput {
  status: AutoScrollStatus;
  velocity: number;
  /** Row top on screen, relative to the visible area. */
  top: number;
  /** Row bottom on screen with half the lift's growth. */
  bottom: number;
  windowHeight: number;
}

/** Whether a pan move starts an auto-scroll, and which way. */
export function edgeStart({
  status,
  velocity,
  top,
  bottom,
  windowHeight,
}: EdgeInput): AutoScrollStatus | null {
  const { none, down, up, atTop, atBottom } = AUTO_SCROLL_STATUS;
  if ((status === none || status === atTop) && velocity > 0.01 && bottom - 20 > windowHeight) return down;
  if ((status === none || status === atBottom) && velocity < -0.01 && top - 40 < 0) return up;
  return null;
}

/** A finger moving against the running auto-scroll stops it at the next tick. */
export function edgeStop(status: AutoScrollStatus, velocity: number): boolean {
  const { down, up, atTop, atBottom } = AUTO_SCROLL_STATUS;
  return (
    ((status === down || status === atTop) && velocity < -0.01) ||
    ((status === up || status === atBottom) && velocity > 0.01)
  );
}

/** The status after a tick, from the scroll report that preceded it. */
export function endStatus(
  status: AutoScrollStatus,
  report: { totalHeight: number; windowHeight: number; offsetY: number },
): AutoScrollStatus {
  if (report.totalHeight <= report.windowHeight + report.offsetY) return AUTO_SCROLL_STATUS.atBottom;
  if (report.offsetY <= 0) return AUTO_SCROLL_STATUS.atTop;
  return status;
}
