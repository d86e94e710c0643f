// The store fields the week screen reads, in one place.
import type { UserProfile } from '#/data/model/types';
import type { RootState } from '#/store/types';
import type { CurrentCalendar, WeekRow } from './types';

/**
 * One shared array for the empty case: a new `[]` on every call would look like a change to
 * anything that compares by reference, and would cause redraws.
 */
const EMPTY_ROWS: WeekRow[] = [];
/**
 * Shared for the same reason as `EMPTY_ROWS`. Callers must not write to it, since every reader
 * without tasks gets this same object.
 */
const EMPTY_MAP: Record<string, unknown[]> = {};

export const selectWeekRows = (state: RootState): WeekRow[] => state.view?.data ?? EMPTY_ROWS;
export const selectFocusDate = (state: RootState): unknown => state.view?.focusDate ?? null;
/**
 * Null means that no week has been set in the store yet.
 */
export const selectFirstWeekday = (state: RootState): string | null => state.calendar?.firstWeekday ?? null;
export const selectNeedsScrollToToday = (state: RootState): boolean => !!state.calendar?.needsScrollToToday;
export const selectShouldShowMonthlyView = (state: RootState): boolean =>
  !!state.calendar?.shouldShowMonthlyView;
export const selectSelectedCalendarId = (state: RootState): string | null =>
  state.calendar?.calendars?.selectedCalendarId ?? null;
export const selectProfile = (state: RootState): UserProfile => state.user?.profile ?? {};
export const selectAppStatus = (state: RootState): string | null => state.common?.status ?? null;
/**
 * Only an explicit `false` counts as offline; a status not known yet is taken as online.
 */
export const selectIsOnline = (state: RootState): boolean => state.common?.isOnline !== false;
/**
 * Here a missing value counts as not loaded, the opposite default to `selectIsOnline`.
 */
export const selectIsAppLoaded = (state: RootState): boolean => !!state.common?.isAppLoaded;
export const selectTaskMap = (state: RootState): Record<string, unknown[]> => state.task?.data ?? EMPTY_MAP;
/**
 * True while either the tasks or the calendars are loading, so both must have finished before it
 * turns false.
 */
export const selectIsTasksLoading = (state: RootState): boolean =>
  !!state.task?.isLoading || !!state.calendar?.calendars?.isLoading;
export const selectCalendarView = (state: RootState) => state.calendarView;
/**
 * Accepts a missing id and gives `undefined` for it, as for a task that is not shared.
 */
export const selectSharedTask = (state: RootState, taskId: string | undefined): unknown =>
  taskId ? state.sharedResources?.tasks?.[taskId] : undefined;
export const selectSharedTasks = (state: RootState): Record<string, unknown> =>
  state.sharedResources?.tasks ?? {};

export type { CurrentCalendar };
