// One tick of the list's own scrolling while a lifted row is held at its top or bottom edge.
// Pure: the view keeps the state and the last scroll report, runs the interval and scrolls.
import { AUTO_SCROLL_STATUS, endStatus, type AutoScrollStatus } from './dragMath';

/** Auto-scroll state (`autoObj`). */
export interface AutoScrollState {
  /** The finger's translation when the auto-scroll started. */
  curDy: number;
  /** The scroll offset the auto-scroll has reached. */
  scrollDy: number;
  /** The scroll offset when the lift began; null before, which counts as 0. */
  hasScrollDy: number | null;
  /** Added speed, px per tick. */
  currentVelocity: number;
  forceScrollStatus: AutoScrollStatus;
}

/** The last scroll report of the list (`curScrollData`). */
export interface ScrollReport {
  totalHeight: number;
  windowHeight: number;
  offsetY: number;
  /** A report has arrived since the view last scrolled itself. */
  hasScroll: boolean;
}

export const freshAutoScroll = (): AutoScrollState => ({
  curDy: 0,
  scrollDy: 0,
  hasScrollDy: null,
  currentVelocity: 0,
  forceScrollStatus: AUTO_SCROLL_STATUS.none,
});

export const isAutoScrolling = (status: AutoScrollStatus): boolean =>
  status === AUTO_SCROLL_STATUS.down || status === AUTO_SCROLL_STATUS.up;

export type AutoScrollTick =
  /** Nothing scrolls any more: the interval stops. */
  | { kind: 'stop'; state: AutoScrollState }
  /** No report since the last scroll: only the speed grew. */
  | { kind: 'wait'; state: AutoScrollState }
  /**
   * A step was taken. `steppedTo` is the offset the step aimed at (before an end held it back);
   * `scrollTo` is where to scroll, null when an end was reached instead.
   */
  | { kind: 'step'; state: AutoScrollState; steppedTo: number; scrollTo: number | null };

/**
 * The next tick from the state and the last report. The speed grows by 0.25 px every tick (also one
 * that waits for a report); a step moves by `autoThrottle` plus that speed. The end test uses the
 * report from before this tick's scroll.
 */
export function autoScrollTick(
  state: AutoScrollState,
  report: ScrollReport | null,
  autoThrottle: number,
): AutoScrollTick {
  const status = state.forceScrollStatus;
  if (!isAutoScrolling(status)) return { kind: 'stop', state: { ...state, currentVelocity: 0 } };
  const currentVelocity = state.currentVelocity + 0.25;
  if (!report || !report.hasScroll) return { kind: 'wait', state: { ...state, currentVelocity } };
  const step = autoThrottle + currentVelocity;
  const steppedTo = state.scrollDy + (status === AUTO_SCROLL_STATUS.down ? step : -step);
  let scrollDy = steppedTo;
  let scrollTo: number | null = null;
  if (status === AUTO_SCROLL_STATUS.up && report.offsetY <= 0) {
    scrollDy = 0;
  } else if (
    status === AUTO_SCROLL_STATUS.down &&
    Math.ceil(report.windowHeight + report.offsetY) >= Math.ceil(report.totalHeight)
  ) {
    scrollDy = report.offsetY;
  } else {
    scrollTo = scrollDy;
  }
  return {
    kind: 'step',
    state: { ...state, currentVelocity, scrollDy, forceScrollStatus: endStatus(status, report) },
    steppedTo,
    scrollTo,
  };
}
