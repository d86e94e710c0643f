import type { CalendarDocument, TaskMap } from '../model/types';

// The parts of the store's slices that the selectors read.

export interface CalendarsListState {
  selectedCalendarId?: string | null;
  isLoading?: boolean;
  data?: CalendarDocument[];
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
