/*
 * Settles what happens to the tasks after the device's time zone has changed. The view only draws
 * the question and reports the answer as a boolean; the connected screen turns it into two store
 * actions and then opens the week list. Closing the card by its layout goes back without
 * dispatching either action, so no new offset is recorded.
 */
import { useIntl } from 'react-intl';
import { Text, View } from 'react-native';
import { setTimezone, updateTasksTimezone } from '#/store/actions';
import { useAppDispatch } from '#/store/hooks';
import { Button } from '#/ui/button';
import { CalendarModalScreenLayout } from '#/ui/layouts/calendarModalScreenLayout';
import { dialogStyles as styles } from './dialogStyles';
import { toWeekList } from './toWeekList';
import type { ScreenProps } from '#/screens/calendars/types';

type Navigation = { goBack: () => void; popTo: (name: string, params?: object) => void };

export interface TimezoneScreenViewProps {
  /**
   * True moves the tasks to the new zone, false keeps their days.
   */
  updateTimezone: (transform: boolean) => void;
  navigation: Navigation;
}

/** Asks whether the tasks follow a new device time zone; both answers record the new offset. */
export function TimezoneScreenView({ updateTimezone, navigation }: TimezoneScreenViewProps) {
  const intl = useIntl();
  const t = (id: string) => intl.formatMessage({ id });
  return (
    <CalendarModalScreenLayout goBack={() => navigation.goBack()}>
      <View testID="timezone-screen">
        <Text role="heading" aria-level={2} style={styles.title}>
          {t('chooseTimeZone')}
        </Text>
        <Text style={styles.text}>{t('tasksTimeZone')}</Text>
        <View style={styles.buttons}>
          <View style={styles.slot}>
            <Button
              testID="timezone-change"
              label={t('useNewTimezone')}
              onPress={() => updateTimezone(true)}
              styleContainer={styles.danger}
              labelStyle={styles.dangerLabel}
            />
          </View>
          <View style={styles.slot}>
            <Button
              testID="timezone-keep"
              label={t('noCancel')}
              onPress={() => updateTimezone(false)}
              styleContainer={styles.light}
              labelStyle={styles.lightLabel}
            />
          </View>
        </View>
      </View>
    </CalendarModalScreenLayout>
  );
}

/** "Change" moves timed tasks to their days in the new zone; "No, cancel" keeps the days they have. */
export function TimezoneScreen({ navigation }: ScreenProps) {
  const dispatch = useAppDispatch();
  const updateTimezone = (transform: boolean) => {
    // Dispatched before the new offset, so reducers handling it run while the store still holds
    // the earlier one.
    dispatch(updateTasksTimezone(transform));
    // Read when the answer is given, in minutes from local time to UTC: a device two hours ahead
    // of UTC gives -120.
    dispatch(setTimezone(new Date().getTimezoneOffset()));
    toWeekList(navigation);
  };
  return <TimezoneScreenView updateTimezone={updateTimezone} navigation={navigation} />;
}
