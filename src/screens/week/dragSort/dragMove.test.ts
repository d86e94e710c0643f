/*
 * Runs single moves of a lifted row through `dragMove` and checks the row's placement and the
 * auto-scroll state that comes back. Each case pairs an event with a scroll state and a context
 * built from shared defaults, then names only the results it cares about. Cases without a scroll
 * report cover clamping and targets; those with one cover starting, stopping and stepping the
 * auto-scroll.
 */
import { freshAutoScroll, type AutoScrollState, type ScrollReport } from './autoScroll';
import { AUTO_SCROLL_STATUS, type AutoScrollStatus } from './dragMath';
import { dragMove, type MoveContext, type MoveEvent, type MovePlacement } from './dragMove';

// Five rows of 50; the row at position 2 (slot top 100) is lifted.
const context = (fields: Partial<MoveContext> = {}): MoveContext => ({
  liftIndex: 2,
  originTop: 100,
  heights: [50, 50, 50, 50, 50],
  scrolledWhenTouched: 0,
  report: null,
  isDragFreely: false,
  areaHeight: 250,
  firstRowHeight: 50,
  aboveRows: 90,
  maxScale: 1.1,
  columns: 1,
  ...fields,
});
// A 400 px window scrolled 300 px into a 1000 px list; the lift began at that offset.
const scrolled: ScrollReport = { totalHeight: 1000, windowHeight: 400, offsetY: 300, hasScroll: true };
/**
 * The scroll offset at the lift and the current one are both 300, so they cancel out for a finger
 * move and the drag offset equals the translation. Cases that need a scrolled distance override
 * one of them.
 */
const auto = (forceScrollStatus: AutoScrollStatus = AUTO_SCROLL_STATUS.none): AutoScrollState => ({
  ...freshAutoScroll(),
  hasScrollDy: 300,
  scrollDy: 300,
  forceScrollStatus,
});

// Clamping touches the row's top, not the count of rows passed: a translation of 1000 is cut to
// 250 - 50 - 100 = 100, yet the target is still the last position.
describe('one move of the lifted row', () => {
  type Case = [
    name: string,
    event: MoveEvent,
    state: AutoScrollState,
    ctx: MoveContext,
    expected: {
      startsAutoScroll?: boolean;
      status?: AutoScrollStatus;
      /**
       * Null demands that no placement is returned; an object is matched on the fields it lists.
       */
      placement: Partial<MovePlacement> | null;
    },
  ];
  // For the edge cases the on-screen top is 100 + translation - 300 + 90. A translation of 600
  // gives 490, and a bottom of 490 + 50 * 1.05 = 542.5, which is more than 20 past the 400 window;
  // -140 gives -250, under the upper limit of 40. The step case counts rows from 150 + 20 = 170,
  // while its offset is 470 - 300 = 170. In the last case the offset is -100 + 300 = 200, so the
  // top would be 300 but is raised to 600 - 50 = 550.
  it.each<Case>([
    [
      'one row and a bit down: one row passed, target one below',
      { translationY: 60, velocityY: 100 },
      freshAutoScroll(),
      context(),
      { placement: { top: 160, passed: 1, target: 3 } },
    ],
    [
      'up, the lifted row own height is counted first',
      { translationY: -60, velocityY: -100 },
      freshAutoScroll(),
      context(),
      { placement: { top: 40, passed: 1, target: 1 } },
    ],
    [
      'before any scroll report the row stays inside the rows area',
      { translationY: 1000, velocityY: 100 },
      freshAutoScroll(),
      context(),
      { placement: { top: 200, dragOffset: 100, target: 4 } },
    ],
    [
      'unless it may be dragged freely; the target stays at the last position',
      { translationY: 1000, velocityY: 100 },
      freshAutoScroll(),
      context({ isDragFreely: true }),
      { placement: { top: 1100, target: 4 } },
    ],
    [
      'past the first row the target stays at 0',
      { translationY: -1000, velocityY: -100 },
      freshAutoScroll(),
      context(),
      { placement: { top: 0, target: 0 } },
    ],
    [
      'down past the bottom edge, fast enough: the auto-scroll starts and places the row itself',
      { translationY: 600, velocityY: 100 },
      auto(),
      context({ report: scrolled }),
      { startsAutoScroll: true, status: AUTO_SCROLL_STATUS.down, placement: null },
    ],
    [
      'a still finger at the edge starts nothing',
      { translationY: 600, velocityY: 0 },
      auto(),
      context({ report: scrolled }),
      { startsAutoScroll: false, status: AUTO_SCROLL_STATUS.none, placement: { top: 700 } },
    ],
    [
      'up near the top edge: the auto-scroll starts upwards',
      { translationY: -140, velocityY: -100 },
      auto(),
      context({ report: scrolled }),
      { startsAutoScroll: true, status: AUTO_SCROLL_STATUS.up, placement: null },
    ],
    [
      'a finger turning back during an auto-scroll stops it and places the row again',
      { translationY: 300, velocityY: -100 },
      auto(AUTO_SCROLL_STATUS.down),
      context({ report: scrolled }),
      { startsAutoScroll: false, status: AUTO_SCROLL_STATUS.none, placement: { top: 400 } },
    ],
    [
      'an auto-scroll step counts rows from where the scroll began and the distance scrolled',
      { translationY: 150 + 320, scroll: true, curDy: 150, currentVelocity: 0.5 },
      { ...auto(AUTO_SCROLL_STATUS.down), curDy: 150, scrollDy: 320 },
      context({ report: scrolled, scrolledWhenTouched: 20 }),
      { status: AUTO_SCROLL_STATUS.down, placement: { top: 270, dragOffset: 170, passed: 2, target: 4 } },
    ],
    [
      'scrolled far, the row is kept no higher than the first row above the visible area',
      { translationY: -100, velocityY: 0 },
      { ...auto(), scrollDy: 300, hasScrollDy: 0 },
      context({ report: { ...scrolled, offsetY: 600 } }),
      { placement: { top: 550 } },
    ],
  ])('%s', (_name, event, state, ctx, expected) => {
    // The state is snapshotted because `dragMove` has to work on a copy: the new status belongs in
    // the outcome, and the object passed in must read the same afterwards.
    const before = JSON.stringify(state);
    const outcome = dragMove(event, state, ctx);
    if (expected.startsAutoScroll !== undefined)
      expect(outcome.startsAutoScroll).toBe(expected.startsAutoScroll);
    if (expected.status !== undefined) expect(outcome.auto.forceScrollStatus).toBe(expected.status);
    if (expected.placement === null) expect(outcome.placement).toBeNull();
    else expect(outcome.placement).toMatchObject(expected.placement);
    expect(JSON.stringify(state)).toBe(before);
  });
});
