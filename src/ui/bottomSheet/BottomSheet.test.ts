/*
 * Checks the sheet's two pure helpers without rendering anything: positions become heights clamped
 * to the area, and a released drag becomes a snap index or the closed value.
 */
import { describe, expect, it } from 'vitest';
import { SHEET_CLOSED, resolvePosition, settleTarget } from './BottomSheet';

describe('sheet positions', () => {
  it.each([
    ['a share of the area', '70%', 1000, 700],
    ['units as given', 300, 1000, 300],
    ['never above the area', '120%', 1000, 1000],
    ['nothing for an unreadable share', 'high', 1000, 0],
  ] as const)('%s', (_name, position, area, expected) => {
    expect(resolvePosition(position, area)).toBe(expected);
  });
});

describe('where a released drag settles', () => {
  // snap heights of a 1000-high area: "70%" and "90%"
  const heights = [700, 900];
  type Case = [string, number, number, boolean, number];
  // Velocity is positive downwards and counts as a fling beyond 0.5. At 820 without a fling, 900
  // is 80 away and 700 is 120 away, so index 1 wins; 300 is under 350, half the lowest point, so
  // it closes when allowed.
  const cases: Case[] = [
    ['a small drag returns to the nearest point', 680, 0, true, 0],
    ['past half-way up reaches the higher point', 820, 0, true, 1],
    ['a fling up from the lower point goes higher', 720, -1, true, 1],
    ['a fling down from the higher point goes lower', 880, 1, true, 0],
    ['a fling down from the lowest point closes', 690, 1, true, SHEET_CLOSED],
    ['dragged below half the lowest closes', 300, 0, true, SHEET_CLOSED],
    ['without swipe-to-close it stays at the lowest', 300, 1, false, 0],
  ];
  it.each(cases)('%s', (_name, dragged, velocity, canClose, expected) => {
    expect(settleTarget(dragged, velocity, heights, canClose)).toBe(expected);
  });
});
