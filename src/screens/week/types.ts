import type { CalendarDocument } from '../../data/model/types';

// The week rows as this screen reads them (built by the week selector into the view slice).

export interface DayHeaderRow {
  type: 'WEEK_DAY';
  date: string;
  day: number | string;
  month: string;
  year?: number | string;
  dayOfWeek: number;
  isCurrentDay?: boolean;
  id?: undefined;
}

export interface SomedayHeaderRow {
  type: 'SOMEDAY';
  id: string;
  date: string;
  name?: string;
  hidden?: boolean;
  prevItemId?: string;
}

export interface TaskRow {
  id: string;
  type?: undefined;
  text?: string;
  date?: string;
  localDate?: string | null;
  localDtStart?: string | null;
  listId?: string | null;
  dtStart?: string | null;
  index?: number;
  done?: boolean;
  completedIndex?: number;
  freq?: number | string | null;
  recurrence?: string | null;
  recurringTodoId?: string | null;
  virtual?: boolean;
  color?: string | null;
  notifyAt?: string | null;
  isoDate?: string | null;
  calendarId?: string;
  [field: string]: unknown;
}

export type HeaderRow = DayHeaderRow | SomedayHeaderRow;
export type WeekRow = HeaderRow | TaskRow;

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
