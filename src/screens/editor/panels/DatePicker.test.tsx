/*
 * Checks that the first row of the day wheel follows the profile's order of day and month, with
 * the day first when no format is set.
 */
import { screen } from '@testing-library/react';
import { DATE_FORMAT, type DateFormat } from '#/base/vocabulary';
import { renderWithStore } from '#/testing/screens';
import { DatePicker } from './DatePicker';

describe('the reminder wheel', () => {
  it.each<[DateFormat | undefined, string]>([
    [undefined, 'Fri, 1 Jan'],
    [DATE_FORMAT.DDMM, 'Fri, 1 Jan'],
    [DATE_FORMAT.MMDD, 'Fri, Jan 1'],
  ])('date format %s: its days read like %s', (dateFormat, expected) => {
    // Without a minimum date the wheel begins on the given day, so row 0 is Friday, 1 January
    // 2027.
    renderWithStore(<DatePicker buttonLabel="Set reminder" date={new Date(2027, 0, 1, 9, 0)} />, {
      user: { profile: { dateFormat } },
    });
    expect(screen.getByTestId('wheel-day-0').textContent).toBe(expected);
  });
});
