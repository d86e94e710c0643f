import type { ChecklistItem, Task } from '#/data/model';

/** A colour being previewed in the palette: what the sheet is painted in until the next pick. */
export interface ColorRecord {
  backgroundColor: string;
  color: string;
}

/** The editor form "EditTask". "None" is null: the form library drops keys set to undefined. */
export interface EditTaskValues {
  text: string;
  note: string | null;
  color: string | null;
  done: boolean;
  /** A repeat code once picked; the text "0" while the task has none. */
  freq: number | string;
  /** A picked date-time, or the stored UTC text, or null. */
  notifyAt: string | Date | null;
  /** A day "yyyy-MM-dd", or the Someday list id. */
  date: string;
  checklist: ChecklistItem[];
  previewColor?: ColorRecord | null;
}

export type EditTaskField = keyof EditTaskValues;

export type TouchedMarks = Partial<Record<EditTaskField, boolean>>;

/** The form's starting values, read from the task every time the task changes. */
export function initialValuesOf(task: Partial<Task>): EditTaskValues {
  return {
    text: task.text ?? '',
    note: task.note ?? null,
    color: task.color ?? null,
    done: !!task.done,
    freq: task.freq ?? '0',
    notifyAt: task.notifyAt ?? null,
    date: task.localDate || task.date || task.listId || '',
    checklist: task.checklist ?? [],
  };
}
