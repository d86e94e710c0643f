import { localDay, parseLocalDay } from '#/data/model';
import { Timestamp } from '#/platform/firestore';
import type { CurrentCalendar, HeaderRow, TaskRow, WeekRow } from '../types';

// a type, not an interface: the add-task action takes it as task fields
export type NewTaskRecord = {
  date: string;
  ts: Timestamp;
  calendarId?: string;
};

/** A local day key and the start of that day: "yyyy-MM-dd" is read as a local day, never as UTC. */
export function localDayStart(key: string): { day: string; start: Date } | null {
  const start = parseLocalDay(key);
  if (Number.isNaN(start.getTime())) return null;
  return { day: localDay(start), start };
}

const keyOf = (row: WeekRow | undefined): string | undefined => {
  if (!row) return undefined;
  const r = row as TaskRow;
  return r.localDate || r.date || undefined;
};

/**
 * The record of the input that closes the section above the header `item`. The source row is the
 * week row at `index` (the week rows count the first day header, the list rows do not), the last
 * row of the section the input closes.
 */
export function newTaskRecordFor(
  item: HeaderRow,
  index: number,
  currentWeekData: readonly WeekRow[],
  currentCalendar: CurrentCalendar | undefined,
  now: Date = new Date(),
): NewTaskRecord | null {
  const key = keyOf(currentWeekData[index]);
  if (!key) return null;
  const calendarId = currentCalendar?.id;
  if (item.type === 'WEEK_DAY') {
    const local = localDayStart(key);
    if (!local) return { date: key, ts: Timestamp.fromDate(now), calendarId };
    return { date: local.day, ts: Timestamp.fromDate(local.start), calendarId };
  }
  return { date: key, ts: Timestamp.fromDate(now), calendarId };
}

/**
 * The record of the input under the last section: the calendar's last list, or, in a calendar
 * without lists, the section of the last row (its shown local day first, as the other inputs do).
 */
export function newTaskRecordLast(
  items: readonly WeekRow[],
  currentCalendar: CurrentCalendar | undefined,
  now: Date = new Date(),
): NewTaskRecord | null {
  const lists = currentCalendar?.lists ?? [];
  let date: string | undefined;
  if (lists.length > 0) date = lists[lists.length - 1].id;
  else {
    const last = items[items.length - 1] as TaskRow | undefined;
    date = last?.localDate || last?.date || last?.listId || undefined;
  }
  if (!date) return null;
  return { date, ts: Timestamp.fromDate(now) };
}
