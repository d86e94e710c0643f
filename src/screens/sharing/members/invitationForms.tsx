/*
 * Supplies the sending step for the shared e-mail form, once for calendars and once for tasks.
 * Each `onInvite` gets a token, dispatches its requests and inspects the answer with `failureOf`,
 * since a refusal comes back as a value and not as a throw. Returning an `errorKey` keeps the form
 * open; success logs an event and leaves the screen.
 */
import { AccessRole, SharedTaskUsersRoutes, USER_ROUTES } from '#/app/constants';
import type { SettingsScreenProps, SharingScreenProps } from '#/services/navigation/paramLists';
import { getUserTokenSaga, getUserUidSaga } from '#/data/sagas/profileSteps';
import { connectionCreate, sendCalendarInvitation, sharedTaskCreate } from '#/store/actions';
import { useAppDispatch } from '#/store/hooks';
import { runSagaAsync } from '#/store/sagaRunner';
import { palette } from '#/ui/theme/theme';
import { AddPeopleScreen, type InviteOutcome } from './AddPeopleScreen';
import { failureOf, inviteErrorKey } from './outcome';
import { AnalyticEvents, logEvent } from '#/services/analytics';

/**
 * Fetched anew for each submit. A rejection isn't caught here: it reaches the form's own catch,
 * which shows the general message.
 */
const tokenNow = () => runSagaAsync<string>(getUserTokenSaga);

/** Invites a person by e-mail to the calendar of the route; goes back only once the server took it. */
export function CalendarInvitationScreen({
  navigation,
  route,
}: SettingsScreenProps<typeof USER_ROUTES.ADD_PEOPLE_SCREEN>) {
  const dispatch = useAppDispatch();
  const rawId: unknown = route.params?.calendarId;
  const calendarId = typeof rawId === 'string' ? rawId : '';
  const onInvite = async (email: string): Promise<InviteOutcome> => {
    const token = await tokenNow();
    const outcome: unknown = await dispatch(sendCalendarInvitation(calendarId, email, token));
    const failure = failureOf(outcome);
    // A 400 yields 'invitationErrorDesc', which asks to check the address; a 409 gets the general
    // text instead.
    if (failure) return { errorKey: failure.status === 409 ? 'somethingWentWrong' : 'invitationErrorDesc' };
    // Not awaited, so leaving the form doesn't wait for analytics.
    void logEvent(AnalyticEvents.calendarMemberInvite);
    // With no screen to go back to, the calendar's settings are opened instead.
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate(USER_ROUTES.CALENDAR_SETTINGS_SCREEN, { id: calendarId });
    return {};
  };
  return <AddPeopleScreen backgroundColor={palette.lightPurple} onInvite={onInvite} />;
}

/**
 * Connects with a person by e-mail and, with a task, shares it with them as an editor. Nothing is
 * shared without the person's id, and the form stays open with its message when either step fails.
 */
export function SharedTaskInvitationScreen({
  navigation,
  route,
}: SharingScreenProps<typeof SharedTaskUsersRoutes.invite>) {
  const dispatch = useAppDispatch();
  const { task, colorSchema } = route.params ?? {};
  const onInvite = async (email: string): Promise<InviteOutcome> => {
    const uid = getUserUidSaga();
    const token = await tokenNow();
    const connection = await dispatch(connectionCreate(email, token));
    const failure = failureOf(connection);
    const userId =
      connection && typeof connection === 'object' && 'userId' in connection ? connection.userId : undefined;
    // An answer of {} is no failure but has no id either: `failure` is null, so the empty object
    // leads to 'somethingWentWrong'. A 404 gives 'userNotFound'.
    if (failure || typeof userId !== 'string' || !userId) return { errorKey: inviteErrorKey(failure ?? {}) };
    // Without a task, connecting is the whole job and counts as success.
    if (task?.id) {
      const shared: unknown = await dispatch(
        sharedTaskCreate(uid, AccessRole.editor, task.id, token, userId, email),
      );
      const shareFailure = failureOf(shared);
      // The connection already exists at this point, and submitting again repeats both requests.
      if (shareFailure) return { errorKey: inviteErrorKey(shareFailure) };
    }
    void logEvent(AnalyticEvents.taskMemberInvite);
    navigation.goBack();
    return {};
  };
  return (
    <AddPeopleScreen
      backgroundColor={colorSchema?.backgroundColor ?? palette.lightPurple}
      colorSchema={colorSchema}
      onInvite={onInvite}
    />
  );
}
