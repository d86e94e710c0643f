/*
 * Checks the editor header's day text as whole strings, so order, commas and blanks all count.
 * Each row's profile passes through getDateFormat before headerText sees it, which tests the
 * selector and the formatter as a pair.
 */
import { createIntl } from 'react-intl';
import { describe, expect, it } from 'vitest';
import { en } from '#/i18n/catalogues/en';
import { getDateFormat } from '#/data/selectors';
import type { SomedayList, Task } from '#/data/model';
import { headerText } from './headerText';

const intl = createIntl({ locale: 'en', messages: en });
/**
 * The cast lets the list carry just an id and a name, the two fields headerText reads. The id
 * 'list-9' is left out so that the Someday fallback is reached.
 */
const lists = [{ id: 'list-1', name: 'Groceries' }] as SomedayList[];

type Case = [what: string, task: Partial<Task>, profile: { dateFormat?: string }, header: string];

describe('editor header text', () => {
  it.each<Case>([
    ['a profile without a date format reads day first', { date: '2027-01-01' }, {}, 'Fri, 01 Jan 2027'],
    ['DD-MM-YYYY', { date: '2027-01-01' }, { dateFormat: 'DD-MM-YYYY' }, 'Fri, 01 Jan 2027'],
    [
      'MM-DD-YYYY keeps its own order and trailing blank',
      { date: '2027-01-01' },
      { dateFormat: 'MM-DD-YYYY' },
      'Fri, 2027 01 Jan ',
    ],
    ['an unknown value reads day first', { date: '2027-01-01' }, { dateFormat: 'YYYY' }, 'Fri, 01 Jan 2027'],
    [
      'the local day wins over the stored day',
      { date: '2027-01-01', localDate: '2027-01-02' },
      {},
      'Sat, 02 Jan 2027',
    ],
    ['a list task shows the list name', { date: 'list-1' }, {}, 'Groceries'],
    ['a task of an unknown list is Someday', { date: 'list-9' }, {}, 'Someday'],
  ])('%s', (_, task, profile, header) => {
    // Wrapped in the state shape the selector takes.
    const dateFormat = getDateFormat({ user: { profile } });
    expect(headerText(task, lists, dateFormat, intl)).toBe(header);
  });
});
