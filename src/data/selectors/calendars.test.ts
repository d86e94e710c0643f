/*
 * Checks the calendar and task selectors and the row comparators on small hand-made states. The
 * selectors are expected to order calendars, find the selected and default ones, and decide who
 * may edit. The comparators decide whether two rows count as the same, so the tests list which
 * changes matter and which do not.
 */
import { describe, expect, it } from 'vitest';
import type { Task } from '../model/types';
import {
  canEditTask,
  getCurrentCalendar,
  getDefaultCalendar,
  getSelectedCalendar,
  getUsersCalendars,
  selectIsCalendarReadOnly,
} from './calendars';
import { areCalendarItemsSame, areItemsSame } from './comparators';
import { getTask } from './getTask';
import type { CalendarDocument } from '../model/types';
import { partialState } from '#/testing/store';
import type { RootState } from '#/store/types';
import type { AccessRoleValue } from '#/base/vocabulary';

/**
 * A stand-alone timestamp with the members the fixtures need; ts(2) gives 2000 from toMillis.
 */
const ts = (seconds: number) => ({ seconds, nanoseconds: 0, toMillis: () => seconds * 1000 });

function state(
  data: CalendarDocument[],
  selectedCalendarId: string | null,
  defaultCalendarId?: string,
  tasks = {},
): RootState {
  return partialState({
    calendar: { calendars: { selectedCalendarId, isLoading: false, data } },
    task: { data: tasks },
    user: { profile: { defaultCalendarId } },
  });
}

/**
 * Creation order is A, B, C, so any other order in a result comes from the default calendar or
 * from the input.
 */
const A = { id: 'A', createdAt: ts(1) };
const B = { id: 'B', createdAt: ts(2) };
const C = { id: 'C', createdAt: ts(3) };

describe('calendar selectors', () => {
  it('puts the default calendar first and the others by creation, leaving the store list alone', () => {
    // Deliberately out of order: with B as default the result is B, then A and C by creation.
    const data = [C, A, B];
    const s = state(data, 'A', 'B');
    expect(getUsersCalendars(s).map((c) => c.id)).toEqual(['B', 'A', 'C']);
    expect(data.map((c) => c.id)).toEqual(['C', 'A', 'B']);
    // A new root object with the same parts must give the identical list, so the result is cached
    // by its inputs and not by the root state.
    expect(getUsersCalendars(s)).toBe(getUsersCalendars({ ...s }));
  });

  it('finds the selected, current and default calendars', () => {
    const s = state([A, B], 'A', 'B');
    expect(getSelectedCalendar(s)).toBe(A);
    // Compared by value, as the result is a copy of A with a flag added; B is the default here, so
    // the flag is false.
    expect(getCurrentCalendar(s)).toEqual({ ...A, defaultCalendar: false });
    expect(getDefaultCalendar(s)).toBe(B);
    expect(getCurrentCalendar(state([A, B], null))).toBeNull();
    // An id that matches no calendar gives undefined, whereas no selection at all gives null for
    // the current calendar above.
    expect(getSelectedCalendar(state([A], 'gone'))).toBeUndefined();
    expect(getDefaultCalendar(state([A], 'A'))).toBeUndefined();
  });
});

describe('getTask', () => {
  // The task has no date of its own; the selector fills it with the day key it was found under.
  const tasks = { '2024-01-01': [{ id: 'R', dtStart: '2024-01-01', date: null } as Task] };
  it('copies the task with its day and gives null for an id not under the key', () => {
    const s = state([], null, undefined, tasks);
    expect(getTask('R', '2024-01-01')(s)).toEqual({ id: 'R', dtStart: '2024-01-01', date: '2024-01-01' });
    expect(getTask('R', '2024-01-02')(s)).toBeNull();
    expect(getTask('X', '2024-01-01')(s)).toBeNull();
  });
});

describe('row comparators', () => {
  const base: Task = { id: 'a', text: 'x', sortIndex: 1, sortGroupIndex: 0, note: 'n', checklist: [] };
  type Case = [Partial<Task>, boolean];
  // A changed note or checklist leaves the row the same, while text, done state, order and
  // reminder make it different.
  it.each<Case>([
    [{ note: 'changed' }, true],
    [{ checklist: [{ id: '1', text: 't', done: false }] }, true],
    [{ text: 'y' }, false],
    [{ done: true }, false],
    [{ sortIndex: 2 }, false],
    [{ notifyAt: '2024-01-01T08:00:00.000Z' }, false],
  ])('%j keeps rows the same: %s', (change, same) => {
    expect(areItemsSame(base, { ...base, ...change })).toBe(same);
  });

  it('compares rows of different kinds as different', () => {
    const header = {
      type: 'WEEK_DAY' as const,
      date: '2024-01-08',
      month: 'jan',
      year: '2024',
      day: 8,
      dayOfWeek: 1,
      isCurrentDay: false,
    };
    const list = { type: 'SOMEDAY' as const, id: 'l', date: 'l', name: '', hidden: false, prevItemId: 'x' };
    expect(areCalendarItemsSame(header, { ...header })).toBe(true);
    expect(areCalendarItemsSame(header, { ...header, isCurrentDay: true })).toBe(false);
    expect(areCalendarItemsSame(list, { ...list, hidden: true })).toBe(false);
    // A header against a task: rows without a common kind must count as different.
    expect(areCalendarItemsSame(header, base)).toBe(false);
  });
});

describe('read-only calendars', () => {
  // Builds a state for the user 'me' in a calendar with the given roles; a shared role also puts
  // task t1 among the shared resources. ownerId is 'own' in every case, so even the owner case
  // rests on the role map.
  const member = (roles: Record<string, string> | undefined, sharedRole?: AccessRoleValue) =>
    partialState({
      calendar: {
        calendars: {
          selectedCalendarId: 'cal',
          isLoading: false,
          data: [{ id: 'cal', ownerId: 'own', roles }],
        },
      },
      user: { profile: { uid: 'me' } },
      sharedResources: { tasks: sharedRole ? { t1: { id: 't1', accessRole: sharedRole } } : {} },
    });
  type Case = [
    name: string,
    roles: Record<string, string> | undefined,
    sharedRole: AccessRoleValue | undefined,
    readOnly: boolean,
    editsT1: boolean,
  ];
  // Roles that are known but leave the user out make the calendar read-only, while roles not known
  // at all leave it editable. A share with the editor role opens t1 alone: the calendar stays
  // read-only.
  it.each<Case>([
    ['an editor', { own: 'ROLE_OWNER', me: 'ROLE_EDITOR' }, undefined, false, true],
    ['the owner', { me: 'ROLE_OWNER' }, undefined, false, true],
    ['a viewer', { own: 'ROLE_OWNER', me: 'ROLE_VIEWER' }, undefined, true, false],
    ['a member without a role', { own: 'ROLE_OWNER' }, undefined, true, false],
    ['a viewer given the task to edit', { own: 'ROLE_OWNER', me: 'ROLE_VIEWER' }, 'ROLE_EDITOR', true, true],
    ['a viewer given the task to read', { own: 'ROLE_OWNER', me: 'ROLE_VIEWER' }, 'ROLE_VIEWER', true, false],
    ['a calendar whose roles are not known', undefined, undefined, false, true],
  ])('%s', (_name, roles, sharedRole, readOnly, editsT1) => {
    const s = member(roles, sharedRole);
    expect(selectIsCalendarReadOnly(s)).toBe(readOnly);
    expect(canEditTask(s, 't1')).toBe(editsT1);
  });
});
