import { isRepeatingFreq } from '#/base/vocabulary';
import { compactDay, parseLocalDay } from '../model/days';
import type { Task, TaskMap } from '../model/types';
import { findFirstVirtual } from './findFirstVirtual';

/** The three answers of a series card, shared by the card and the writes it leads to. */
export const SERIES_EDIT_MODE = { ONLY_THIS: 0, THIS_AND_LATER: 1, ALL_LINKED: 2 } as const;
export type SeriesEditMode = (typeof SERIES_EDIT_MODE)[keyof typeof SERIES_EDIT_MODE];

type Fields = Record<string, unknown>;

/** One document write of a plan: a whole task (`set`) or some of its fields (`update`). */
export type PlannedWrite =
  { kind: 'set'; id: string; task: Fields } | { kind: 'update'; id: string; fields: Fields };

/** The series id, an underscore and the day without its dashes. */
const occurrenceId = (seriesId: string, day: string): string => `${seriesId}_${compactDay(day)}`;

/** Fields that belong to every occurrence of a series. */
const CONTENT_FIELDS = ['text', 'note', 'color', 'checklist'] as const;

const allTasks = (taskMap: TaskMap): Task[] => Object.values(taskMap).flat();
const sameTruth = (a: unknown, b: unknown): boolean => !!a === !!b;
const sameValue = (a: unknown, b: unknown): boolean => (a ?? null) === (b ?? null);
/** Local midnight of a day in ms; NaN for anything that is no day. */
const dayStart = (day: unknown): number => parseLocalDay(day).getTime();

export const isSeriesTask = (task: Task): boolean => isRepeatingFreq(task.freq) || !!task.recurrence;

function contentChangesOf(body: Fields): Fields {
  const changes: Fields = {};
  for (const field of CONTENT_FIELDS) {
    if (Object.prototype.hasOwnProperty.call(body, field)) changes[field] = body[field];
  }
  return changes;
}

function stateChangesOf(body: Fields, task: Task): Fields {
  const changes: Fields = {};
  if ('done' in body && !sameTruth(body.done, task.done)) changes.done = body.done;
  if ('index' in body && body.index !== undefined && body.index !== task.index) changes.index = body.index;
  // A new time on an existing reminder is a change too, not only setting or clearing one.
  if ('notifyAt' in body && !sameValue(body.notifyAt, task.notifyAt)) changes.notifyAt = body.notifyAt;
  return changes;
}

export interface SeriesEdit {
  /** The occurrence being edited: a stored or a computed one. */
  task: Task;
  /** Its document id (a computed occurrence's future id). */
  taskId: string;
  /** The day it is shown on. */
  date?: string;
  recurringTodoId?: string | null;
  mode: SeriesEditMode | number | undefined;
  changes: Fields;
}

/** The day the series moves on to when its first item leaves it: where the rule engine is needed, it must be loaded. */
export function seriesStartDay(edit: SeriesEdit): string {
  return (edit.date || edit.task.dtStart) as string;
}

/** Whether the edit makes the first item its own task, so that the series starts at its next occurrence. */
function detachesFirst(edit: SeriesEdit, tasks: TaskMap, seriesId: string): boolean {
  const { task, date } = edit;
  if (edit.mode !== SERIES_EDIT_MODE.ONLY_THIS) return false;
  const seriesDocument = (date ? (tasks[date] ?? []) : []).find((one) => one.id === seriesId);
  // The series document itself is its first item, also a legacy one that keeps its start in `date`.
  const isFirst =
    !!task.dtStart ||
    (task.id === seriesId && !task.recurringTodoId) ||
    (!!seriesDocument && seriesDocument.dtStart === date);
  return isFirst || !!task.isBase;
}

/** Whether planning this edit reads the series' next occurrence (the caller loads the rule engine first). */
export function editNeedsNextOccurrence(edit: SeriesEdit, tasks: TaskMap): boolean {
  return detachesFirst(edit, tasks, edit.recurringTodoId || edit.taskId);
}

/**
 * The writes of one edit of a repeating task, to be committed together: all of them or none.
 * "Only this" on the first item also stores the next occurrence as the series' new base.
 */
export function planSeriesEdit(edit: SeriesEdit, tasks: TaskMap): PlannedWrite[] {
  const { task, taskId, date, mode, changes } = edit;
  const seriesId = edit.recurringTodoId || taskId;
  const content = contentChangesOf(changes);
  const writes: PlannedWrite[] = [];

  if (mode === SERIES_EDIT_MODE.ONLY_THIS) {
    if (detachesFirst(edit, tasks, seriesId)) {
      const nextDay = findFirstVirtual(tasks, seriesStartDay(edit), seriesId, task.freq, task.recurrence);
      if (nextDay) {
        writes.push({
          kind: 'set',
          id: occurrenceId(seriesId, nextDay),
          task: {
            ...task,
            recurringTodoId: seriesId,
            date: nextDay,
            dtStart: null,
            done: false,
            deleted: false,
            isBase: true,
            isMD: true,
            notifyAt: null,
            index: -1,
          },
        });
      }
    }
    writes.push({
      kind: 'set',
      id: taskId,
      task: { ...task, ...content, ...stateChangesOf(changes, task), isBase: false },
    });
    return writes;
  }

  if (mode === SERIES_EDIT_MODE.THIS_AND_LATER) {
    writes.push({
      kind: 'set',
      id: taskId,
      task: { ...task, ...content, ...stateChangesOf(changes, task), isBase: true },
    });
    const from = dayStart(date);
    for (const item of allTasks(tasks)) {
      const linked = item.recurringTodoId === seriesId || item.recurringTodoId === taskId;
      if (!linked || item.id === taskId || !(dayStart(item.date) > from)) continue;
      writes.push({ kind: 'update', id: item.id, fields: { ...content, isBase: false } });
    }
    return writes;
  }

  if (mode === SERIES_EDIT_MODE.ALL_LINKED) {
    const own: Fields = {};
    if ('done' in changes && !sameTruth(changes.done, task.done)) own.done = changes.done;
    if ('notifyAt' in changes && !sameValue(changes.notifyAt, task.notifyAt)) own.notifyAt = changes.notifyAt;
    if (Object.keys(own).length > 0) {
      writes.push({ kind: 'set', id: taskId, task: { ...task, ...content, ...own } });
    }
    for (const item of allTasks(tasks)) {
      if (item.recurringTodoId !== seriesId && item.id !== seriesId) continue;
      writes.push({
        kind: 'update',
        id: item.id,
        fields: { ...content, isBase: false, ...(item.id === taskId ? own : {}) },
      });
    }
  }
  return writes;
}

/** The writes that delete one occurrence, or it and every later stored one. */
export function planSeriesDelete(
  task: Task,
  recurringTodoId: string,
  mode: SeriesEditMode | number | undefined,
  tasks: TaskMap,
): PlannedWrite[] {
  const thisAndLater = mode === SERIES_EDIT_MODE.THIS_AND_LATER;
  const writes: PlannedWrite[] = [
    {
      kind: 'set',
      id: task.id,
      task: { ...task, deleted: true, ...(thisAndLater ? { isBaseDeleted: true } : {}) },
    },
  ];
  if (!thisAndLater) return writes;
  const from = dayStart(task.date);
  for (const item of allTasks(tasks)) {
    const linked = item.recurringTodoId === recurringTodoId || item.recurringTodoId === task.id;
    if (!linked || item.id === task.id || !(dayStart(item.date) > from)) continue;
    writes.push({ kind: 'update', id: item.id, fields: { deleted: true } });
  }
  return writes;
}
