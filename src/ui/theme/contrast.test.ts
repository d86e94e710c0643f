/*
 * Checks the contrast ratio, the flattening of a translucent colour, and the search for a readable
 * shade, using known ratios and limits.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio, over, readableShade } from './contrast';

describe('contrast', () => {
  it.each([
    ['#000000', '#ffffff', 21],
    ['#ffffff', '#ffffff', 1],
    ['#767676', '#ffffff', 4.54],
    ['not a colour', '#ffffff', 1],
  ])('%s on %s is %s:1', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });

  // Alpha 99 is 153/255, or 0.6, so red becomes 81 × 0.6 + 255 × 0.4 = 150.6, rounded to 151, hex
  // 97.
  it.each([
    ['#5167F499', '#ffffff', '#97a4f8'],
    ['#000000', '#ffffff', '#000000'],
  ])('%s over %s shows as %s', (color, background, shown) => {
    expect(over(color, background)).toBe(shown);
  });

  it.each([
    ['a passing colour stays', '#000000', '#ffffff'],
    ['a pale grey darkens on white', '#aaaaaa', '#ffffff'],
    ['a dark grey lightens on black', '#444444', '#000000'],
    ['a pale blue darkens on white', '#8fb3ff', '#ffffff'],
  ])('%s', (_label, color, background) => {
    const shade = readableShade(color, background);
    // 4.5 is the default ratio readableShade aims for.
    expect(contrastRatio(shade, background)).toBeGreaterThanOrEqual(4.5);
    // The nearest passing shade: one step less would fail (unless the colour passed already).
    if (shade !== color) expect(contrastRatio(shade, background)).toBeLessThan(4.75);
  });
});
