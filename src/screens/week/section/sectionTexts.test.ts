/*
 * Checks how a header row becomes its texts: the order of day and month, the name shown for a
 * list, and when the fold arrow appears. One fixed day and a small list factory feed
 * `sectionTexts`, with a lookup table in place of the real translations.
 */
import { describe, expect, it } from 'vitest';
import type { DayHeaderRow, SomedayHeaderRow } from '../types';
import { sectionTexts } from './sectionTexts';

const messages: Record<string, string> = { mar: 'Mar', dayOfWeek_5: 'Fri', someday: 'Irgendwann' };
/**
 * An unknown key comes back unchanged, so a wrong key shows up in the result instead of as an
 * empty text.
 */
const format = (key: string) => messages[key] ?? key;
const day: DayHeaderRow = {
  type: 'WEEK_DAY',
  date: '2027-03-05',
  day: 5,
  month: 'mar',
  dayOfWeek: 5,
  isCurrentDay: true,
};
const list = (name: string | undefined): SomedayHeaderRow => ({
  type: 'SOMEDAY',
  id: 'L1',
  date: 'L1',
  name,
  prevItemId: 'x',
});

describe('section texts', () => {
  it.each([
    ['DD-MM-YYYY', '5 Mar'],
    ['MM-DD-YYYY', 'Mar 5'],
  ] as const)('date format %s titles the day %s', (dateFormat, title) => {
    expect(sectionTexts(day, dateFormat, format, {})).toMatchObject({
      leftText: title,
      rightText: 'Fri',
      currentDay: true,
    });
  });

  // The match is exact: `someday` has an entry in `messages`, yet a list with that lower-case name
  // keeps it, and a missing name gives an empty string.
  it.each([
    ['Someday', 'Irgendwann'],
    ['someday', 'someday'],
    ['Errands', 'Errands'],
    [undefined, ''],
  ])('a list named %j shows %j', (name, shown) => {
    expect(sectionTexts(list(name), 'DD-MM-YYYY', format, {}).leftText).toBe(shown);
  });

  it('the fold arrow shows only for a list with tasks', () => {
    expect(sectionTexts(list('A'), 'DD-MM-YYYY', format, {}).showArrow).toBe(false);
    expect(sectionTexts(list('A'), 'DD-MM-YYYY', format, { L1: [{}] }).showArrow).toBe(true);
  });
});
