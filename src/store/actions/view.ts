// The week-list view.

export const REFRESH_VIEW = 'REFRESH_VIEW';
export const SET_FOCUS_DATE = 'SET_FOCUS_DATE';

/** `payload` is the list of week-list rows, in display order. */
export const refreshView = <P>(payload: P) => ({ type: REFRESH_VIEW, payload });

export const setFocusDate = <D>(focusDate: D) => ({ type: SET_FOCUS_DATE, focusDate });
