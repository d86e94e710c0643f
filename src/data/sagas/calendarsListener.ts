/*
 * Holds one live query on the calendars the user belongs to and answers its later snapshots with a
 * full reload, without using the snapshot's own data. The open listener and its first-snapshot
 * flag are module state, so they outlive a single saga run and have to be reset together on
 * closing. Separately, each list put into the store is checked for a link error on the selected
 * calendar.
 */
import { USER_ROUTES } from '#/base/routes';
import { navigationService } from '#/services/navigation/navigationService';
import { collection, getFirestore, onSnapshot, query, where } from '#/platform/firestore';
import { initiateCalendarsFetch } from '#/store/actions';
import type { AppStore } from '#/store/types';
import { openReopeningListener, type Unsubscribe } from '../listeners/reopeningListener';
import type { CalendarDocument } from '../model/types';
import { CALENDARS_COLLECTION, calendarsOf } from './calendarDocuments';
import { selectUid } from '#/store/selectors';

/** The listener on the user's calendars, and whether its first snapshot has come. */
let calendarsSnapshotCallback: Unsubscribe | null = null;
let hasFirstSnapshot = false;

export function relinkPromptSaga(store: AppStore, action: { payload?: { data?: CalendarDocument[] } }): void {
  const data = action.payload?.data;
  // List actions that carry no data, such as the one announcing a load, are passed over.
  if (!data) return;
  const { selectedCalendarId } = calendarsOf(store.getState());
  const selected = data.find((calendar) => calendar.id === selectedCalendarId);
  if (selected?.googleCalendarError) navigationService.navigate(USER_ROUTES.RELINK_GOOGLE_CALENDAR);
}

export function onCalendarSnapshotSaga(store: AppStore): void {
  const uid = selectUid(store.getState());
  // Later selections find the listener open and return, so there is never a second one.
  if (!uid || calendarsSnapshotCallback) return;
  const calendarsQuery = query(
    collection(getFirestore(), CALENDARS_COLLECTION),
    where('users', 'array-contains', uid),
  );
  calendarsSnapshotCallback = openReopeningListener({
    label: 'calendars listener',
    open: (opening) =>
      onSnapshot(
        calendarsQuery,
        () => {
          opening.healthy();
          // A reopened listener may have missed changes: its first snapshot reloads as well.
          if (!hasFirstSnapshot && !opening.isReopen) {
            // The first snapshot reports the present state, not a change.
            hasFirstSnapshot = true;
            return;
          }
          // Also set after a reopening, in case the first opening failed before any snapshot came.
          hasFirstSnapshot = true;
          store.dispatch(initiateCalendarsFetch());
        },
        (error) => opening.fail(error),
      ),
  });
}

export function closeCalendarsListener(): void {
  calendarsSnapshotCallback?.();
  calendarsSnapshotCallback = null;
  // Lets the next listener skip its own first snapshot again.
  hasFirstSnapshot = false;
}
