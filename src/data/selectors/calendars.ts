import type { CalendarDocument, TimestampLike } from '../model/types';
import { AccessRole } from '#/base/vocabulary';
import { createSelector } from './memo';
import type { RootState } from '#/store/types';

const EMPTY: CalendarDocument[] = [];

const calendarsOf = (state: RootState) => state.calendar?.calendars;
const profileOf = (state: RootState) => state.user?.profile;

/** The selected calendar of the calendar list, or undefined. */
export const getSelectedCalendar = createSelector(
  [calendarsOf],
  (calendars): CalendarDocument | undefined => {
    const id = calendars?.selectedCalendarId;
    return id == null ? undefined : calendars?.data?.find((calendar) => calendar.id === id);
  },
);

/** A copy of the selected calendar marked with whether it is the default one; null when none is selected. */
export const getCurrentCalendar = createSelector(
  [getSelectedCalendar, profileOf],
  (calendar, profile): (CalendarDocument & { defaultCalendar: boolean }) | null =>
    calendar ? { ...calendar, defaultCalendar: calendar.id === profile?.defaultCalendarId } : null,
);

/** The calendar named by the profile's `defaultCalendarId`, or undefined. */
export const getDefaultCalendar = createSelector(
  [profileOf, (state: RootState) => state.calendar?.calendars?.data],
  (profile, data): CalendarDocument | undefined =>
    profile?.defaultCalendarId == null
      ? undefined
      : data?.find((calendar) => calendar.id === profile.defaultCalendarId),
);

function timeValue(value: TimestampLike | null | undefined): number {
  if (value == null) return 0;
  if (typeof value === 'number') return value;
  if (value instanceof Date) return value.getTime();
  if ('toMillis' in value && typeof value.toMillis === 'function') return value.toMillis();
  if ('seconds' in value) return value.seconds * 1000 + Math.floor((value.nanoseconds ?? 0) / 1e6);
  return 0;
}

/**
 * The calendar list with the default calendar first and the others by creation time. A sorted copy:
 * the store's own list is never reordered.
 */
export const getUsersCalendars = createSelector(
  [calendarsOf, profileOf],
  (calendars, profile): CalendarDocument[] => {
    const data = calendars?.data ?? EMPTY;
    const byCreation = [...data].sort((a, b) => timeValue(a.createdAt) - timeValue(b.createdAt));
    const defaultAt = byCreation.findIndex((calendar) => calendar.id === profile?.defaultCalendarId);
    if (defaultAt > 0) byCreation.unshift(...byCreation.splice(defaultAt, 1));
    return byCreation;
  },
);

const WRITER_ROLES: readonly unknown[] = [AccessRole.owner, AccessRole.editor];

/**
 * Whether the signed-in user only reads the selected calendar: a member whose role there is
 * neither owner nor editor (the server refuses their task and list writes). A calendar record
 * without roles (not loaded yet) counts as writable.
 */
export const selectIsCalendarReadOnly = createSelector(
  [getSelectedCalendar, profileOf],
  (calendar, profile): boolean => {
    const uid = profile?.uid;
    if (!calendar?.roles || !uid || calendar.ownerId === uid) return false;
    return !WRITER_ROLES.includes(calendar.roles[uid]);
  },
);

/** Whether the user may change the task: a writer of the calendar, or an editor of the shared task. */
export function canEditTask(state: RootState, taskId: string | undefined): boolean {
  if (!selectIsCalendarReadOnly(state)) return true;
  const shared = taskId ? state.sharedResources?.tasks?.[taskId] : undefined;
  return !!shared && WRITER_ROLES.includes((shared as { accessRole?: unknown }).accessRole);
}
