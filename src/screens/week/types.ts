import type { CalendarDocument, Task } from '#/data/model/types';
import type { DayHeaderRow, SomedayHeaderRow, WeekRow } from '#/data/selectors/rowTypes';

// The week rows as this screen reads them (built by the week selector into the view slice).

export type { DayHeaderRow, SomedayHeaderRow, WeekRow } from '#/data/selectors/rowTypes';

/** A task as the week draws it. */
export type TaskRow = Task;
export type HeaderRow = DayHeaderRow | SomedayHeaderRow;

export const isHeaderRow = (row: WeekRow | undefined): row is HeaderRow =>
  !!row && (row.type === 'WEEK_DAY' || row.type === 'SOMEDAY');

/** The key of the section a row belongs to: its local day, else its day, else its list. */
export function sectionKey(row: WeekRow | undefined): string | undefined {
  if (!row) return undefined;
  const r = row as TaskRow;
  return r.localDate || r.date || r.listId || undefined;
}

/** The selected calendar as the week screen reads it; empty while none is selected. */
export type CurrentCalendar = Partial<CalendarDocument> & { defaultCalendar?: boolean };
