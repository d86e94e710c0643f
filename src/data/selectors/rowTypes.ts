import type { Task } from '../model/types';

export interface DayHeaderRow {
  type: 'WEEK_DAY';
  date: string;
  /** Lower-case English month abbreviation, the message key of its short name. */
  month: string;
  year?: string;
  day: number;
  /** ISO weekday, 1 Monday ... 7 Sunday. */
  dayOfWeek: number;
  isCurrentDay?: boolean;
  id?: undefined;
}

export interface SomedayHeaderRow {
  type: 'SOMEDAY';
  id: string;
  date: string;
  /** Missing in lists stored before lists had names. */
  name?: string;
  hidden?: boolean;
  prevItemId?: string;
}

export type WeekRow = DayHeaderRow | SomedayHeaderRow | Task;

/** Visible tasks per day "yyyy-MM-dd". */
export type MonthData = Record<string, Task[]>;
