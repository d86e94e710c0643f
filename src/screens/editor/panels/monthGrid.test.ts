/*
 * Checks monthWeeks by the first and last day of the grid, the number of weeks and their length,
 * then by which days are marked as outside the month.
 */
import { describe, expect, it } from 'vitest';
import { monthWeeks } from './monthGrid';

describe('the month grid', () => {
  // Name, month, first weekday, then the expected first day, last day and week count.
  type Case = [string, Date, 0 | 1, string, string, number];
  // Date counts months from 0, so (2027, 0, 15) is in January; starting mid-month shows that any
  // day of it will do.
  const cases: Case[] = [
    // January 2027 starts on a Friday
    ['weeks from Monday', new Date(2027, 0, 15), 1, '2026-12-28', '2027-01-31', 5],
    ['weeks from Sunday', new Date(2027, 0, 15), 0, '2026-12-27', '2027-02-06', 6],
    // February 2021 fills four Monday weeks exactly
    ['a month of exactly four weeks', new Date(2021, 1, 1), 1, '2021-02-01', '2021-02-28', 4],
  ];
  it.each(cases)('%s', (_name, month, weekStartsOn, first, last, weeks) => {
    const grid = monthWeeks(month, weekStartsOn);
    expect(grid).toHaveLength(weeks);
    expect(grid[0]?.[0]?.day).toBe(first);
    expect(grid.at(-1)?.at(-1)?.day).toBe(last);
    expect(grid.every((week) => week.length === 7)).toBe(true);
  });

  it('marks the days of other months', () => {
    const days = monthWeeks(new Date(2027, 0, 1), 1).flat();
    expect(days.filter((d) => !d.inMonth).map((d) => d.day)).toEqual([
      '2026-12-28',
      '2026-12-29',
      '2026-12-30',
      '2026-12-31',
    ]);
  });
});
