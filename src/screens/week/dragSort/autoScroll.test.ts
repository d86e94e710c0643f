/*
 * Checks the pure tick function by feeding it hand-built states and scroll reports, with no timer
 * or list involved. A table covers single ticks: stopping, waiting for a report, stepping either
 * way and meeting an end. Two further tests cover what the table leaves out: speed carried from
 * tick to tick, and the aimed offset when an end holds the list. All of them pass a base step of
 * 2, so a first step from a fresh state is 2.25.
 */
import { autoScrollTick, freshAutoScroll, type AutoScrollState, type ScrollReport } from './autoScroll';
import { AUTO_SCROLL_STATUS, type AutoScrollStatus } from './dragMath';

/**
 * Neither end is met here: the window's bottom edge is at 600 + 500 = 1100 of 2000. The bottom is
 * reached at offset 1500.
 */
const middle: ScrollReport = { totalHeight: 2000, windowHeight: 500, offsetY: 600, hasScroll: true };
/**
 * The state's offset is separate from the report's: steps add to the first, the end test reads the
 * second. A case at an end therefore sets both.
 */
const scrolling = (forceScrollStatus: AutoScrollStatus, scrollDy = 600): AutoScrollState => ({
  ...freshAutoScroll(),
  scrollDy,
  forceScrollStatus,
});

describe('one auto-scroll tick', () => {
  type Case = [
    name: string,
    state: AutoScrollState,
    report: ScrollReport | null,
    expected: { kind: string; scrollTo?: number | null; scrollDy?: number; status?: AutoScrollStatus },
  ];
  it.each<Case>([
    ['no auto-scroll: the interval stops', scrolling(AUTO_SCROLL_STATUS.none), middle, { kind: 'stop' }],
    ['stopped at the top: the interval stops', scrolling(AUTO_SCROLL_STATUS.atTop), middle, { kind: 'stop' }],
    [
      'stopped at the bottom: the interval stops',
      scrolling(AUTO_SCROLL_STATUS.atBottom),
      middle,
      { kind: 'stop' },
    ],
    [
      'no scroll report yet: waits',
      scrolling(AUTO_SCROLL_STATUS.down),
      null,
      { kind: 'wait', scrollDy: 600 },
    ],
    [
      'the last scroll not yet reported: waits',
      scrolling(AUTO_SCROLL_STATUS.down),
      { ...middle, hasScroll: false },
      { kind: 'wait', scrollDy: 600 },
    ],
    [
      'down: one step of the base plus the grown speed',
      scrolling(AUTO_SCROLL_STATUS.down),
      middle,
      { kind: 'step', scrollTo: 602.25, scrollDy: 602.25, status: AUTO_SCROLL_STATUS.down },
    ],
    [
      'up: the same step the other way',
      scrolling(AUTO_SCROLL_STATUS.up),
      middle,
      { kind: 'step', scrollTo: 597.75, scrollDy: 597.75, status: AUTO_SCROLL_STATUS.up },
    ],
    [
      'up at the top: no scroll, the offset held at 0 and the status at the top',
      scrolling(AUTO_SCROLL_STATUS.up, 0),
      { ...middle, offsetY: 0 },
      { kind: 'step', scrollTo: null, scrollDy: 0, status: AUTO_SCROLL_STATUS.atTop },
    ],
    [
      'down at the bottom: no scroll, the offset held at the reported one',
      scrolling(AUTO_SCROLL_STATUS.down, 1500),
      { ...middle, offsetY: 1500 },
      { kind: 'step', scrollTo: null, scrollDy: 1500, status: AUTO_SCROLL_STATUS.atBottom },
    ],
    [
      'down from the top: the end test looks at the report, not the direction',
      scrolling(AUTO_SCROLL_STATUS.down, 0),
      { ...middle, offsetY: 0 },
      { kind: 'step', scrollTo: 2.25, scrollDy: 2.25, status: AUTO_SCROLL_STATUS.atTop },
    ],
  ])('%s', (_name, state, report, expected) => {
    const tick = autoScrollTick(state, report, 2);
    expect(tick.kind).toBe(expected.kind);
    // Compared with undefined, not by truthiness, so an expected offset of 0 is still checked.
    if (expected.scrollDy !== undefined) expect(tick.state.scrollDy).toBe(expected.scrollDy);
    if (tick.kind === 'step') {
      expect(tick.scrollTo).toBe(expected.scrollTo);
      expect(tick.state.forceScrollStatus).toBe(expected.status);
    }
    if (tick.kind === 'stop') expect(tick.state.currentVelocity).toBe(0);
  });

  it('speeds up by 0.25 px every tick, also while waiting for a report', () => {
    let state = scrolling(AUTO_SCROLL_STATUS.down);
    const steps: number[] = [];
    // The speed goes 0.25, 0.5, 0.75, 1. The null report moves nothing, yet its growth shows in
    // the next step: 2 + 0.75 = 2.75. Passing each returned state into the next tick is what
    // carries the speed.
    for (const report of [middle, null, middle, middle]) {
      const before = state.scrollDy;
      const tick = autoScrollTick(state, report, 2);
      state = tick.state;
      steps.push(state.scrollDy - before);
    }
    expect(steps).toEqual([2.25, 0, 2.75, 3]);
  });

  it('reports where the step aimed when an end holds the offset back', () => {
    // The step aims at 10 - 2.25 = 7.75, but the reported offset is already 0, so the state's
    // offset becomes 0 and no scroll is asked for.
    const tick = autoScrollTick(scrolling(AUTO_SCROLL_STATUS.up, 10), { ...middle, offsetY: 0 }, 2);
    expect(tick).toMatchObject({ kind: 'step', steppedTo: 7.75, scrollTo: null });
    expect(tick.state.scrollDy).toBe(0);
  });
});
