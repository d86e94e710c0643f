/*
 * Draws a day header, a list header and a task row in both sizes and compares each drawn height
 * with the one buildItemLayouts gives that row. The layouts are built without the Monday header
 * while the store gets all four rows, so index 1 is Tuesday and index 2 the list. Scroll offsets
 * are sums of these heights, so a style change that misses the table shows up here.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CalendarListItemTask } from '../task/CalendarListItemTask';
import { drawnHeight, renderWithStore } from '#/testing/screens';
import type { DayHeaderRow, SomedayHeaderRow, WeekRow } from '../types';
import { HeaderRowView } from './HeaderRowView';
import { buildItemLayouts } from './weekListLogic';

const monday: DayHeaderRow = { type: 'WEEK_DAY', date: '2027-01-04', day: 4, month: 'jan', dayOfWeek: 1 };
const tuesday: DayHeaderRow = { type: 'WEEK_DAY', date: '2027-01-05', day: 5, month: 'jan', dayOfWeek: 2 };
/**
 * No row has the id in prevItemId, so followsHiddenList is false and the header counts at full
 * height, input included.
 */
const list: SomedayHeaderRow = { type: 'SOMEDAY', id: 'L1', date: 'L1', name: 'Someday', prevItemId: 'x' };
const rows: WeekRow[] = [monday, { id: 't', date: '2027-01-04', text: 'Buy milk' }, tuesday, list];

describe('drawn heights equal the layout table', () => {
  it.each([false, true])('compact %s', (compact) => {
    const layouts = buildItemLayouts(rows.slice(1), compact);
    const profile = { calendarSize: compact ? 'compact' : 'normal', vibration: false };
    for (const [index, item] of [
      [1, tuesday],
      [2, list],
    ] as const) {
      const { unmount } = renderWithStore(
        <HeaderRowView
          item={item}
          index={index}
          compact={compact}
          vibration={false}
          withInput
          addTask={() => {}}
        />,
        { view: { data: rows }, user: { profile } },
      );
      const header = screen.getByTestId(item.type === 'WEEK_DAY' ? 'day-header' : 'list-header');
      const drawn = drawnHeight(screen.getByTestId('new-task-box')) + drawnHeight(header);
      expect(drawn).toBe(layouts.result[index]!.height);
      // Both headers are drawn within one test and getByTestId throws on two matches, so the first
      // must go before the second.
      unmount();
    }
    const { unmount } = renderWithStore(
      <CalendarListItemTask item={{ id: 't', text: 'Buy milk' }} compact={compact} />,
    );
    expect(drawnHeight(screen.getByTestId('task-row-t'))).toBe(layouts.result[0]!.height);
    unmount();
  });
});
