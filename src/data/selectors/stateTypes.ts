import type { TaskMap } from '../model/types';

// The parts of the store's slices that the selectors read.

/** A calendar record as the slice holds it; read as a `CalendarDocument`. */
export interface CalendarLike {
  id: string;
  lists?: { id: string; name?: string; hidden?: boolean }[];
  [field: string]: unknown;
}

export interface CalendarsListState {
  selectedCalendarId?: string | null;
  isLoading?: boolean;
  data?: CalendarLike[];
}

export interface CalendarSliceState {
  calendars?: CalendarsListState;
  firstWeekday?: string | null;
  currentFirstWeekday?: string | null;
}

export interface ProfileState {
  defaultCalendarId?: string | null;
  dateFormat?: string;
  weekStartsOn?: number;
  [field: string]: unknown;
}

export interface SelectorState {
  calendar: CalendarSliceState;
  task: { data?: TaskMap };
  user: { profile?: ProfileState };
}
