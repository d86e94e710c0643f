import { TASK_TYPE } from '#/base/vocabulary';
import { findDateFromLocal } from '../model';
import { insertTask } from '../order';
import type { Task } from '../model/types';
import type { DayHeaderRow, SomedayHeaderRow, WeekRow } from '../selectors/rowTypes';

/** What the week list reports after a drop: its rows in their new order and where the moved one went. */
export interface SyncTasksPayload {
  data: WeekRow[];
  from?: number;
  to: number;
  firstDayLabel: WeekRow;
}

export interface DropOptions {
  /** The profile's time-zone offset, for a timed task moved to another day. */
  timezoneOffset?: number;
  /** The calendar sorts done tasks below open ones in their own order. */
  sortCompletedTodos: boolean;
}

const isSectionHeader = (row: WeekRow): row is DayHeaderRow | SomedayHeaderRow =>
  row.type === TASK_TYPE.WEEK_DAY || row.type === TASK_TYPE.SOMEDAY;

/**
 * The tasks a drop changes, with their new day or list and order fields; null when the moved row is
 * not a task of the section it was dropped in. The section is the one whose header (a day or a
 * Someday list) is the nearest above the drop; the rows are not changed.
 */
export function placeDroppedTask(payload: SyncTasksPayload, options: DropOptions): Task[] | null {
  const { data, to, firstDayLabel } = payload;
  const above = to === 0 ? firstDayLabel : data[to - 1];
  const destinationKey = isSectionHeader(above) ? above.date : above.localDate || above.date || above.listId;
  const moved = data[to];

  const section: Task[] = [];
  let sourceTask: Task | null = null;
  let position = 0;
  let sectionKey: string | null = null;
  let sectionType: string | null = null;
  for (const row of [firstDayLabel, ...data]) {
    if (isSectionHeader(row)) {
      sectionKey = row.date;
      sectionType = row.type;
      continue;
    }
    if (sectionKey === null || sectionKey !== destinationKey) continue;
    const { virtual: _virtual, ...task } = row;
    if (task.id !== moved.id) {
      section.push({ ...task });
      continue;
    }
    const isList = sectionType === TASK_TYPE.SOMEDAY;
    position = section.length;
    sourceTask = {
      ...task,
      date:
        task.isoDate && !isList ? findDateFromLocal(task, sectionKey, options.timezoneOffset) : sectionKey,
      localDate: null,
      listId: isList ? sectionKey : null,
    };
  }
  if (!sourceTask) return null;
  return insertTask({
    tasksList: section,
    sourceTask,
    destinationPosition: position,
    sortCompletedTodos: options.sortCompletedTodos,
  });
}
