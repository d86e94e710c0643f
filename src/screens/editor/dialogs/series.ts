import { isRepeatingFreq } from '#/app/constants';
import type { Task, TaskMap } from '#/data/model';
import { SERIES_EDIT_MODE } from '#/data/recurrence/seriesEdit';

type SeriesFields = Pick<Task, 'id' | 'freq' | 'recurringTodoId' | 'dtStart'>;

/** The series a task belongs to: its `recurringTodoId`, else its own id; none outside every series. */
export function seriesIdOf(task: Partial<SeriesFields> | null | undefined): string | undefined {
  if (!task) return undefined;
  const repeats = isRepeatingFreq(task.freq) || !!task.recurringTodoId || !!task.dtStart;
  if (!repeats) return undefined;
  return task.recurringTodoId || task.id || undefined;
}

/**
 * The series' own task, or an occurrence on the day under which the series' own task is filed:
 * deleting "this and later" from there removes the whole series.
 */
export function isFirstOccurrence(
  task: Pick<Task, 'date' | 'recurringTodoId' | 'dtStart'>,
  taskData: TaskMap | null | undefined,
): boolean {
  if (!task.recurringTodoId || task.dtStart) return true;
  const day = task.date;
  if (!day) return false;
  return (taskData?.[day] ?? []).some((one) => one.id === task.recurringTodoId);
}

/** Fields that belong to every occurrence of a series: sent only when the user changed them. */
const SERIES_CONTENT_FIELDS = ['text', 'note', 'color', 'checklist'] as const;

export type TouchedFields = Partial<Record<string, boolean | undefined>>;

/**
 * The body handed to the series card. Untouched content would overwrite later occurrences' own
 * notes, checklists and colours with this occurrence's copy, so it is left out.
 */
export function seriesBody(body: Record<string, unknown>, touched: TouchedFields): Record<string, unknown> {
  const result: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(body)) {
    const isContent = (SERIES_CONTENT_FIELDS as readonly string[]).includes(key);
    if (!isContent || touched[key]) result[key] = value;
  }
  return result;
}

/** The three answers of a series card, by `updateType`. */
export const SERIES_CHOICES = [
  { updateType: SERIES_EDIT_MODE.ONLY_THIS, labelId: 'onlyThisItem' },
  { updateType: SERIES_EDIT_MODE.THIS_AND_LATER, labelId: 'thisAndAllFutureItems' },
  { updateType: SERIES_EDIT_MODE.ALL_LINKED, labelId: 'allLinkedItems' },
] as const;
