/*
 * Checks which tasks may be shared, what text an avatar shows and how people split into members
 * and others. Tables cover the first two; the split uses a real SharedTask record with a small
 * list of people.
 */
import { SharedTask, type SharedUser } from '#/store/actions';
import {
  canShareTask,
  convertName,
  convertUserInfo,
  getAvailableUsers,
  getTaskUsers,
  type ShareableFields,
} from './sharingRules';

describe('canShareTask', () => {
  type Case = [
    name: string,
    task: ShareableFields | null,
    values: ShareableFields | undefined,
    expected: boolean,
  ];
  // Most refusals change one thing about a dated one-off task. In the last two rows the form's
  // freq is checked as well, so a repetition chosen there refuses a task that does not repeat yet.
  const cases: Case[] = [
    ['a dated one-off task', { date: '2027-01-04' }, undefined, true],
    ['freq as the text "0"', { date: '2027-01-04', freq: '0' }, undefined, true],
    ['a repeating task', { date: '2027-01-04', freq: 1 }, undefined, false],
    ['an occurrence of a series', { date: '2027-01-04', recurringTodoId: 's' }, undefined, false],
    ['a Google task', { date: '2027-01-04', gcal: true }, undefined, false],
    ['a Someday task (date is a list id)', { date: 'list-1' }, undefined, false],
    ['an impossible day', { date: '2027-02-30' }, undefined, false],
    ['no task', null, undefined, false],
    ['a repetition chosen in the form', { date: '2027-01-04' }, { freq: 2 }, false],
    ['a form without repetition', { date: '2027-01-04' }, { freq: 0 }, true],
  ];
  it.each(cases)('%s', (_name, task, values, expected) => {
    expect(canShareTask(task, values)).toBe(expected);
  });
});

describe('people', () => {
  // Splitting at single spaces yields empty pieces, and just the first two count: " anna" gives ""
  // and "anna", so "A", and the double space pushes "smith" to third place.
  it.each([
    [{ name: 'anna maria smith' }, 'AM'],
    [{ name: 'anna' }, 'A'],
    [{ name: ' anna' }, 'A'],
    [{ name: 'anna  smith' }, 'A'],
    [{ email: 'zed@example.com' }, 'Z'],
    [{}, ''],
  ])('avatar text of %j is %j', (person, expected) => {
    expect(convertUserInfo(person)).toBe(expected);
    if ('name' in person) expect(convertName(person)).toBe(expected);
  });

  const ann: SharedUser = { id: 'ann', state: 'ACTIVE' };
  const pen: SharedUser = { id: 'pen', state: 'PENDING' };
  const bob: SharedUser = { id: 'bob', state: 'ACTIVE' };
  // The pending person stands first, so the expected orders prove the sorting.
  const people = [pen, ann, bob];

  it('lists a task’s members and the others, pending people last, unknown ids left out', () => {
    // The record also names "me", who is not among the people and so appears in neither result.
    const record = new SharedTask('t1', 'ROLE_OWNER', 'me', ['pen', 'bob', 'me']);
    expect(getTaskUsers(record, people)).toEqual([bob, pen]);
    expect(getAvailableUsers(record, people)).toEqual([ann]);
  });

  it('without a record nobody is a member and everybody is available', () => {
    expect(getTaskUsers(undefined, people)).toEqual([]);
    expect(getAvailableUsers(undefined, people)).toEqual([ann, bob, pen]);
  });
});
