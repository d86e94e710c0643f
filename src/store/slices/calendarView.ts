import { createReducer } from '../createReducer';
import { GET_CALENDAR_VIEW_DATA, LOGOUT, SET_CALENDAR_VIEW_DATA } from '../actions';
import type { MonthData } from '#/data/selectors/rowTypes';

export interface CalendarViewState {
  /** Day "yyyy-MM-dd" to the tasks the month grids show on it. */
  data: MonthData;
  year: number;
  /** Absent counts as shown. */
  closed?: boolean;
  monthFrom?: number;
  monthTo?: number;
  loadDays?: boolean;
}

// Built once, so that LOGOUT returns to the year the app started in.
export const initialState: CalendarViewState = {
  data: {},
  year: new Date().getFullYear(),
  closed: true,
};

type WindowRequest = {
  payload: { year: number; monthFrom: number; monthTo: number; loadDays?: boolean; closed?: boolean };
};

export const calendarView = createReducer<CalendarViewState>(initialState, {
  [GET_CALENDAR_VIEW_DATA]: (state, action: WindowRequest) => {
    const { year, monthFrom, monthTo, loadDays, closed } = action.payload;
    const next: CalendarViewState = { ...state, year, monthFrom, monthTo, loadDays };
    // A request that does not say `closed` means the overlay is shown.
    if (closed === undefined) delete next.closed;
    else next.closed = closed;
    return next;
  },
  [SET_CALENDAR_VIEW_DATA]: (
    state,
    action: {
      payload: { data: MonthData; year: number; monthFrom: number; monthTo: number };
    },
  ) => {
    const { data, year, monthFrom, monthTo } = action.payload;
    return { ...state, data, year, monthFrom, monthTo };
  },
  [LOGOUT]: () => initialState,
});
