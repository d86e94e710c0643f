import { findDateFromLocal, type Task } from '#/data/model';
import type { EditTaskValues, TouchedMarks } from './types';

export type UpdateBody = Record<string, unknown>;

/** A picked reminder as stored: UTC, cut to the minute ("…T07:30:00.000Z"); stored text as it is. */
export function reminderText(value: EditTaskValues['notifyAt']): string | null {
  if (!value) return null;
  if (value instanceof Date) {
    if (Number.isNaN(value.getTime())) return null;
    const cut = new Date(value.getTime());
    cut.setUTCSeconds(0, 0);
    return cut.toISOString();
  }
  return value;
}

/**
 * The update body made from the form. The note goes in only when the user edited it: an
 * untouched note may be the old text that the server's conversion is replacing.
 */
export function transformValues(
  values: EditTaskValues,
  task: Partial<Task>,
  touched: TouchedMarks,
  timezoneOffset?: number,
): UpdateBody {
  const body: UpdateBody = {};
  for (const [key, value] of Object.entries(values)) {
    if (key === 'previewColor' || value === undefined || value === '0') continue;
    if (key === 'note' && !touched.note) continue;
    body[key] = value;
  }
  body.notifyAt = reminderText(values.notifyAt);
  body.date = storedDateOf(values.date, task, timezoneOffset);
  return body;
}

/**
 * The stored day for the form's day. A timed task whose local day differs from its stored day
 * moves by the same shift as a drop on that day.
 */
export function storedDateOf(formDate: string, task: Partial<Task>, timezoneOffset?: number): string {
  if (!task.localDate) return formDate;
  if (formDate === task.localDate) return task.date ?? formDate;
  return findDateFromLocal(task as Task, formDate, timezoneOffset);
}
