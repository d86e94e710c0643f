import { useIntl } from 'react-intl';
import { Text, View } from 'react-native';
import { useAppDispatch } from '#/store/hooks';
import { USER_ROUTES } from '#/app/constants';
import { ResolveRoute, type ResolveRouteProps } from '#/app/ResolveRoute';
import { getUserTokenSaga } from '#/data/sagas/profileSteps';
import { deleteCalendar, leaveCalendar } from '#/store/actions';
import { Button } from '#/ui/button';
import { CalendarModalScreenLayout } from '#/ui/layouts/calendarModalScreenLayout';
import { cardStyles as styles } from './styles';
import type { RootScreenProps } from '#/services/navigation/paramLists';
import { CALENDAR_ROUTES } from '#/base/routes';

type Props = RootScreenProps<typeof CALENDAR_ROUTES.CALENDAR_DELETE_SCREEN> & ResolveRouteProps<string>;

/** Owners delete the calendar; other members leave it. Both read the same texts. */
export function CalendarDeleteView({ navigation, route, sagaResult }: Props) {
  const intl = useIntl();
  const dispatch = useAppDispatch();
  const t = (id: string) => intl.formatMessage({ id });
  const { calendarId, owner } = route.params;
  // Leaving is a server request: it waits for the token rather than go out unsigned.
  const canConfirm = !!calendarId && (owner === true || !!sagaResult);

  const onConfirm = () => {
    if (!calendarId) return;
    if (owner === true) {
      dispatch(deleteCalendar(calendarId));
    } else if (sagaResult) {
      // The membership workflow moves the week off the calendar once the server has let the user go.
      dispatch(leaveCalendar(calendarId, sagaResult));
    }
    // Back to the settings page, closing this card and the calendar settings below it.
    navigation.popTo(USER_ROUTES.USER_NAVIGATOR, { screen: USER_ROUTES.SETTINGS_SCREEN, pop: true });
  };

  return (
    <CalendarModalScreenLayout goBack={() => navigation.goBack()}>
      <View testID="calendar-delete-screen">
        <Text role="heading" aria-level={2} style={styles.title}>
          {t('deleteCalendarQ')}
        </Text>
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
