import { createReducer } from '../createReducer';
import { deepEqual } from '#/base/deepEqual';
import { CLEAR_TASKS, REFRESH_VIEW, SET_FOCUS_DATE } from '../actions';
import type { WeekRow } from '#/data/selectors/rowTypes';

export interface ViewState {
  /** The week-list rows: day headers with their tasks, then the undated lists with theirs. */
  data: WeekRow[];
  focusDate: unknown;
}

export const initialState: ViewState = {
  data: [],
  focusDate: null,
};

// No LOGOUT handler: the rows and focus day stay until the next load replaces them.
export const view = createReducer<ViewState>(initialState, {
  [REFRESH_VIEW]: (state, action: { payload: WeekRow[] }) =>
    deepEqual(action.payload, state.data) ? state : { ...state, data: action.payload },
  [CLEAR_TASKS]: (state) => ({ ...state, data: [] }),
  [SET_FOCUS_DATE]: (state, action: { focusDate: unknown }) => ({ ...state, focusDate: action.focusDate }),
});
