import { act } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CALENDAR_ROUTES, SharedTaskUsersRoutes } from '#/app/constants';
import type { AutoDragSortableViewProps } from '../dragSort/AutoDragSortableView';
import { TopOfListContextProvider } from '../edge/TopOfListContext';
import { renderWithStore } from '#/testing/screens';
import type { DayHeaderRow, SomedayHeaderRow, TaskRow, WeekRow } from '../types';
import { CalendarListScreenContent } from './CalendarListScreenContent';

const navigate = vi.fn();
vi.mock('#/services/navigation/navigationService', () => ({
  navigate: (...args: unknown[]) => navigate(...args),
}));

// The list is replaced by a probe that hands the test the functions the screen gives it.
let listProps: AutoDragSortableViewProps<WeekRow> | null = null;
vi.mock('../dragSort/AutoDragSortableView', () => ({
  AutoDragSortableView: (props: AutoDragSortableViewProps<WeekRow>) => {
    listProps = props;
    return null;
  },
}));

const day = (date: string): DayHeaderRow => ({
  type: 'WEEK_DAY',
  date,
  day: Number(date.slice(8)),
  month: 'jan',
  dayOfWeek: 1,
});
const list: SomedayHeaderRow = { type: 'SOMEDAY', id: 'L1', date: 'L1', name: 'Someday', prevItemId: 'none' };
const task = (id: string, date: string, extra: Partial<TaskRow> = {}): TaskRow => ({
  id,
  date,
  index: 0,
  text: id,
  ...extra,
});
const weekRows: WeekRow[] = [
  day('2027-01-04'),
  task('a', '2027-01-04'),
  task('occ', '2027-01-04', { recurringTodoId: 'series', virtual: true }),
  task('shared', '2027-01-04'),
  day('2027-01-05'),
  list,
];

function moved(from: number, to: number): WeekRow[] {
  const rows = weekRows.slice(1);
  const [row] = rows.splice(from, 1);
  rows.splice(to, 0, row);
  return rows;
}

beforeEach(() => {
  navigate.mockClear();
  listProps = null;
});

function renderContent() {
  return renderWithStore(
    <TopOfListContextProvider>
      <CalendarListScreenContent />
    </TopOfListContextProvider>,
    {
      view: { data: weekRows },
      calendar: {
        calendars: {
          selectedCalendarId: 'cal',
          isLoading: false,
          data: [{ id: 'cal', lists: [{ id: 'L1', name: 'Someday' }] }],
        },
      },
      sharedResources: { tasks: { shared: { id: 'shared' } } },
    },
  );
}

describe('drops on the week list', () => {
  type Case = [label: string, from: number, to: number, route: string | null];
  it.each<Case>([
    ['a task moved to the next day is written', 0, 3, null],
    [
      'an occurrence moved to another day is refused with the move notice',
      1,
      3,
      CALENDAR_ROUTES.MOVE_TASK_SCREEEN,
    ],
    ['an occurrence reordered in its day is written', 1, 0, null],
    ['a shared task into a list is refused with its notice', 2, 4, SharedTaskUsersRoutes.unableToMovePopup],
    ['a shared task to another day is written', 2, 3, null],
  ])('%s', (_label, from, to, route) => {
    const { actions } = renderContent();
    const before = listProps!.dataSource;
    const data = moved(from, to);
    act(() => listProps!.onDataChange!(data, from, to));
    const sync = actions.filter((a) => a.type === 'SYNC_TASKS');
    if (route) {
      expect(navigate).toHaveBeenCalledWith(route);
      expect(sync).toHaveLength(0);
      // the rows are drawn again from the store: a new array of the same rows
      expect(listProps!.dataSource).not.toBe(before);
      expect(listProps!.dataSource).toEqual(weekRows.slice(1));
    } else {
      expect(navigate).not.toHaveBeenCalled();
      expect(sync).toHaveLength(1);
      expect(sync[0].payload).toEqual({ data, from, to, firstDayLabel: weekRows[0] });
      expect(listProps!.dataSource).toBe(data);
    }
  });

  it('no movement writes nothing', () => {
    const { actions } = renderContent();
    act(() => listProps!.onDataChange!(weekRows.slice(1), 1, 1));
    expect(actions.some((a) => a.type === 'SYNC_TASKS')).toBe(false);
    expect(navigate).not.toHaveBeenCalled();
  });

  it('a tap opens the editor; an occurrence passes itself along', () => {
    renderContent();
    act(() => listProps!.onClickItem!(weekRows[1], 0));
    expect(navigate).toHaveBeenLastCalledWith(CALENDAR_ROUTES.CALENDAR_EDIT_TASK, {
      taskId: 'a',
      date: '2027-01-04',
    });
    act(() => listProps!.onClickItem!(weekRows[2], 1));
    expect(navigate).toHaveBeenLastCalledWith(CALENDAR_ROUTES.CALENDAR_EDIT_TASK, {
      taskId: 'occ',
      date: '2027-01-04',
      task: weekRows[2],
    });
  });
});
