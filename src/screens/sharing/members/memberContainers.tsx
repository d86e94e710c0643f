import type { SettingsScreenProps, SharingScreenProps } from '#/services/navigation/paramLists';
import { SharedTaskUsersRoutes, USER_ROUTES } from '#/app/constants';
import { getUserTokenSaga } from '#/data/sagas/profileSteps';
import {
  calendarDeleteUser,
  calendarUpdateUserRole,
  connectionRemove,
  deleteCalendarInvitation,
  type CalendarMember,
  type SharedUser,
} from '#/store/actions';
import { useAppDispatch, useAppSelector } from '#/store/hooks';
import { runSagaAsync } from '#/store/sagaRunner';
import { palette } from '#/ui/theme/theme';
import { ManageUserScreen } from './ManageUserScreen';

const withToken = (send: (token: string) => void) => {
  runSagaAsync<string>(getUserTokenSaga).then(send, (error: unknown) => console.error('no token', error));
};

/** A calendar member (with a role) or a pending invitee of a calendar. */
export function CalendarUserScreenContainer({
  navigation,
  route,
}: SettingsScreenProps<typeof USER_ROUTES.CALENDAR_USER_SCREEN>) {
  const dispatch = useAppDispatch();
  const calendarId = String(route.params?.resourceId ?? '');
  const userId = String(route.params?.userId ?? '');
  const role = route.params?.role ?? null;
  const user = useAppSelector(
    (state) =>
      (
        state.calendar.calendars.data.find((one) => one.id === calendarId) as
          { extendedUsers?: CalendarMember[] } | undefined
      )?.extendedUsers?.find((member) => member.id === userId) ?? {},
  );
  const onDelete = () => {
    // A member with a role leaves through /users, a pending invitee's invitation through /invitations.
    withToken((token) =>
      dispatch(
        role
          ? calendarDeleteUser(calendarId, userId, token)
          : deleteCalendarInvitation(calendarId, userId, token),
      ),
    );
    // Back to the existing settings screen of the calendar, closing the card and this screen.
    navigation.popTo(USER_ROUTES.CALENDAR_SETTINGS_SCREEN, { id: calendarId });
  };
  return (
    <ManageUserScreen
      user={user}
      role={role}
      backgroundColor={palette.lightPurple}
      onRole={(next) =>
        withToken((token) => dispatch(calendarUpdateUserRole(calendarId, next, userId, token)))
      }
      onRemove={() => navigation.navigate(USER_ROUTES.REMOVE_USER_SCREEN, { onDelete })}
    />
  );
}

/** A person the user shares tasks with: removing them ends the connection. */
export function SharedTaskUserScreenContainer({
  navigation,
  route,
}: SharingScreenProps<typeof SharedTaskUsersRoutes.pending>) {
  const dispatch = useAppDispatch();
  const routeUser: Partial<SharedUser> = route.params?.user ?? {};
  const role = route.params?.role ?? null;
  const colorSchema = route.params?.colorSchema;
  const user = useAppSelector(
    (state) =>
      state.sharedResources.users.find((person) =>
        routeUser.id ? person.id === routeUser.id : !!routeUser.email && person.email === routeUser.email,
      ) ?? {},
  );
  const onDelete = () => {
    // A person with a role is removed the same way as a pending one: the connection ends.
    withToken((token) =>
      dispatch(connectionRemove(token, user.id ?? routeUser.id, role ? undefined : user.email)),
    );
    // Back to the people list, closing the confirmation and this screen (in the sheet or the settings).
    navigation.popTo(SharedTaskUsersRoutes.main);
  };
  return (
    <ManageUserScreen
      user={user}
      role={role}
      backgroundColor={colorSchema?.backgroundColor ?? palette.lightPurple}
      colorSchema={colorSchema}
      onRemove={() => navigation.navigate(USER_ROUTES.REMOVE_USER_SCREEN, { onDelete })}
    />
  );
}
