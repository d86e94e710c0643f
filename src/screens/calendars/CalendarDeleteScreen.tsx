import { useIntl } from 'react-intl';
import { Text, View } from 'react-native';
import { useAppDispatch, useAppStore } from '../../store/hooks';
import { USER_ROUTES } from '../../app/constants';
import { ResolveRoute, type ResolveRouteProps } from '../../app/ResolveRoute';
import { getUserTokenSaga } from '../../data/sagas/profileSteps';
import { getUsersCalendars } from '../../data/selectors';
import { deleteCalendar, leaveCalendar, selectCalendar, updateUserProfile } from '../../store/actions';
import type { RootState } from '../../store/types';
import Button from '../../ui/button';
import CalendarModalScreenLayout from '../../ui/layouts/calendarModalScreenLayout';
import { cardStyles as styles } from './styles';
import type { ScreenProps } from './types';

export interface CalendarDeleteParams {
  calendarId: string;
  owner?: boolean;
  userId?: string;
}

type Props = ScreenProps & ResolveRouteProps<string>;

/** After leaving, the week must not stay on a calendar the user can no longer read. */
function moveOffLeftCalendar(state: RootState, calendarId: string) {
  const profile = state.user.profile as { defaultCalendarId?: string };
  const selectedId = state.calendar.calendars.selectedCalendarId;
  const others = getUsersCalendars(state).filter((one) => one.id !== calendarId);
  if (others.length === 0) return null;
  if (profile.defaultCalendarId === calendarId) return updateUserProfile({ defaultCalendarId: others[0].id });
  if (selectedId === calendarId && profile.defaultCalendarId)
    return selectCalendar(profile.defaultCalendarId);
  return null;
}

/** Owners delete the calendar; other members leave it. Both read the same texts. */
export function CalendarDeleteView({ navigation, route, sagaResult }: Props) {
  const intl = useIntl();
  const dispatch = useAppDispatch();
  const store = useAppStore<RootState>();
  const t = (id: string) => intl.formatMessage({ id });
  const { calendarId, owner } = (route.params ?? {}) as Partial<CalendarDeleteParams>;
  // Leaving is a server request: it waits for the token rather than go out unsigned.
  const canConfirm = !!calendarId && (owner === true || !!sagaResult);

  const onConfirm = () => {
    if (!calendarId) return;
    if (owner === true) {
      dispatch(deleteCalendar(calendarId));
    } else if (sagaResult) {
      const follow = moveOffLeftCalendar(store.getState(), calendarId);
      dispatch(leaveCalendar(calendarId, sagaResult) as never);
      if (follow) dispatch(follow);
    }
    // Back to the settings page, closing this card and the calendar settings below it.
    navigation.popTo(USER_ROUTES.USER_NAVIGATOR, { screen: USER_ROUTES.SETTINGS_SCREEN, pop: true });
  };

  return (
    <CalendarModalScreenLayout goBack={() => navigation.goBack()}>
      <View testID="calendar-delete-screen">
        <Text style={styles.title}>{t('deleteCalendarQ')}</Text>
        <Text style={styles.text}>{t('deleteCalendarDesc')}</Text>
        <View style={styles.buttons}>
          <View style={styles.buttonSlot}>
            <Button
              testID="calendar-delete-confirm"
              label={t('yesPlease')}
              onPress={onConfirm}
              disabled={!canConfirm}
              styleContainer={styles.dangerButton}
              labelStyle={styles.darkLabel}
            />
          </View>
          <View style={styles.gap} />
          <View style={styles.buttonSlot}>
            <Button
              testID="calendar-delete-cancel"
              label={t('noDont')}
              onPress={() => navigation.goBack()}
              styleContainer={styles.lightButton}
              labelStyle={styles.lightLabel}
            />
          </View>
        </View>
      </View>
    </CalendarModalScreenLayout>
  );
}

export const CalendarDeleteScreen = ResolveRoute(getUserTokenSaga)(CalendarDeleteView);

export default CalendarDeleteScreen;
