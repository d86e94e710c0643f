// The week list's derived values and decisions, free of views.
import { isRepeatingFreq } from '#/app/constants';
import { isDay, localDay } from '#/data/model';
import type { ItemLayouts, LayoutEntry } from '../dragSort/dragMath';
import { headerRowHeight, inputHeight, taskRowHeight } from '../layout';
import {
  isHeaderRow,
  sectionKey,
  type CurrentCalendar,
  type SomedayHeaderRow,
  type TaskRow,
  type WeekRow,
} from '../types';

/** A list header drawn without the input above it: the list before it is folded. */
export function followsHiddenList(row: WeekRow, rows: readonly WeekRow[]): boolean {
  if (row.type !== 'SOMEDAY' || !row.prevItemId) return false;
  return rows.some((other) => other.type === 'SOMEDAY' && other.id === row.prevItemId && !!other.hidden);
}

/** The last list is folded: no input is drawn below it. */
export function endsInHiddenList(rows: readonly WeekRow[]): boolean {
  const last = rows[rows.length - 1];
  return !!last && last.type === 'SOMEDAY' && !!last.hidden;
}

function rowHeight(row: WeekRow, rows: readonly WeekRow[], compact: boolean): number {
  if (!isHeaderRow(row)) return taskRowHeight(compact);
  const full = headerRowHeight(compact);
  return followsHiddenList(row, rows) ? full - inputHeight(compact) : full;
}

export function buildItemLayouts(rows: readonly WeekRow[], compact: boolean): ItemLayouts {
  const result: Record<number, LayoutEntry> = {};
  let currentOffset = 0;
  rows.forEach((row, i) => {
    const height = rowHeight(row, rows, compact);
    result[i] = { offset: currentOffset, height };
    currentOffset += height;
  });
  return { result, currentOffset };
}

/** Header rows: never lifted, taps do nothing. */
export function fixedItemsOf(rows: readonly WeekRow[]): number[] {
  const fixed: number[] = [];
  rows.forEach((row, i) => {
    if (!row.id || row.type === 'SOMEDAY') fixed.push(i);
  });
  return fixed;
}

export function rowKeyOf(row: WeekRow): string {
  if (row.type === 'WEEK_DAY') return [row.date, row.day, row.month, row.dayOfWeek].join('-');
  if (row.type === 'SOMEDAY') return row.id;
  return [row.id, row.date, row.index].join('-');
}

export interface KeyboardContext {
  ios: boolean;
  tablet: boolean;
  landscape: boolean;
  bottomInset: number;
  compact: boolean;
}

export function keyboardOffset({ ios, tablet, landscape, bottomInset, compact }: KeyboardContext): number {
  if (ios) {
    if (tablet) return landscape ? 25 : 80;
    if (bottomInset > 0) return compact ? 100 : 120;
    return compact ? 70 : 95;
  }
  if (tablet) return 40;
  return compact ? 90 : 115;
}

function isRepeatingRow(row: WeekRow | undefined): boolean {
  if (!row || isHeaderRow(row)) return false;
  return !!row.recurringTodoId || !!row.dtStart || isRepeatingFreq(row.freq);
}

export type DropDecision =
  | { kind: 'none' }
  | { kind: 'refuseRepeating' }
  | { kind: 'refuseShared' }
  | { kind: 'accept'; row: WeekRow };

/**
 * Whether a drop stands. `data` holds the list rows in their new order; `from` and `to` are the
 * dragged row's positions before and after.
 */
export function decideDrop(
  data: readonly WeekRow[],
  from: number,
  to: number,
  firstDayLabel: WeekRow | undefined,
  sharedTasks: Record<string, unknown>,
): DropDecision {
  if (from === to) return { kind: 'none' };
  const oldNeighbour = (from > to ? data[from] : data[from - 1]) ?? firstDayLabel;
  const newNeighbour = to === 0 ? firstDayLabel : data[to - 1];
  const dropped = data[to];
  const oldKey = sectionKey(oldNeighbour);
  const newKey = sectionKey(newNeighbour);
  if (isRepeatingRow(dropped) && oldKey !== newKey) return { kind: 'refuseRepeating' };
  if (dropped?.id && Object.prototype.hasOwnProperty.call(sharedTasks, dropped.id) && !isDay(newKey)) {
    return { kind: 'refuseShared' };
  }
  return { kind: 'accept', row: dropped };
}

export type DonePlan =
  | { kind: 'storeOccurrence'; payload: Record<string, unknown>; sectionTasks: TaskRow[] }
  | { kind: 'updateRecurrent'; body: Record<string, unknown>; taskId: string; task: TaskRow }
  | { kind: 'update'; taskId: string; date: string; body: Record<string, unknown>; task: TaskRow };

export function sectionTasksOf(rows: readonly WeekRow[], key: string | undefined): TaskRow[] {
  return rows.filter((row): row is TaskRow => !isHeaderRow(row) && row.date === key);
}

/** What ticking or unticking a row writes. */
export function planDoneToggle(
  row: TaskRow,
  done: boolean,
  listRows: readonly WeekRow[],
  calendar: CurrentCalendar | undefined,
): DonePlan {
  const key = row.localDate || row.localDtStart || row.date || row.listId || undefined;
  const sectionTasks = sectionTasksOf(listRows, key);
  let completedIndex = -1;
  if ((row.virtual || done) && calendar?.sortCompletedTodos) {
    const highest = sectionTasks
      .filter((task) => task.done)
      .reduce((max, task) => Math.max(max, Number(task.completedIndex) || 0), 0);
    completedIndex = 1 + highest;
  }
  const order = { index: row.index, completedIndex };
  if (row.virtual) {
    return { kind: 'storeOccurrence', payload: { ...row, done: true, ...order }, sectionTasks };
  }
  const body = { done, ...order };
  if (row.freq || row.recurrence || row.recurringTodoId) {
    return { kind: 'updateRecurrent', body, taskId: row.id, task: row };
  }
  return { kind: 'update', taskId: row.id, date: row.date || row.listId || '', body, task: row };
}

export type ScrollTarget = { kind: 'today' } | { kind: 'day'; day: string };

/** The index in the week rows (the first day header counted) of the target day's header, or -1. */
export function targetRowIndex(weekRows: readonly WeekRow[], target: ScrollTarget): number {
  if (target.kind === 'today')
    return weekRows.findIndex((row) => row.type === 'WEEK_DAY' && !!row.isCurrentDay);
  return weekRows.findIndex((row) => row.type === 'WEEK_DAY' && row.date === target.day);
}

/**
 * The scroll offset that brings a day header to the top: the end of the list row above it, which
 * is the header row whose lower part draws that header. The first day and days not shown give 0.
 */
export function scrollOffsetFor(index: number, layouts: ItemLayouts): number {
  if (index <= 0) return 0;
  const header = layouts.result[index - 1];
  return header ? header.offset + header.height : 0;
}

/** A focus date-time as the local "yyyy-MM-dd" it points at, or null. */
export function focusDay(value: unknown): string | null {
  if (value === null || value === undefined || value === '') return null;
  if (typeof value === 'string' && isDay(value)) return value;
  const date = value instanceof Date ? value : new Date(value as string | number);
  return Number.isNaN(date.getTime()) ? null : localDay(date);
}

export type { SomedayHeaderRow };

/**
 * The list after moving the row at `from` into the next section (first place) or the previous one
 * (last place), as a drop there would leave it; null where there is no such section.
 */
export function moveToNeighbourSection(
  rows: readonly WeekRow[],
  from: number,
  direction: 1 | -1,
): { data: WeekRow[]; to: number } | null {
  if (!rows[from] || isHeaderRow(rows[from])) return null;
  let header = -1;
  if (direction === 1) {
    for (let i = from + 1; i < rows.length && header < 0; i++) if (isHeaderRow(rows[i])) header = i;
  } else {
    for (let i = from - 1; i >= 0 && header < 0; i--) if (isHeaderRow(rows[i])) header = i;
  }
  if (header < 0) return null;
  const data = rows.slice();
  const [moved] = data.splice(from, 1);
  // Forward: just after the next header (it moved up one); back: just before the row's own header.
  const to = header;
  data.splice(to, 0, moved);
  return { data, to };
}
