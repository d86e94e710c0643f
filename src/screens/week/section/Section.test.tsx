/*
 * Exercises the name field of a list header against a real store: which name it shows when the row
 * and the calendar record disagree, and when an edit is written back. The write tests run once for
 * each way of leaving the field and count the UPDATE_CALENDAR actions.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { it as italian } from '#/i18n/catalogues/it';
import { setCalendars, UPDATE_CALENDAR, updateCalendar } from '#/store/actions';
import { renderWithStore } from '#/testing/screens';
import { createRecordingStore } from '#/testing/store';
import { withProviders } from '#/testing/ui';
import type { SomedayHeaderRow } from '../types';
import { Section } from './Section';

/**
 * Its empty name stays fixed while the calendar record changes, which lets the tests tell the two
 * sources apart.
 */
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

  // With no matching list there is no stored name, so the row's own name is shown.
  it('keeps the row name for a list the calendar record does not hold', () => {
    renderWithStore(<Section item={{ ...row, name: 'Garden' }} />, {
      calendar: { calendars: { ...calendarWith('x'), data: [{ id: 'cal', lists: [] }] } },
    });
    expect(screen.getByTestId<HTMLInputElement>('list-name-L2').value).toBe('Garden');
  });

  // Blurring and pressing Enter reach the same submit function by different events, so both are
  // tried.
  type Leave = [string, (field: HTMLElement) => void];
  const leaves: Leave[] = [
    ['leaving the field', (field) => act(() => field.blur())],
    ['pressing done', (field) => fireEvent.keyDown(field, { key: 'Enter' })],
  ];

  // The stored name "Someday" is shown translated, so the field differs from the record although
  // nobody typed. Comparing with the stored name would write the Italian text back as a rename and
  // stop it following the language.
  it.each(leaves)('writes nothing for the Someday list when %s without typing', (_, leave) => {
    const recording = createRecordingStore({ calendar: { calendars: calendarWith('') } });
    const first: SomedayHeaderRow = { type: 'SOMEDAY', id: 'L1', date: 'L1', name: 'Someday' };
    render(withProviders(<Section item={first} />, recording.store, { messages: italian }));
    const field = screen.getByTestId<HTMLInputElement>('list-name-L1');
    expect(field.value).toBe('Prima o poi');
    // An element without focus fires no blur event, so the field has to be focused first.
    act(() => field.focus());
    leave(field);
    expect(recording.actions.filter((action) => action.type === UPDATE_CALENDAR)).toEqual([]);
  });

  it.each(leaves)('writes a rename once when %s', (_, leave) => {
    const { actions } = renderWithStore(<Section item={row} />, {
      calendar: { calendars: calendarWith('') },
    });
    const field = screen.getByTestId<HTMLInputElement>('list-name-L2');
    act(() => field.focus());
    fireEvent.change(field, { target: { value: 'Errands' } });
    leave(field);
    // After Enter this is a further chance to submit the same text; it must not add a second
    // write.
    act(() => field.blur());
    const writes = actions.filter((action) => action.type === UPDATE_CALENDAR);
    // The update carries the whole array of lists, so the untouched L1 has to be in it as well.
    expect(writes.map((action) => (action as ReturnType<typeof updateCalendar>).payload.updateBody)).toEqual([
      {
        lists: [
          { id: 'L1', name: 'Someday' },
          { id: 'L2', name: 'Errands' },
        ],
      },
    ]);
  });
});
