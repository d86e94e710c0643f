/*
 * Keeps the list of calendars, the selected one, the first weekdays in use and a few view flags.
 * Handlers that edit one calendar go through changeCalendar, which finds it by id and copies the
 * list around it, and member edits add changeMembers on top. Role changes and member removals act
 * on the request, so the list changes before the server has answered. Members arrive with the
 * calendar info answer, and until then member edits have no effect. Handlers build new objects
 * instead of writing into the state they receive.
 */
import { createReducer } from '../createReducer';
import {
  ADD_CALENDAR,
  CALENDAR_DELETE_USER,
  CALENDAR_UPDATE_USER_ROLE,
  CLEAR_NEEDS_SCROLL_TO_TODAY,
  CONNECT_GOOGLE_CALENDAR,
  DELETE_CALENDAR,
  DELETE_CALENDAR_INVITATION,
  FETCH_CALENDAR_INFO,
  FETCH_GOOGLE_CALENDARS,
  LOGOUT,
  SELECT_CALENDAR,
  SET_CALENDARS,
  SET_LIST_HIDDEN,
  SET_NEEDS_SCROLL_TO_TODAY,
  SET_WEEK_YEAR_NUMBER,
  SHOULD_SHOW_MONTHLY_VIEW,
  UPDATE_CALENDAR,
  type CalendarMember,
} from '../actions';
import type { CalendarDocument } from '#/data/model/types';

export interface CalendarState {
  calendars: {
    selectedCalendarId: string | null;
    isLoading: boolean;
    data: CalendarDocument[];
  };
  connectGcal: { isLoading: boolean };
  /**
   * Both weekdays stay null until SET_WEEK_YEAR_NUMBER supplies them, and either can be set
   * without the other.
   */
  currentFirstWeekday: string | null;
  firstWeekday: string | null;
  needsScrollToToday: boolean;
  shouldShowMonthlyView: boolean;
}

export const initialState: CalendarState = {
  calendars: { selectedCalendarId: null, isLoading: false, data: [] },
  connectGcal: { isLoading: false },
  currentFirstWeekday: null,
  firstWeekday: null,
  needsScrollToToday: false,
  shouldShowMonthlyView: false,
};

type CalendarChange = (calendar: CalendarDocument) => CalendarDocument;

/** The state with the calendar of that id changed; its list is kept when no calendar has that id. */
function changeCalendar(state: CalendarState, calendarId: unknown, change: CalendarChange): CalendarState {
  const index = state.calendars.data.findIndex((calendar) => calendar.id === calendarId);
  // An unknown id still yields a new top-level object, so a reference check on the whole state
  // sees a change while `calendars` inside it stays the same object.
  if (index < 0) return { ...state };
  // The array is copied before the slot is replaced, because the previous state may still be held
  // elsewhere. The other calendars keep their identity.
  const data = [...state.calendars.data];
  data[index] = change(data[index]);
  return { ...state, calendars: { ...state.calendars, data } };
}

/** A member change that applies only once the members have been loaded. */
function changeMembers(change: (members: CalendarMember[]) => CalendarMember[]): CalendarChange {
  // An empty member list counts as loaded, since an empty array is truthy.
  return (calendar) =>
    calendar.extendedUsers ? { ...calendar, extendedUsers: change(calendar.extendedUsers) } : calendar;
}

/**
 * The member is named by `id` in a role change but by `userId` in a removal, so the two fields are
 * not interchangeable.
 */
type MemberRequest = {
  params?: { calendarId?: string };
  body?: { id?: string; role?: string; userId?: string };
};

function dropMember(state: CalendarState, action: MemberRequest): CalendarState {
  const userId = action.body?.userId;
  return changeCalendar(
    state,
    action.params?.calendarId,
    changeMembers((members) => members.filter((member) => member.id !== userId)),
  );
}

const gcalIdle = (state: CalendarState): CalendarState => ({ ...state, connectGcal: { isLoading: false } });

export const calendars = createReducer<CalendarState>(initialState, {
  [SET_WEEK_YEAR_NUMBER]: (
    state,
    action: { payload: { firstWeekday?: string; currentFirstWeekday?: string } },
  ) => {
    // Each weekday is replaced only when the payload names it. A payload with just `firstWeekday`
    // leaves `currentFirstWeekday` alone, and a missing payload leaves both.
    const { firstWeekday, currentFirstWeekday } = action.payload ?? {};
    return {
      ...state,
      firstWeekday: firstWeekday !== undefined ? firstWeekday : state.firstWeekday,
      currentFirstWeekday:
        currentFirstWeekday !== undefined ? currentFirstWeekday : state.currentFirstWeekday,
    };
  },
  [SET_CALENDARS]: (state, action: { payload: { data?: CalendarDocument[] } }) => {
    const loaded = action.payload?.data;
    // The loaded list decides which calendars remain and in what order. A payload without an array
    // keeps the stored list but still ends the loading state.
    const data = Array.isArray(loaded)
      ? loaded.map((calendar) => {
          // A reload keeps the members and busy flag the store holds for a calendar.
          const stored = state.calendars.data.find((old) => old.id === calendar.id);
          // Loaded fields win and stored fields fill the gaps: `extendedUsers` survives when the
          // loaded calendar has no such key.
          return stored ? { ...stored, ...calendar } : { ...calendar };
        })
      : state.calendars.data;
    return { ...state, calendars: { ...state.calendars, isLoading: false, data } };
  },
  [ADD_CALENDAR]: (state, action: { payload: CalendarDocument }) => {
    // A calendar whose id is already stored is not added again, and its payload is not merged in
    // either.
    const exists = state.calendars.data.some((calendar) => calendar.id === action.payload.id);
    const data = exists ? [...state.calendars.data] : [...state.calendars.data, action.payload];
    return { ...state, calendars: { ...state.calendars, data } };
  },
  [SELECT_CALENDAR]: (state, action: { payload: { calendarId: string | null } }) => ({
    ...state,
    calendars: { ...state.calendars, selectedCalendarId: action.payload.calendarId },
  }),
  // The merge is shallow, so a nested value such as `lists` in `updateBody` replaces the stored
  // one whole.
  [UPDATE_CALENDAR]: (
    state,
    action: { payload: { calendarId: string; updateBody?: Record<string, unknown> } },
  ) =>
    changeCalendar(state, action.payload.calendarId, (calendar) => ({
      ...calendar,
      ...action.payload.updateBody,
    })),
  // Flips the flag instead of setting it, so dispatching the action twice restores the list's
  // earlier visibility.
  [SET_LIST_HIDDEN]: (state, action: { payload: { calendarId: string; listId: string } }) =>
    changeCalendar(state, action.payload.calendarId, (calendar) =>
      calendar.lists
        ? {
            ...calendar,
            lists: calendar.lists.map((list) =>
              list.id === action.payload.listId ? { ...list, hidden: !list.hidden } : list,
            ),
          }
        : calendar,
    ),
  [DELETE_CALENDAR]: (state, action: { payload: { calendarId: string } }) => ({
    ...state,
    calendars: {
      ...state.calendars,
      data: state.calendars.data.filter((calendar) => calendar.id !== action.payload.calendarId),
    },
  }),
  [CALENDAR_UPDATE_USER_ROLE.REQUEST]: (state, action: MemberRequest) => {
    const { id, role } = action.body ?? {};
    return changeCalendar(
      state,
      action.params?.calendarId,
      changeMembers((members) => members.map((member) => (member.id === id ? { ...member, role } : member))),
    );
  },
  [CALENDAR_DELETE_USER.REQUEST]: dropMember,
  [DELETE_CALENDAR_INVITATION.REQUEST]: dropMember,
  [FETCH_CALENDAR_INFO.REQUEST]: (state, action: MemberRequest) =>
    changeCalendar(state, action.params?.calendarId, (calendar) => ({ ...calendar, isLoading: true })),
  // Storing `users` here is what lets changeMembers take effect. An answer without users leaves
  // `extendedUsers` undefined, which again counts as not loaded.
  [FETCH_CALENDAR_INFO.SUCCESS]: (state, action: MemberRequest & { data?: { users?: CalendarMember[] } }) =>
    changeCalendar(state, action.params?.calendarId, (calendar) => ({
      ...calendar,
      extendedUsers: action.data?.users,
      isLoading: false,
    })),
  // The busy flag spans two requests: connecting raises it, and it falls when connecting fails or
  // when the Google calendar fetch ends either way. A successful connection alone does not lower
  // it.
  [CONNECT_GOOGLE_CALENDAR.REQUEST]: (state) => ({ ...state, connectGcal: { isLoading: true } }),
  [CONNECT_GOOGLE_CALENDAR.FAILURE]: gcalIdle,
  [FETCH_GOOGLE_CALENDARS.SUCCESS]: gcalIdle,
  [FETCH_GOOGLE_CALENDARS.FAILURE]: gcalIdle,
  [SET_NEEDS_SCROLL_TO_TODAY]: (state) => ({ ...state, needsScrollToToday: true }),
  [CLEAR_NEEDS_SCROLL_TO_TODAY]: (state) => ({ ...state, needsScrollToToday: false }),
  [SHOULD_SHOW_MONTHLY_VIEW]: (state, action: { payload: boolean }) => ({
    ...state,
    shouldShowMonthlyView: action.payload,
  }),
  // Handing back the shared constant works because the handlers copy the state and never write
  // into it.
  [LOGOUT]: () => initialState,
});
