import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { setCalendars } from '#/store/actions';
import { renderWithStore } from '#/testing/screens';
import type { SomedayHeaderRow } from '../types';
import { Section } from './Section';

const row: SomedayHeaderRow = { type: 'SOMEDAY', id: 'L2', date: 'L2', name: '', prevItemId: 'L1' };
const calendarWith = (name: string) => ({
  selectedCalendarId: 'cal',
  isLoading: false,
  data: [
    {
      id: 'cal',
      lists: [
        { id: 'L1', name: 'Someday' },
        { id: 'L2', name },
      ],
    },
  ],
});

describe('list header name', () => {
  it('follows a rename that reaches the calendar record before the rows are rebuilt', () => {
    const { store } = renderWithStore(<Section item={row} />, {
      calendar: { calendars: calendarWith('') },
    });
    const field = () => screen.getByTestId<HTMLInputElement>('list-name-L2');
    expect(field().value).toBe('');
    // a rename on another device: the calendar record changes, the week rows stay as they were
    act(() => {
      store.dispatch(setCalendars(calendarWith('Errands')));
    });
    expect(field().value).toBe('Errands');
  });

  it('keeps the row name for a list the calendar record does not hold', () => {
    renderWithStore(<Section item={{ ...row, name: 'Garden' }} />, {
      calendar: { calendars: { ...calendarWith('x'), data: [{ id: 'cal', lists: [] }] } },
    });
    expect(screen.getByTestId<HTMLInputElement>('list-name-L2').value).toBe('Garden');
  });
});
