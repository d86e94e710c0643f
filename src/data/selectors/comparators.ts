/*
 * Decides whether two list rows would draw alike by comparing a fixed set of fields for each kind
 * of row with ===. areCalendarItemsSame picks the kind from the type field and hands over to the
 * matching comparator, each of which ends in sameFields. A change in a field outside the three
 * lists goes unnoticed.
 */
import { TASK_TYPE } from '#/base/vocabulary';
import type { Task } from '../model/types';
import type { DayHeaderRow, SomedayHeaderRow, WeekRow } from './rowTypes';

const TASK_FIELDS = [
  'sortIndex',
  'sortGroupIndex',
  'completedIndex',
  'text',
  'color',
  'done',
  'freq',
  'date',
  'notifyAt',
  'recurringTodoId',
  'isoDate',
  'dtStart',
] as const;

const HEADER_FIELDS = ['date', 'type', 'day', 'dayOfWeek', 'isCurrentDay', 'month', 'year'] as const;
const SOMEDAY_FIELDS = ['date', 'type', 'hidden', 'id', 'name', 'prevItemId'] as const;

function sameFields<T>(a: T, b: T, fields: readonly (keyof T)[]): boolean {
  return fields.every((field) => a[field] === b[field]);
}

/** Task rows: only the fields a row draws, so a note or checklist change alone redraws nothing. */
export function areItemsSame(a: Task, b: Task): boolean {
  return sameFields(a, b, TASK_FIELDS);
}

export function areHeaderItemsSame(a: DayHeaderRow, b: DayHeaderRow): boolean {
  return sameFields(a, b, HEADER_FIELDS);
}

export function areSomedayItemsSame(a: SomedayHeaderRow, b: SomedayHeaderRow): boolean {
  return sameFields(a, b, SOMEDAY_FIELDS);
}

export function areCalendarItemsSame(a: WeekRow, b: WeekRow): boolean {
  if (a.type === TASK_TYPE.WEEK_DAY) return b.type === TASK_TYPE.WEEK_DAY && areHeaderItemsSame(a, b);
  if (a.type === TASK_TYPE.SOMEDAY) return b.type === TASK_TYPE.SOMEDAY && areSomedayItemsSame(a, b);
  // Task rows carry no type, so a header in b is refused here before any task field is compared,
  // even when both have the same date.
  return b.type === undefined && areItemsSame(a, b);
}
