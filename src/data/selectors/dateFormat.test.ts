/*
 * Checks that getDateFormat turns whatever the profile holds into one of two formats, and that the
 * 12-hour clock follows from that result.
 */
import { describe, expect, it } from 'vitest';
import { getDateFormat, isTwelveHourClock } from './dateFormat';

type Case = [stored: unknown, format: string, twelveHour: boolean];

describe('getDateFormat', () => {
  it.each<Case>([
    [undefined, 'DD-MM-YYYY', false],
    [null, 'DD-MM-YYYY', false],
    ['DD-MM-YYYY', 'DD-MM-YYYY', false],
    ['MM-DD-YYYY', 'MM-DD-YYYY', true],
    ['mm-dd-yyyy', 'DD-MM-YYYY', false],
    [7, 'DD-MM-YYYY', false],
  ])('a profile holding %j reads as %s (12-hour clock: %s)', (stored, format, twelveHour) => {
    // Undefined becomes a profile without the field while null stays a stored value, so both ways
    // of having no format are covered.
    const state = { user: { profile: stored === undefined ? {} : { dateFormat: stored as string } } };
    expect(getDateFormat(state)).toBe(format);
    expect(isTwelveHourClock(getDateFormat(state))).toBe(twelveHour);
  });

  it('reads DD-MM-YYYY before any profile is loaded', () => {
    expect(getDateFormat({ user: {} })).toBe('DD-MM-YYYY');
  });
});
