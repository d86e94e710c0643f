/*
 * Checks the date arithmetic behind the month overlay without rendering: stepping a month ahead,
 * deciding whether a request is needed, turning a scroll offset into a month, and filling the
 * grid's first row.
 */
import { describe, expect, it } from 'vitest';
import { generateDates, leadingBlanks, monthAtOffset, monthRequest, oneMonthLater } from './monthLogic';

describe('one month later', () => {
  type Case = [from: [number, number, number], expected: [number, number, number]];
  it.each<Case>([
    [
      [2027, 0, 31],
      [2027, 1, 28],
    ],
    [
      [2028, 0, 30],
      [2028, 1, 29],
    ],
    [
      [2027, 2, 31],
      [2027, 3, 30],
    ],
    [
      [2027, 0, 15],
      [2027, 1, 15],
    ],
    [
      [2027, 11, 31],
      [2028, 0, 31],
    ],
  ])('%j -> %j (clamped to the month end)', ([y, m, d], [ey, em, ed]) => {
    // Compared by local year, month and day, so the result does not depend on the time zone of the
    // machine.
    const later = oneMonthLater(new Date(y, m, d));
    expect([later.getFullYear(), later.getMonth(), later.getDate()]).toEqual([ey, em, ed]);
  });

  // Without clamping, 31 January plus a month would be 31 February, which Date rolls over to 3
  // March, and the request would run from 1 to 3.
  it('opening on the 31st of January asks for January and February only', () => {
    const today = new Date(2027, 0, 31);
    expect(monthRequest(2027, today, oneMonthLater(today), {}, { force: true, closed: false })).toEqual({
      year: 2027,
      monthFrom: 1,
      monthTo: 2,
      loadDays: true,
      closed: false,
    });
  });
});

describe('month requests', () => {
  // The store is taken to hold months 3 and 4 in every case. Month index 2 gives that same pair
  // and so null; index 11 gives 12 and 1, which is refused for running backwards unless forced.
  it.each([
    ['December, forced, asks 12 and 1', 11, { force: true }, { monthFrom: 12, monthTo: 1 }],
    ['December, unforced, asks nothing', 11, {}, null],
    ['the loaded pair asks nothing', 2, {}, null],
    ['another pair', 4, {}, { monthFrom: 5, monthTo: 6 }],
  ] as const)('%s', (_label, month, options, expected) => {
    const from = new Date(2027, month, 1);
    const request = monthRequest(2027, from, oneMonthLater(from), { monthFrom: 3, monthTo: 4 }, options);
    if (expected === null) expect(request).toBeNull();
    else expect(request).toMatchObject(expected);
  });

  // With half the window added, the rows work out as 400 / 450 = 0, raised to 1; 1400 / 450 = 3.1,
  // so 3; and 5100 / 450 = 11.3, so 11.
  it.each([
    [0, 800, 1],
    [1000, 800, 3],
    [4700, 800, 11],
  ])('offset %i in a window %i high gives month %i', (offset, height, month) => {
    expect(monthAtOffset(offset, height)).toBe(month);
  });
});

describe('month grid', () => {
  it('twelve first days of the year at local midnight', () => {
    const months = generateDates(2027);
    expect(months).toHaveLength(12);
    expect(months.map((d) => [d.getMonth(), d.getDate(), d.getHours()])).toEqual(
      Array.from({ length: 12 }, (_, i) => [i, 1, 0]),
    );
  });

  // For Sunday 1 August getDay is 0, and (0 + 6) % 7 + 1 makes it weekday 7: six blanks when weeks
  // start on Monday, none when they start on Sunday.
  it.each([
    ['a month starting on Sunday, weeks from Monday', new Date(2027, 7, 1), 1, 6],
    ['a month starting on Sunday, weeks from Sunday', new Date(2027, 7, 1), 0, 0],
    ['a month starting on Monday, weeks from Monday', new Date(2027, 1, 1), 1, 0],
    ['a month starting on Monday, weeks from Sunday', new Date(2027, 1, 1), 0, 1],
  ])('%s', (_label, first, weekStartsOn, blanks) => {
    expect(leadingBlanks(first, weekStartsOn)).toBe(blanks);
  });
});
