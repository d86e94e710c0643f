/*
 * Checks the index and position arithmetic of the drag list on plain numbers, with no view
 * involved. Most blocks are tables that feed one function and compare one exact result, often
 * right on a threshold and one unit beyond it. The row builders and `context` serve the shift
 * tests, where row kind, row height and drag direction together pick a correction. The later
 * blocks cover the slide after the release, the rebuilt order with its slot tops, and the rules
 * for starting, stopping and ending an edge scroll.
 */
import { describe, expect, it } from 'vitest';
import {
  clampDragOffset,
  edgeStart,
  edgeStop,
  endStatus,
  moveItem,
  restackSlotTops,
  rowsPassed,
  shiftedTop,
  slideTarget,
  targetIndex,
  type AutoScrollStatus,
  type DragRow,
  type ShiftContext,
} from './dragMath';

/**
 * Has an id and no type, so it counts as neither kind of header and brings no correction when
 * another row takes its slot on the way down.
 */
const task = (id: string): DragRow => ({ id });
const day = (date: string): DragRow => ({ type: 'WEEK_DAY', date });
/**
 * The default `none` matches no list id used here, so the list before counts as visible unless a
 * case names a hidden one.
 */
const list = (id: string, prevItemId = 'none', hidden = false): DragRow => ({
  id,
  type: 'SOMEDAY',
  date: id,
  prevItemId,
  hidden,
});

/**
 * Stacks the tops from the heights: [50, 148, 50] gives [0, 50, 198]. Each push reads the top
 * pushed just before it, so the heights have to be walked in order.
 */
function context(rows: DragRow[], heights: number[], itemDelta: number, compact = false): ShiftContext {
  const slotTops: number[] = [];
  heights.forEach((_, i) => slotTops.push(i === 0 ? 0 : slotTops[i - 1] + heights[i - 1]));
  return { rows, heights, slotTops, itemDelta, compact };
}

describe('rowsPassed', () => {
  type Case = [label: string, d: number, lift: number, heights: number[], expected: number];
  // With row 2 lifted the running sums are 50, 198, 248 downwards and 50, 198 upwards, where the
  // first 50 is the row's own height. A sum counts only when it is strictly smaller than the
  // distance, hence the pairs at 50 and 51.
  const heights = [50, 148, 50, 50, 148, 50];
  it.each<Case>([
    ['no movement', 0, 2, heights, 0],
    ['down less than the next row', 49, 2, heights, 0],
    ['down exactly the next row is not past it', 50, 2, heights, 0],
    ['down past the next row', 51, 2, heights, 1],
    ['down past a task and a header', 199, 2, heights, 2],
    ['down beyond the last row', 10_000, 2, heights, 3],
    ['up: the own height comes first', -51, 2, heights, 1],
    ['up: a task below a header passes it after rising its own height', -51, 2, [50, 148, 50], 1],
    ['up not past the own height', -50, 2, heights, 0],
    ['up past two rows', -199, 2, heights, 2],
    ['up beyond the first row', -10_000, 2, heights, 2],
  ])('%s', (_label, d, lift, h, expected) => {
    expect(rowsPassed(d, lift, h)).toBe(expected);
  });
});

describe('targetIndex', () => {
  type Case = [lift: number, k: number, y: number, columns: number, count: number, expected: number];
  // The sign of y gives the direction and k is multiplied by the columns: 2 + 1 * 2 = 4 with two
  // columns. Results beyond the ends are held at 0 and count - 1, so 2 + 9 becomes 5.
  it.each<Case>([
    [2, 1, 10, 1, 6, 3],
    [2, 1, -10, 1, 6, 1],
    [2, 9, 10, 1, 6, 5],
    [2, 9, -10, 1, 6, 0],
    [2, 1, 10, 2, 6, 4],
    [0, 0, 0, 1, 1, 0],
  ])('lift %i, k %i, y %i, columns %i of %i rows -> %i', (lift, k, y, columns, count, expected) => {
    expect(targetIndex(lift, k, y, columns, count)).toBe(expected);
  });
});

describe('clampDragOffset', () => {
  // For slot top 100 the offset may run from -100 to 400 - 50 - 100 = 250.
  it.each([
    [-500, 100, 50, 400, -100],
    [500, 100, 50, 400, 250],
    [30, 100, 50, 400, 30],
  ])('y %i at slot %i keeps the row inside the area', (y, top, h, area, expected) => {
    expect(clampDragOffset(y, top, h, area)).toBe(expected);
  });
});

describe('shiftedTop', () => {
  it('with equal rows and no delta, every shifted row takes its neighbour slot', () => {
    const rows = [task('a'), task('b'), task('c'), task('d')];
    const ctx = context(rows, [50, 50, 50, 50], 0);
    // lifted 0 moved to 2: rows 1 and 2 move up, row 3 stays
    expect([1, 2, 3].map((j) => shiftedTop(j, 0, 2, 120, ctx))).toEqual([0, 50, 150]);
    // lifted 3 moved to 1: rows 1 and 2 move down
    expect([0, 1, 2].map((j) => shiftedTop(j, 3, 1, -120, ctx))).toEqual([0, 100, 150]);
  });

  it('a task dragged down past the next day header and its first task', () => {
    // Android, normal density: header rows 148, tasks 50, delta 98
    const rows = [task('a'), day('2027-01-05'), task('b'), task('c')];
    // Slots are 0, 50, 198 and 248. The header takes slot 0 unchanged; task b takes the header's
    // slot 50 plus 98 and so lands at 148, right under the header.
    const ctx = context(rows, [50, 148, 50, 50], 98);
    expect(shiftedTop(1, 0, 2, 200, ctx)).toBe(0);
    expect(shiftedTop(2, 0, 2, 200, ctx)).toBe(50 + 98);
  });

  it('a task dragged up past a day header pushes the header down by its own slot minus the delta', () => {
    const rows = [task('a'), day('2027-01-05'), task('b')];
    const ctx = context(rows, [50, 148, 50], 98);
    // 100 is also the lifted task's new slot 50 plus its height 50, so the two rows meet without a
    // gap.
    expect(shiftedTop(1, 2, 1, -60, ctx)).toBe(198 - 98);
  });

  type CompactCase = [
    label: string,
    rows: DragRow[],
    heights: number[],
    j: number,
    p: number,
    m: number,
    y: number,
    expected: number,
  ];
  // Compact Android: headers 128, a list header after a hidden list 63, tasks 40, delta 88.
  const hiddenBefore = [task('t0'), list('L1', 'none', true), list('L2', 'L1'), task('t3')];
  // Downwards, the height of the slot being taken picks the correction, not the hidden flags: 63
  // is a short header, so 88 shrinks by 65 for a task or 70 for a list header, while 128 keeps the
  // full 88. Upwards, the list before is looked up through `prevItemId`; L1 is hidden, so slot 231
  // is corrected by -88 + 60 to 203.
  it.each<CompactCase>([
    ['up: list header after a hidden list', hiddenBefore, [40, 128, 63, 40], 2, 3, 2, -50, 231 - 88 + 60],
    [
      'down: task takes the slot of a short list header',
      [task('t0'), list('L2', 'L1'), task('t2')],
      [40, 63, 40],
      2,
      0,
      2,
      200,
      40 + 88 - 65,
    ],
    [
      'down: list header takes the slot of a short list header',
      [task('t0'), list('L2', 'L1'), list('L3', 'L2')],
      [40, 63, 128],
      2,
      0,
      2,
      200,
      40 + 88 - 70,
    ],
    [
      'down: task takes the slot of a full list header',
      [task('t0'), list('L2'), task('t2')],
      [40, 128, 40],
      2,
      0,
      2,
      200,
      40 + 88,
    ],
  ])('%s', (_label, rows, heights, j, p, m, y, expected) => {
    expect(shiftedTop(j, p, m, y, context(rows, heights, 88, true))).toBe(expected);
  });

  it('in the normal density all three hidden-list constants are 80', () => {
    const rows = [task('t0'), list('L2', 'L1'), task('t2')];
    // The result is 68, exactly the height of the short header that has moved to the top.
    expect(shiftedTop(2, 0, 2, 200, context(rows, [50, 68, 50], 98))).toBe(50 + 98 - 80);
    const up = [task('t0'), list('L1', 'none', true), list('L2', 'L1'), task('t3')];
    expect(shiftedTop(2, 3, 2, -50, context(up, [50, 148, 68, 50], 98))).toBe(266 - 98 + 80);
  });
});

describe('slideTarget', () => {
  const tops = [0, 50, 198, 248];
  const heights = [50, 148, 50, 50];
  // A fixed target row matters only when moving down: 0 to 1 uses its height 148, while 3 to 1
  // ignores it and rests below row 0 at 50.
  const fixed = (i: number) => i === 1;
  it.each([
    ['to the top', 2, 0, 0],
    ['up below a task', 3, 1, 50],
    ['down onto a fixed row: below the row above by the fixed row height', 0, 1, 0 + 148],
    ['down below a task', 0, 3, 198 + 50],
    ['no movement', 2, 2, 50 + 148],
  ] as const)('%s', (_label, from, to, expected) => {
    expect(slideTarget(from, to, tops, heights, fixed)).toBe(expected);
  });
});

describe('drop order', () => {
  // The tops passed in are the old ones carried along with their rows, so b, c and a arrive as 50,
  // 198 and 0. Only positions 0 to 2 are recomputed; d keeps 248, which still fits because the
  // range holds the same rows as before.
  it('moves one record and restacks only the moved range', () => {
    const order = moveItem(['a', 'b', 'c', 'd'], 0, 2);
    expect(order).toEqual(['b', 'c', 'a', 'd']);
    // heights travel with the rows: b 148, c 50, a 50, d 50
    expect(restackSlotTops([50, 198, 0, 248], [148, 50, 50, 50], 0, 2)).toEqual([0, 148, 198, 248]);
  });
});

describe('auto-scroll edges', () => {
  type Case = [
    label: string,
    status: AutoScrollStatus,
    velocity: number,
    top: number,
    bottom: number,
    expected: AutoScrollStatus | null,
  ];
  // Status 2 means stopped at the top and -2 stopped at the bottom; each blocks a new start in its
  // own direction only. Both edge tests are strict: 791 - 20 exceeds the window height 770 but 790
  // - 20 does not, and 39 is under the 40 limit but 40 is not.
  it.each<Case>([
    ['down past the bottom edge', 0, 1, 700, 791, 1],
    ['bottom not more than 20 below the edge', 0, 1, 700, 790, null],
    ['a still finger starts nothing', 0, 0, 700, 900, null],
    ['up near the top', 0, -1, 39, 100, -1],
    ['up, but 40 from the top', 0, -1, 40, 100, null],
    ['stopped at the top: only downwards', 2, -1, 0, 100, null],
    ['stopped at the bottom: only upwards', -2, 1, 700, 900, null],
    ['stopped at the bottom, moving up near the top', -2, -1, 10, 60, -1],
  ])('%s', (_label, status, velocity, top, bottom, expected) => {
    expect(edgeStart({ status, velocity, top, bottom, windowHeight: 770 })).toBe(expected);
  });

  it('a finger against the running direction stops it', () => {
    expect(edgeStop(1, -1)).toBe(true);
    expect(edgeStop(-1, 1)).toBe(true);
    expect(edgeStop(1, 1)).toBe(false);
    expect(edgeStop(0, -1)).toBe(false);
  });

  it('the end test reads the report before the step, whatever the direction', () => {
    // The bottom is tested first, so an upward scroll reported at 500 + 500 = 1000 still ends as
    // stopped at the bottom.
    expect(endStatus(-1, { totalHeight: 1000, windowHeight: 500, offsetY: 500 })).toBe(-2);
    expect(endStatus(1, { totalHeight: 1000, windowHeight: 500, offsetY: 0 })).toBe(2);
    expect(endStatus(1, { totalHeight: 1000, windowHeight: 500, offsetY: 100 })).toBe(1);
  });
});
