/*
 * Checks how the day of a search hit is written, first through `shortDay` alone and then in a
 * rendered row, where the side insets are checked too.
 */
import { screen } from '@testing-library/react';
import { DATE_FORMAT, type DateFormat } from '#/base/vocabulary';
import { renderWithStore } from '#/testing/screens';
import { SearchScreen } from './SearchScreen';
import { shortDay } from './searchHit';

describe('search hits', () => {
  it.each<[DateFormat, string]>([
    [DATE_FORMAT.DDMM, '5 Mar'],
    [DATE_FORMAT.MMDD, 'Mar 5'],
  ])('%s: a hit of the fifth of March reads %s', (dateFormat, expected) => {
    // The locale is given, so the expected text does not depend on the machine's language.
    expect(shortDay('2027-03-05', dateFormat, ['en-US'])).toBe(expected);
  });

  // The last case has the shape of a date but a month 13 and a day 40, so the shape alone must not
  // be enough.
  it.each([undefined, '', 'Someday', '2027-13-40'])('no readable day (%j): an empty date', (day) => {
    expect(shortDay(day, DATE_FORMAT.DDMM, ['en-US'])).toBe('');
  });

  it('rows keep the list side insets and show the date in the profile order', () => {
    renderWithStore(
      <SearchScreen
        themeName="light"
        currentCalendarId="cal"
        searchData={[{ objectID: 't1', text: 'Buy milk', date: '2027-03-05' }]}
        isLoading={false}
        dateFormat={DATE_FORMAT.DDMM}
        initiateSearch={() => {}}
        setSearchData={() => {}}
        onCancel={() => {}}
        onOpenHit={() => {}}
      />,
    );
    const row = screen.getByTestId('search-hit-t1');
    expect([getComputedStyle(row).paddingLeft, getComputedStyle(row).paddingRight]).toEqual(['16px', '16px']);
    // No locale is given here, as in the row itself, so both sides use the same default.
    expect(row.textContent).toContain(shortDay('2027-03-05', DATE_FORMAT.DDMM));
    expect(row.textContent).not.toContain(shortDay('2027-03-05', DATE_FORMAT.MMDD));
  });
});
