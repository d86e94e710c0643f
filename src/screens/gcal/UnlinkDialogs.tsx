/*
 * Holds two dialogs that change how a calendar is tied to Google, both by dispatching a calendar
 * update with a new status. The unlink dialog takes its calendar from the route and can ask for
 * the imported events to go as well; the relink dialog works on the calendar selected in the
 * store. In both, leaving through the layout's own way out goes back without sending an update.
 */
import { useState } from 'react';
import { useIntl } from 'react-intl';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { USER_ROUTES } from '#/app/constants';
import { updateCalendar } from '#/store/actions';
import { useAppDispatch, useAppSelector } from '#/store/hooks';
import { ButtonLabel, StyledButton } from '#/ui/button';
import { CheckBox } from '#/ui/checkBox/CheckBox';
import { Animate } from '#/ui/hooks/Animate';
import { StyledModalScreenLayout } from '#/ui/layouts/modalScreenLayout';
import { palette } from '#/ui/theme/theme';
import { dialogStyles } from '../settings/dialogs/dialogStyles';
import type { ScreenProps } from '../calendars/types';
import type { RootScreenProps } from '#/services/navigation/paramLists';
import { CALENDAR_ROUTES } from '#/base/routes';

/** Stops the import of a calendar's Google events, optionally removing those already imported. */
export function CalendarUnlinkScreen({
  navigation,
  route,
}: RootScreenProps<typeof CALENDAR_ROUTES.CALENDAR_UNLINK_SCREEN>) {
  const calendarId = route.params.calendarId ?? '';
  const intl = useIntl();
  const t = (id: string) => intl.formatMessage({ id });
  const dispatch = useAppDispatch();
  // Starts unchecked, so the imported events are only asked to be removed after the user ticks the
  // box.
  const [unlinkEvents, setUnlinkEvents] = useState(false);
  // Sends the new status and the checkbox's value in one update, so the two arrive together. With
  // the box ticked the change is { googleCalendarStatus: 'Disconnected', unlinkEvents: true }.
  const onYes = () => {
    dispatch(updateCalendar(calendarId, { googleCalendarStatus: 'Disconnected', unlinkEvents }));
    // Returns past whatever screens were opened on the way here, to the settings screen inside the
    // user navigator, instead of just one screen back.
    navigation.popTo(USER_ROUTES.USER_NAVIGATOR, { screen: USER_ROUTES.SETTINGS_SCREEN, pop: true });
  };
  // Answering no and leaving through the layout do the same thing: they go back, and the ticked
  // box is forgotten with the dialog's state.
  return (
    <StyledModalScreenLayout goBack={() => navigation.goBack()}>
      <View testID="gcal-unlink-screen">
        <Text role="heading" aria-level={2} style={dialogStyles.title}>
          {t('unlinkGoogleCalendarQ')}
        </Text>
        <Text style={dialogStyles.text}>{t('cancelGoogleCalendarSyncDesc')}</Text>
        <Pressable
          testID="gcal-unlink-remove-events"
          accessibilityRole="checkbox"
          accessibilityState={{ checked: unlinkEvents }}
          style={styles.row}
          onPress={() => {
            Animate.opacityEaseInOut();
            setUnlinkEvents((v) => !v);
          }}
        >
          <CheckBox active={unlinkEvents} />
          <Text style={styles.label}>{t('removePastEvents')}</Text>
        </Pressable>
        <View style={dialogStyles.buttons}>
          <View style={dialogStyles.slot}>
            <StyledButton
              testID="gcal-unlink-yes"
              onPress={onYes}
              style={[dialogStyles.tall, dialogStyles.danger]}
            >
              <ButtonLabel style={dialogStyles.dangerLabel}>{t('yesPlease')}</ButtonLabel>
            </StyledButton>
          </View>
          <View style={dialogStyles.slot}>
            <StyledButton
              testID="gcal-unlink-no"
              onPress={() => navigation.goBack()}
              style={[dialogStyles.tall, dialogStyles.light]}
            >
              <ButtonLabel style={dialogStyles.lightLabel}>{t('noCancel')}</ButtonLabel>
            </StyledButton>
          </View>
        </View>
      </View>
    </StyledModalScreenLayout>
  );
}

/** Offered when the server lost the Google grant of the selected calendar. */
export function RelinkGoogleModal({ navigation }: ScreenProps) {
  const intl = useIntl();
  const t = (id: string) => intl.formatMessage({ id });
  const dispatch = useAppDispatch();
  // Read from the store because this dialog uses no route parameters; it can be empty, which
  // answer has to allow for.
  const selectedCalendarId = useAppSelector((state) => state.calendar.calendars.selectedCalendarId);
  // Handles both buttons, which differ only in the status they write. Either one also clears the
  // error flag: cancelling sends { googleCalendarStatus: 'Disconnected', googleCalendarError:
  // false }, so declining is recorded as an answer too.
  const answer = (status: 'Connected' | 'Disconnected') => {
    navigation.goBack();
    // With no calendar selected there is nothing to update, but the dialog has already closed by
    // then.
    if (selectedCalendarId)
      dispatch(
        updateCalendar(selectedCalendarId, { googleCalendarStatus: status, googleCalendarError: false }),
      );
  };
  // Cancel and the layout's way out are not the same here. Cancel writes "Disconnected" and clears
  // the error flag, whereas the layout's way out only goes back and leaves both values as they
  // were.
  return (
    <StyledModalScreenLayout goBack={() => navigation.goBack()}>
      <View testID="gcal-relink-screen">
        <Text role="heading" aria-level={2} style={dialogStyles.title}>
          {t('googleCalendar')}
        </Text>
        <Text style={dialogStyles.text}>{t('relinkGoogleCal')}</Text>
        <View style={dialogStyles.buttons}>
          <View style={dialogStyles.slot}>
            <StyledButton
              testID="gcal-relink"
              onPress={() => answer('Connected')}
              style={[dialogStyles.tall, styles.black]}
            >
              <ButtonLabel style={styles.blackLabel}>{t('relink')}</ButtonLabel>
            </StyledButton>
          </View>
          <View style={dialogStyles.slot}>
            <StyledButton
              testID="gcal-relink-cancel"
              onPress={() => answer('Disconnected')}
              style={[dialogStyles.tall, dialogStyles.light]}
            >
              <ButtonLabel style={dialogStyles.lightLabel}>{t('cancel')}</ButtonLabel>
            </StyledButton>
          </View>
        </View>
      </View>
    </StyledModalScreenLayout>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, height: 50, marginTop: 16 },
  label: { fontSize: 16, color: palette.black },
  black: { backgroundColor: palette.black },
  blackLabel: { color: palette.lightOrange },
});
