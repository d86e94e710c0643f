import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { calendarInitials, shiftWeek, yearOf } from './headerLogic';

const previousTz = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'America/New_York';
});
afterAll(() => {
  process.env.TZ = previousTz;
});

describe('calendar initials', () => {
  it.each<[string | undefined, string, string]>([
    ['Anna Maria Bauer', 'en', 'AM'],
    ['anna', 'en', 'A'],
    ['Anna  Bauer', 'en', 'A'],
    ['', 'en', ''],
    [undefined, 'en', ''],
    // Turkish capitals keep the dot of i: "iş takvimi" is İT, not IT
    ['iş takvimi', 'tr', 'İT'],
    ['iş takvimi', 'en', 'IT'],
  ])('%j in %s -> %j', (text, language, letters) => {
    expect(calendarInitials(text, language)).toBe(letters);
  });
});

describe('paging weeks in local days', () => {
  it.each([
    ['2027-03-08', 1, '2027-03-15'],
    ['2027-03-15', -1, '2027-03-08'],
    ['2027-10-31', 1, '2027-11-07'],
    ['2027-12-27', 1, '2028-01-03'],
  ])('%s %+i week -> %s', (from, weeks, expected) => {
    expect(shiftWeek(from, weeks)).toBe(expected);
  });

  it('the year of a week start is its local year', () => {
    expect(yearOf('2027-01-01')).toBe(2027);
    expect(yearOf(null)).toBeNull();
  });
});
