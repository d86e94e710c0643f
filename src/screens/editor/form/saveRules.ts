import { type ChecklistItem, type Task, type TaskMap, shownDay } from '#/data/model';
import { reminderText, type UpdateBody } from './transformValues';
import type { EditTaskValues, TouchedMarks } from './types';

/** What the save step does: nothing, the form's submission, or the series card. */
export type SaveDecision = 'none' | 'submit' | 'seriesCard';

export interface SaveInput {
  changed: boolean;
  /** The task belongs to a series. */
  repeating: boolean;
  touched: TouchedMarks;
  formChecklist: ChecklistItem[];
  storedChecklist: ChecklistItem[] | null | undefined;
}

/**
 * A repeating task whose content (text, note, colour, checklist) is untouched and whose checklist
 * did not go from empty to filled or back writes only this occurrence; other content changes ask
 * the series card which occurrences they apply to.
 */
export function decideSave({
  changed,
  repeating,
  touched,
  formChecklist,
  storedChecklist,
}: SaveInput): SaveDecision {
  if (!changed) return 'none';
  if (!repeating) return 'submit';
  const contentUntouched = !touched.text && !touched.note && !touched.color && !touched.checklist;
  const sameEmptiness = (formChecklist.length === 0) === !storedChecklist?.length;
  return contentUntouched && sameEmptiness ? 'submit' : 'seriesCard';
}

/** After a save on an unchanged form, a checklist change is written on its own (a subtask added on blur). */
export function decideLateChecklistSave(input: Omit<SaveInput, 'changed' | 'storedChecklist'>): SaveDecision {
  const { repeating, touched, formChecklist } = input;
  if (formChecklist.length === 0) return 'none';
  const othersUntouched = !touched.text && !touched.color && !touched.note;
  if (!othersUntouched) return 'none';
  if (repeating) return touched.checklist ? 'seriesCard' : 'none';
  return 'submit';
}

/**
 * The order of a task saved as done when completed tasks sort apart: before every done task of
 * its day (the first gets -2).
 */
export function doneIndex(task: Partial<Task>, taskData: TaskMap): number {
  const day = shownDay(task);
  const indexes = [-1];
  for (const list of Object.values(taskData)) {
    for (const one of list) {
      if (one.done && shownDay(one) === day) indexes.push(one.index ?? 0);
    }
  }
  return Math.min(...indexes) - 1;
}

export type Submission =
  | { kind: 'nothing' }
  | { kind: 'addRuntime'; record: Record<string, unknown> }
  | { kind: 'oneRecurrent'; body: UpdateBody }
  | { kind: 'update'; body: UpdateBody };

export interface SubmitInput {
  values: EditTaskValues;
  body: UpdateBody;
  task: Partial<Task>;
  runtime: boolean;
  repeating: boolean;
  sortCompletedTodos: boolean;
  taskData: TaskMap;
}

/** The form's submission: quick add stores a titled task; an occurrence writes only its own state. */
export function buildSubmission({
  values,
  body,
  task,
  runtime,
  repeating,
  sortCompletedTodos,
  taskData,
}: SubmitInput): Submission {
  if (runtime) {
    const hasTitle = !!task.text || !!body.text;
    return hasTitle ? { kind: 'addRuntime', record: { ...task, ...body } } : { kind: 'nothing' };
  }
  const index = values.done && sortCompletedTodos ? doneIndex(task, taskData) : undefined;
  const withIndex = index === undefined ? {} : { index };
  if (repeating) {
    return {
      kind: 'oneRecurrent',
      body: { done: values.done, ...withIndex, notifyAt: reminderText(values.notifyAt) },
    };
  }
  return { kind: 'update', body: { ...body, ...withIndex } };
}
